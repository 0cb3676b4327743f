import { format } from 'date-fns/format';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Attedance } from '../../../model/attedance';
import {
  darkBlueColor,
  darkYellowColor,
  greenColor,
  lightBlueColor,
  lightYellowColor,
  redColor,
  withOpacity,
} from '../../../themes/color';
import {
  boldStyle,
  mediumStyleBlack,
  regStyleBlack,
  semBoldStyle,
} from '../../../themes/font_style';
import type { DateTime } from '@presensi/shared/model/date_time';

export const CARD_LOG_HEIGHT = 120;

/** Local time, two spaces between date and time, 24-hour clock with seconds. */
export function formatCreatedTime(time: DateTime): string {
  return format(time.toLocal().toDate(), 'dd-MM-y  HH:mm:ss');
}

type CardLogProps = { attedance: Attedance };

/**
 * Every snapshot of the live list brings new record objects: a card whose record shows the
 * same is not drawn again.
 */
function sameRecord({ attedance: a }: CardLogProps, { attedance: b }: CardLogProps): boolean {
  return (
    a.id === b.id &&
    a.isDatang === b.isDatang &&
    a.onArea === b.onArea &&
    a.onTime === b.onTime &&
    a.createdTime.isAtSameMomentAs(b.createdTime)
  );
}

/** One attendance record of the log: direction, time, both checks and the verdict. */
export const CardLog = memo(function CardLog({ attedance }: CardLogProps) {
  const { isDatang, onArea, onTime } = attedance;
  const accepted = onArea && onTime;
  // Every style is made once below: a style object built while drawing is compiled anew
  // for each card on the web.
  return (
    <View style={[styles.card, isDatang ? styles.cardDatang : styles.cardPulang]} testID="card-log">
      <View
        style={[styles.stripe, isDatang ? styles.stripeDatang : styles.stripePulang]}
        testID="card-log-stripe"
      />
      <View style={styles.column}>
        <Text style={[styles.title, isDatang ? styles.titleDatang : styles.titlePulang]}>
          {isDatang ? 'Datang' : 'Pulang'}
        </Text>
        <Text style={styles.time}>{formatCreatedTime(attedance.createdTime)}</Text>
        <Text style={styles.line}>{onArea ? 'Dalam Kawasan' : 'Diluar Kawasan'}</Text>
        <Text style={styles.line}>{onTime ? 'Tepat Waktu' : 'Telat'}</Text>
        <Text style={[styles.verdict, accepted ? styles.accepted : styles.rejected]}>
          {accepted ? 'Disetujui' : 'Ditolak'}
        </Text>
      </View>
    </View>
  );
}, sameRecord);

const styles = StyleSheet.create({
  card: { height: CARD_LOG_HEIGHT, borderRadius: 10, flexDirection: 'row' },
  cardDatang: { backgroundColor: withOpacity(lightBlueColor, 0.15) },
  cardPulang: { backgroundColor: withOpacity(lightYellowColor, 0.15) },
  stripe: { width: 13, borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  stripeDatang: { backgroundColor: lightBlueColor },
  stripePulang: { backgroundColor: lightYellowColor },
  column: { flex: 1, paddingHorizontal: 15, justifyContent: 'center', alignItems: 'flex-start' },
  title: { ...boldStyle, fontSize: 20 },
  titleDatang: { color: darkBlueColor },
  titlePulang: { color: darkYellowColor },
  time: { ...mediumStyleBlack, fontSize: 14 },
  line: { ...regStyleBlack, fontSize: 14 },
  verdict: {
    ...semBoldStyle,
    fontSize: 14,
    fontStyle: 'italic',
    alignSelf: 'stretch',
    textAlign: 'right',
  },
  accepted: { color: greenColor },
  rejected: { color: redColor },
});
