/*
 * Pins down which arrival and departure reminders are planned for a given instant, office zone,
 * calendar and set of ids already recorded. Each table row goes through planReminders, and the
 * reminders that come back are rendered as id and wall-clock time, so a mismatch reads as dates
 * rather than milliseconds. The whole list is compared at once: a missing, extra or misplaced
 * reminder fails the row. A last test swaps in another calendar and looks only at the days.
 */
import { DEFAULT_CALENDAR, effectiveCalendar } from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { planReminders } from './reminder_plan';

// The week of Wednesday 23 December 2026: Thursday 24 is cuti bersama, Friday 25 Christmas,
// then the weekend; Monday 28 and Tuesday 29 are working days again.
const SATURDAYS_TOO = effectiveCalendar(
  { workingWeekdays: [1, 2, 3, 4, 5, 6], added: [], removed: [] },
  HOLIDAYS_ID,
);

describe('planReminders', () => {
  // Two ways to lose a reminder are kept apart: at 18:00 the 19:30 departure is still ahead and
  // drops out because its id is in recorded, while at 07:15:00 the arrival drops out with nothing
  // recorded. The latter fixes the boundary: a reminder due exactly now is no longer planned.
  test.each([
    {
      name: 'Jakarta before dawn: today, then past the holidays and the weekend',
      now: '2026-12-23T06:00:00+07:00',
      zone: 'Asia/Jakarta',
      recorded: [],
      planned: [
        '2026-12-23-arrival 2026-12-23T07:15:00+07:00',
        '2026-12-23-departure 2026-12-23T19:30:00+07:00',
        '2026-12-28-arrival 2026-12-28T07:15:00+07:00',
        '2026-12-28-departure 2026-12-28T19:30:00+07:00',
        '2026-12-29-arrival 2026-12-29T07:15:00+07:00',
        '2026-12-29-departure 2026-12-29T19:30:00+07:00',
      ],
    },
    {
      name: 'the arrival already recorded: only the departure today',
      now: '2026-12-23T06:50:00+07:00',
      zone: 'Asia/Jakarta',
      recorded: ['2026-12-23-arrival'],
      planned: [
        '2026-12-23-departure 2026-12-23T19:30:00+07:00',
        '2026-12-28-arrival 2026-12-28T07:15:00+07:00',
        '2026-12-28-departure 2026-12-28T19:30:00+07:00',
        '2026-12-29-arrival 2026-12-29T07:15:00+07:00',
        '2026-12-29-departure 2026-12-29T19:30:00+07:00',
      ],
    },
    {
      name: 'both recorded, in the evening: from the next working day',
      now: '2026-12-23T18:00:00+07:00',
      zone: 'Asia/Jakarta',
      recorded: ['2026-12-23-arrival', '2026-12-23-departure'],
      planned: [
        '2026-12-28-arrival 2026-12-28T07:15:00+07:00',
        '2026-12-28-departure 2026-12-28T19:30:00+07:00',
        '2026-12-29-arrival 2026-12-29T07:15:00+07:00',
        '2026-12-29-departure 2026-12-29T19:30:00+07:00',
      ],
    },
    {
      name: 'past 07:15 without an arrival: that reminder has gone by',
      now: '2026-12-23T07:15:00+07:00',
      zone: 'Asia/Jakarta',
      recorded: [],
      planned: [
        '2026-12-23-departure 2026-12-23T19:30:00+07:00',
        '2026-12-28-arrival 2026-12-28T07:15:00+07:00',
        '2026-12-28-departure 2026-12-28T19:30:00+07:00',
        '2026-12-29-arrival 2026-12-29T07:15:00+07:00',
        '2026-12-29-departure 2026-12-29T19:30:00+07:00',
      ],
    },
    {
      // The same instant is already 07:15 past in Makassar (an hour ahead of Jakarta).
      name: 'Makassar: office time there, an hour ahead',
      now: '2026-12-23T06:30:00+07:00',
      zone: 'Asia/Makassar',
      recorded: [],
      planned: [
        '2026-12-23-departure 2026-12-23T19:30:00+08:00',
        '2026-12-28-arrival 2026-12-28T07:15:00+08:00',
        '2026-12-28-departure 2026-12-28T19:30:00+08:00',
        '2026-12-29-arrival 2026-12-29T07:15:00+08:00',
        '2026-12-29-departure 2026-12-29T19:30:00+08:00',
      ],
    },
    {
      // 23:30 in Jakarta on the 22nd is already the 23rd in Makassar: its window of seven
      // days runs up to the 29th.
      name: 'the office’s today, not the device’s',
      now: '2026-12-22T23:30:00+07:00',
      zone: 'Asia/Makassar',
      recorded: [],
      planned: [
        '2026-12-23-arrival 2026-12-23T07:15:00+08:00',
        '2026-12-23-departure 2026-12-23T19:30:00+08:00',
        '2026-12-28-arrival 2026-12-28T07:15:00+08:00',
        '2026-12-28-departure 2026-12-28T19:30:00+08:00',
        '2026-12-29-arrival 2026-12-29T07:15:00+08:00',
        '2026-12-29-departure 2026-12-29T19:30:00+08:00',
      ],
    },
  ])('$name', ({ now, zone, recorded, planned }) => {
    const plan = planReminders({
      now: Date.parse(now),
      zone,
      calendar: DEFAULT_CALENDAR,
      recorded: new Set(recorded),
    });
    // Neither zone has daylight saving time, so one fixed offset serves all the dates. A row with
    // another zone would get 7 and needs its own offset here.
    const offset = zone === 'Asia/Makassar' ? 8 : 7;
    expect(plan.map((r) => `${r.id} ${wall(r.at, offset)}`)).toEqual(planned);
    expect(plan.every((r) => r.id === `${r.dayKey}-${r.direction}`)).toBe(true);
  });

  test('a calendar with working Saturdays has a reminder on the Saturday, none on holidays', () => {
    const plan = planReminders({
      now: Date.parse('2026-12-23T20:00:00+07:00'),
      zone: 'Asia/Jakarta',
      calendar: SATURDAYS_TOO,
      recorded: new Set(),
    });
    // At 20:00 the 19:30 of the 23rd is past, the 24th and 25th are holidays on working weekdays,
    // and Sunday the 27th is not a working weekday. The Set folds a day's two reminders into one
    // key and keeps first-seen order, so the order of the days is tested too.
    expect([...new Set(plan.map((r) => r.dayKey))]).toEqual([
      '2026-12-26',
      '2026-12-28',
      '2026-12-29',
    ]);
  });
});

/** `ms` as an ISO time at a fixed offset of `hours`. */
function wall(ms: number, hours: number): string {
  // Shifting the instant makes the UTC output read as local time: 00:15Z plus 7 hours prints
  // 07:15:00, and the slice drops the milliseconds and the Z. The written zero suits whole offsets
  // from 0 to 9.
  const iso = new Date(ms + hours * 3600_000).toISOString().slice(0, 19);
  return `${iso}+0${hours}:00`;
}
