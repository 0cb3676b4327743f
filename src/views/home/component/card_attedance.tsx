/*
 * Draws a fixed home-screen card with two labelled hour ranges, one for arrival and one for
 * departure. The ranges are string literals, so a change to `ARRIVAL_WINDOW` or `DEPARTURE_WINDOW`
 * reaches this screen only when the texts here are edited as well. The card takes no props and is
 * wrapped in `memo`, so a parent's re-render does not build it again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { darkBlueColor, lightYellowColor } from '../../../themes/color';
import { regStyle, semBoldStyle } from '../../../themes/font_style';
import { cardStyles } from './card_style';

function HoursRow({ label, hours }: { label: string; hours: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{label}</Text>
      <Text style={styles.text}>{hours}</Text>
    </View>
  );
}

/** The attendance hours, as posted; the rules keep their own copy of the windows. */
export const CardAttedance = memo(function CardAttedance() {
  // The card's own style comes last in the array, so it would win over `cardStyles.card` wherever
  // both set the same property.
  return (
    <View style={[cardStyles.card, styles.card]} testID="card-attedance">
      <Text style={styles.heading}>Waktu Presensi</Text>
      <View style={styles.rule} />
      <HoursRow label="Jam Masuk" hours="06:30 - 07:30" />
      <HoursRow label="Jam Keluar" hours="16:00 - 20:00" />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderLeftWidth: 6,
    borderLeftColor: lightYellowColor,
  },
  heading: { ...semBoldStyle, fontSize: 22, color: darkBlueColor },
  rule: { height: 2, width: 48, marginTop: 2, marginBottom: 6, backgroundColor: lightYellowColor },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 2 },
  text: { ...regStyle, fontSize: 18, color: darkBlueColor },
});
