/*
 * Checks the date card at two levels: the pure formatting of a local time, then the mounted card
 * as time passes. The card tests run on fake timers with the app clock tied to the same faked
 * time, so advancing the timers moves both the tick and the time that the card reads. Without that
 * link a tick would rebuild the card with an unrelated time.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setClock, systemClock } from '../../../services/clock/clock';
import { DateTime } from '@presensi/shared/model/date_time';
import { CardDate, clockTexts } from './card_date';

describe('clock texts', () => {
  // Months count from 0 in the `Date` constructor, so 5 is June and 11 is December.
  test.each([
    { at: new Date(2023, 5, 5, 7, 5), time: '07 : 05', date: 'Monday, 05 June 2023' },
    { at: new Date(2024, 0, 1, 0, 0), time: '00 : 00', date: 'Monday, 01 January 2024' },
    { at: new Date(2023, 11, 31, 23, 59, 59), time: '23 : 59', date: 'Sunday, 31 December 2023' },
    { at: new Date(2024, 1, 29, 16, 0), time: '16 : 00', date: 'Thursday, 29 February 2024' },
  ])('$time, $date', ({ at, time, date }) => {
    expect(clockTexts(at)).toEqual({ time, date });
  });
});

describe('CardDate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The card reads the app clock; let it follow the fake timers' time.
    setClock({ now: () => DateTime.fromMilliseconds(Date.now()) });
  });
  afterEach(() => {
    // The spies go first: restoring them after the real timers are back would put the faked
    // `setInterval` and `clearInterval` on the global object again.
    jest.restoreAllMocks();
    setClock(systemClock);
    jest.useRealTimers();
  });

  test('shows the time on the first frame, before any tick', () => {
    jest.setSystemTime(new Date(2023, 5, 5, 7, 5, 30));
    render(<CardDate />);
    expect(screen.getByText('07 : 05')).toBeTruthy();
    expect(screen.getByText('Monday, 05 June 2023')).toBeTruthy();
  });

  test.each([
    {
      name: 'the minute',
      from: new Date(2023, 5, 5, 7, 4, 59, 1),
      time: '07 : 05',
      date: 'Monday, 05 June 2023',
    },
    {
      name: 'the day',
      from: new Date(2023, 5, 4, 23, 59, 59, 500),
      time: '00 : 00',
      date: 'Monday, 05 June 2023',
    },
  ])('follows the change of $name within a second', ({ from, time, date }) => {
    jest.setSystemTime(from);
    render(<CardDate />);
    expect(screen.queryByText(time)).toBeNull();
    // One tick is enough: 07:04:59.001 plus 1000 ms is 07:05:00.001, and 23:59:59.500 becomes
    // 00:00:00.500 on the next day.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(time)).toBeTruthy();
    expect(screen.getByText(date)).toBeTruthy();
  });

  test('the tick stops with the card', () => {
    jest.setSystemTime(new Date(2023, 5, 5, 7, 5));
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    const { unmount } = render(<CardDate />);
    // Calls and results share an index, so this keeps the handles of the 1000 ms intervals and
    // ignores those set with another delay.
    const ticks = setInterval.mock.results.filter(
      (_r, i) => setInterval.mock.calls[i]![1] === 1000,
    );
    expect(ticks).toHaveLength(1);
    expect(clearInterval).not.toHaveBeenCalledWith(ticks[0]!.value);
    unmount();
    expect(clearInterval).toHaveBeenCalledWith(ticks[0]!.value);
  });
});
