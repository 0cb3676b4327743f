/*
 * Checks one attendance card for the combinations that matter, and its time text separately. The
 * direction of a record decides the title and its colours, while the area and time checks together
 * decide the verdict. Each table row spells out the expected texts and colours, so a failure names
 * the kind of record concerned.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Attedance } from '../../../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import {
  darkBlueColor,
  darkYellowColor,
  greenColor,
  lightBlueColor,
  lightYellowColor,
  redColor,
  withOpacity,
} from '../../../themes/color';
import { DateTime } from '@presensi/shared/model/date_time';
import { CardLog, formatCreatedTime } from './card_log';

/**
 * Builds a record from the flags under test. The fields are spread last, so a createdTime given by
 * the caller replaces the default one.
 */
function record(fields: {
  isDatang: boolean;
  onArea: boolean;
  onTime: boolean;
  createdTime?: DateTime;
}) {
  return new Attedance({
    id: 'r1',
    idUser: 'u1',
    createdTime: DateTime.local(2024, 3, 5, 7, 15, 2),
    geoPoint: new GeoPoint(-6.2, 106.8),
    isWFO: true,
    ...fields,
  });
}

/**
 * Merges the style array of a text into one object; the card combines a shared style with one
 * chosen by state.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('CardLog', () => {
  // A record is approved only when both checks pass. An arrival with onArea true and onTime false
  // reads "Ditolak", and so does one on time but outside the area; only the second row has both
  // and reads "Disetujui". The first entry of lines is the title.
  test.each([
    {
      name: 'arrival inside the area but late',
      fields: { isDatang: true, onArea: true, onTime: false },
      lines: ['Datang', 'Dalam Kawasan', 'Telat'],
      titleColor: darkBlueColor,
      accent: lightBlueColor,
      verdict: 'Ditolak',
      verdictColor: redColor,
    },
    {
      name: 'departure inside the area and on time',
      fields: { isDatang: false, onArea: true, onTime: true },
      lines: ['Pulang', 'Dalam Kawasan', 'Tepat Waktu'],
      titleColor: darkYellowColor,
      accent: lightYellowColor,
      verdict: 'Disetujui',
      verdictColor: greenColor,
    },
    {
      name: 'on time but outside the area',
      fields: { isDatang: true, onArea: false, onTime: true },
      lines: ['Datang', 'Diluar Kawasan', 'Tepat Waktu'],
      titleColor: darkBlueColor,
      accent: lightBlueColor,
      verdict: 'Ditolak',
      verdictColor: redColor,
    },
    {
      name: 'outside the area and late',
      fields: { isDatang: false, onArea: false, onTime: false },
      lines: ['Pulang', 'Diluar Kawasan', 'Telat'],
      titleColor: darkYellowColor,
      accent: lightYellowColor,
      verdict: 'Ditolak',
      verdictColor: redColor,
    },
  ])('$name', ({ fields, lines, titleColor, accent, verdict, verdictColor }) => {
    render(<CardLog attedance={record(fields)} />);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(styleOf(lines[0]!)).toMatchObject({ color: titleColor, fontSize: 20 });
    expect(styleOf(verdict)).toMatchObject({
      color: verdictColor,
      fontStyle: 'italic',
      textAlign: 'right',
    });
    // Only one verdict is ever shown.
    expect(screen.queryByText(verdict === 'Ditolak' ? 'Disetujui' : 'Ditolak')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('card-log-stripe').props.style)).toMatchObject({
      backgroundColor: accent,
      width: 13,
    });
    // The card's background is the stripe's accent colour at 15 percent opacity, so both follow
    // the direction and neither depends on the verdict.
    expect(StyleSheet.flatten(screen.getByTestId('card-log').props.style)).toMatchObject({
      backgroundColor: withOpacity(accent, 0.15),
      height: 120,
      borderRadius: 10,
    });
  });
});

describe('formatCreatedTime', () => {
  // The rows cover the edges of the format: single digits are padded, midnight is 00 and not 24,
  // afternoon hours stay on the 24-hour clock, and 999 milliseconds are dropped instead of
  // rounding 23:59:59 up into the next day.
  test.each([
    { time: DateTime.local(2024, 3, 5, 7, 15, 2), text: '05-03-2024  07:15:02' },
    { time: DateTime.local(2024, 12, 31, 23, 59, 59, 999), text: '31-12-2024  23:59:59' },
    { time: DateTime.local(2024, 1, 9, 0, 0, 0), text: '09-01-2024  00:00:00' },
    { time: DateTime.local(2024, 6, 1, 16, 5, 9), text: '01-06-2024  16:05:09' },
  ])('$text', ({ time, text }) => {
    expect(formatCreatedTime(time)).toBe(text);
  });

  test('the card shows it as its second line', () => {
    // The record uses the default createdTime, 5 March 2024 at 07:15:02.
    render(<CardLog attedance={record({ isDatang: true, onArea: true, onTime: true })} />);
    // Text queries collapse runs of spaces, so compare the text itself.
    expect(screen.getByText(/07:15:02/).props.children).toBe('05-03-2024  07:15:02');
  });
});
