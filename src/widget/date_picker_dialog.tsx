import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../framework/navigator';
import { black, darkBlueColor, greyColor, white } from '../themes/color';
import { mediumStyleBlack, regStyle, regStyleBlack } from '../themes/font_style';
import { DialogSurface } from './dialog_surface';
import { MaterialIcons } from './material_icons';

// The modal date picker, in English (United States) like the rest of the toolkit's texts.
// Written here rather than taken from a library: the pickers on the registry bring a whole
// component toolkit (react-native-paper-dates), a list virtualiser or utility libraries for
// one month grid, or have no web implementation; the browser's own date input cannot report
// a pick of the day already chosen and speaks the browser's language.

export interface DatePickerRequest {
  /** The day shown selected when the picker opens. */
  initialDate: Date;
  /** The earliest and the latest day that can be chosen (any time of those days). */
  firstDate: Date;
  lastDate: Date;
  /** Called with the chosen day at local midnight; never called when the picker is dismissed. */
  onPicked: (day: Date) => void;
}

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const PICKER_TITLE = 'Select date';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayKey = (d: Date) => format(d, 'yyyy-MM-dd');

/** The days of `month`'s grid, Sunday first; null for the places before the 1st. */
export function monthGrid(month: Date): (Date | null)[] {
  const first = startOfMonth(month);
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  return cells;
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right' | 'first-page' | 'last-page';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={4}
      style={styles.step}
      testID={`date-picker-${label.toLowerCase().replace(/ /g, '-')}`}
    >
      <MaterialIcons name={icon} size={24} color={enabled ? black : greyColor} />
    </Pressable>
  );
}

const DayCell = memo(function DayCell({
  day,
  selected,
  enabled,
  onPress,
}: {
  day: Date;
  selected: boolean;
  enabled: boolean;
  onPress: (day: Date) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={format(day, 'EEEE, MMMM d, y')}
      accessibilityState={{ disabled: !enabled, selected }}
      // The browser's form of the selected state (a button cannot be aria-selected); the
      // keyboard also starts there.
      {...(selected ? { 'aria-current': 'date' } : null)}
      disabled={!enabled}
      onPress={() => onPress(day)}
      style={[styles.cell, selected && styles.selectedCell]}
      testID={`date-picker-day-${dayKey(day)}`}
    >
      <Text
        style={[
          regStyleBlack,
          styles.dayText,
          !enabled && styles.disabledText,
          selected && styles.selectedText,
        ]}
      >
        {day.getDate()}
      </Text>
    </Pressable>
  );
});

/**
 * One month at a time with steps by month and by year; a tapped day is only selected, OK
 * confirms it. Cancel, a tap outside or the back button dismiss the picker.
 */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
}: DatePickerRequest) {
  const first = midnight(firstDate);
  const last = midnight(lastDate);
  const [selected, setSelected] = useState(() => clampDay(midnight(initialDate), first, last));
  const [month, setMonth] = useState(() => startOfMonth(selected));
  const canStep = (months: number) => {
    const target = addMonths(month, months);
    return months < 0 ? target >= startOfMonth(first) : target <= startOfMonth(last);
  };
  // A year step that would leave the range stops at its first or last month.
  const step = (months: number) => {
    const target = addMonths(month, months);
    setMonth(
      target < startOfMonth(first)
        ? startOfMonth(first)
        : target > startOfMonth(last)
          ? startOfMonth(last)
          : target,
    );
  };
  const cells = monthGrid(month);
  return (
    <DialogSurface testID="date-picker">
      <View style={styles.header}>
        <Text style={[regStyle, styles.overline]}>{PICKER_TITLE}</Text>
        <Text style={[mediumStyleBlack, styles.headline]} testID="date-picker-selected">
          {format(selected, 'EEE, MMM d')}
        </Text>
      </View>
      <View style={styles.monthBar}>
        <StepButton
          icon="first-page"
          label="Previous year"
          enabled={canStep(-1)}
          onPress={() => step(-12)}
        />
        <StepButton
          icon="chevron-left"
          label="Previous month"
          enabled={canStep(-1)}
          onPress={() => step(-1)}
        />
        <Text style={[mediumStyleBlack, styles.monthTitle]} testID="date-picker-month">
          {format(month, 'MMMM y')}
        </Text>
        <StepButton
          icon="chevron-right"
          label="Next month"
          enabled={canStep(1)}
          onPress={() => step(1)}
        />
        <StepButton
          icon="last-page"
          label="Next year"
          enabled={canStep(1)}
          onPress={() => step(12)}
        />
      </View>
      <View style={styles.grid}>
        {WEEKDAYS.map((w, i) => (
          <View key={`w${i}`} style={styles.cell}>
            <Text style={[regStyle, styles.weekday]}>{w}</Text>
          </View>
        ))}
        {cells.map((day, i) =>
          day ? (
            <DayCell
              key={dayKey(day)}
              day={day}
              selected={day.getTime() === selected.getTime()}
              enabled={day >= first && day <= last}
              onPress={setSelected}
            />
          ) : (
            <View key={`e${i}`} style={styles.cell} />
          ),
        )}
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => Nav.close()}
          style={styles.action}
          testID="date-picker-cancel"
        >
          <Text style={[mediumStyleBlack, styles.actionText]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            Nav.close();
            onPicked(selected);
          }}
          style={styles.action}
          testID="date-picker-ok"
        >
          <Text style={[mediumStyleBlack, styles.actionText]}>OK</Text>
        </Pressable>
      </View>
    </DialogSurface>
  );
}

/** Shows the picker as a modal dialog over the page and returns at once. */
export function showDatePicker(request: DatePickerRequest): void {
  Nav.showDialog(<DatePickerDialog {...request} />, { label: PICKER_TITLE });
}

const CELL = 40;

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
  overline: { fontSize: 12, color: black },
  headline: { fontSize: 28 },
  monthBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  monthTitle: { flex: 1, fontSize: 14, textAlign: 'center' },
  step: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: CELL * 7,
    alignSelf: 'center',
    marginTop: 4,
  },
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: CELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCell: { backgroundColor: darkBlueColor },
  weekday: { fontSize: 12, color: black },
  dayText: { fontSize: 14 },
  disabledText: { color: greyColor },
  selectedText: { color: white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 8 },
  action: { minWidth: 64, height: 36, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { fontSize: 14, color: darkBlueColor, textAlign: 'center' },
});
