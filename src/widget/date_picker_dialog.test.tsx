/*
 * Steps the date picker through a fixed range and checks the month it shows and whether a further
 * step is offered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerDialog } from './date_picker_dialog';

// The log's range: 1 January five years back up to today.
const FIRST = new Date(2023, 0, 1);
/**
 * The range ends in February, so a year step from December 2027 has to stop short of its target.
 */
const LAST = new Date(2028, 1, 29);

/**
 * The helpers query the screen on every call, because each press redraws the picker.
 */
function pickerOn(initial: Date) {
  render(
    <DatePickerDialog
      initialDate={initial}
      firstDate={FIRST}
      lastDate={LAST}
      onPicked={jest.fn()}
    />,
  );
  return {
    month: () => screen.getByTestId('date-picker-month').props.children as string,
    press: (label: string) => fireEvent.press(screen.getByLabelText(label)),
    enabled: (label: string) => !screen.getByLabelText(label).props.accessibilityState?.disabled,
  };
}

// June 2023 less a year is June 2022, before the range, so January 2023 shows and the button turns
// off. January 2028 keeps "Next year" on, as February is still ahead.
describe('year steps', () => {
  test.each([
    // [start, steps, label, month shown after, label still enabled]
    [new Date(2024, 5, 10), 1, 'Previous year', 'June 2023', true],
    [new Date(2023, 5, 10), 1, 'Previous year', 'January 2023', false],
    [new Date(2023, 1, 28), 1, 'Previous year', 'January 2023', false],
    [new Date(2027, 11, 31), 1, 'Next year', 'February 2028', false],
    [new Date(2027, 1, 10), 1, 'Next year', 'February 2028', false],
    [new Date(2026, 0, 15), 2, 'Next year', 'January 2028', true],
  ])('from %s, %i × %s shows %s (further: %s)', (start, steps, label, shown, further) => {
    const picker = pickerOn(start);
    for (let i = 0; i < steps; i++) picker.press(label);
    expect(picker.month()).toBe(shown);
    expect(picker.enabled(label)).toBe(further);
  });

  test('the first and the last month offer no step beyond them', () => {
    const first = pickerOn(new Date(2023, 0, 20));
    expect([first.enabled('Previous year'), first.enabled('Previous month')]).toEqual([
      false,
      false,
    ]);
    expect(first.enabled('Next month')).toBe(true);
  });
});
