import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { periodic } from '../../../framework/stream';
import { useStream } from '../../../framework/stream_view';
import { getClock } from '../../../services/clock/clock';
import { darkBlueColor, lightYellowColor } from '../../../themes/color';
import { regStyle, semBoldStyle } from '../../../themes/font_style';
import { assetImage } from '../../../widget/asset_image';
import { cardStyles } from './card_style';

/** The clock's two lines for a local time, e.g. "07 : 05" and "Monday, 05 June 2023". */
export function clockTexts(time: Date): { time: string; date: string } {
  return {
    time: format(time, 'HH : mm', { locale: enUS }),
    date: format(time, 'EEEE, dd MMMM y', { locale: enUS }),
  };
}

function Clock() {
  // The tick belongs to this card: it starts with it and is cancelled when it goes.
  const [ticks] = useState(() => periodic(1000));
  useStream(ticks);
  // The tick's value does not matter; every build reads the clock afresh.
  const texts = clockTexts(getClock().now().toLocal().toDate());
  return (
    <View style={styles.clock}>
      <Text style={styles.time}>{texts.time}</Text>
      <Text style={styles.date}>{texts.date}</Text>
    </View>
  );
}

/** The date card: a calendar picture and the live clock. */
export const CardDate = memo(function CardDate() {
  return (
    <View style={[cardStyles.card, styles.card]} testID="card-date">
      <Image source={assetImage('assets/images/date.png')} style={styles.picture} />
      <Clock />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 4,
    borderBottomColor: lightYellowColor,
  },
  picture: { height: 85, width: 85, resizeMode: 'contain' },
  clock: { flex: 1, marginLeft: 14, alignItems: 'center' },
  time: { ...semBoldStyle, fontSize: 48, color: darkBlueColor, lineHeight: 58 },
  date: { ...regStyle, fontSize: 14, color: darkBlueColor },
});
