/*
 * Checks the daily attendance board against hand-made records at one fixed instant. On the main
 * path, fixture employees and entries go through `buildBoard`, and the assertions read its rows,
 * its counts or a filtered list. A second path derives the stored form of a day, reduces it to 0/1
 * facts and turns those into counts, which must equal the ones drawn from the same records. Search
 * and the adding up of offices are checked on their own. No case builds on another's result.
 */
import { deriveDay } from './attendance_day';
import {
  addCounts,
  boardFactsOf,
  buildBoard,
  countBoard,
  countsFromTotals,
  filterBoard,
  matchesSearch,
} from './board';
import { effectiveCalendar } from './calendar';
import type { EntrySpec } from './fixtures';
import { employee, entry } from './fixtures';

const NOW = Date.parse('2026-12-14T10:00:00+07:00'); // a Monday, 10:00 in Jakarta

describe("today's board", () => {
  const ani = employee('ani', { name: 'Ani' });
  const budi = employee('budi', { name: 'Budi' });
  const citra = employee('citra', { name: 'Citra', zona: 'Asia/Makassar' });
  const dodi = employee('dodi', { name: 'Dodi', active: false });

  // Ani's 07:00 try is outside the area, so her first accepted record, 07:05 (00:05 UTC), decides.
  // Budi has no accepted one, so his first try, 07:40 (00:40 UTC), does.
  test('the deciding arrival: the first accepted one, else the first one tried', () => {
    const board = buildBoard(
      [ani, budi],
      [
        entry({ uid: 'ani', at: '2026-12-14T07:00:00+07:00', onArea: false }),
        entry({ uid: 'ani', at: '2026-12-14T07:05:00+07:00' }),
        entry({ uid: 'ani', at: '2026-12-14T07:10:00+07:00' }),
        entry({ uid: 'budi', at: '2026-12-14T07:40:00+07:00', onTime: false }),
        entry({ uid: 'budi', at: '2026-12-14T07:45:00+07:00', onTime: false, onArea: false }),
      ],
      NOW,
    );
    const [a, b] = board.rows;
    expect(a!.day.arrival!.record.createdTime.toDate().toISOString()).toBe(
      '2026-12-14T00:05:00.000Z',
    );
    expect(b!.day.arrival!.record.createdTime.toDate().toISOString()).toBe(
      '2026-12-14T00:40:00.000Z',
    );
    // `outside` stays 0 although two records were outside: Ani's 07:00 and Budi's 07:45 are not
    // the deciding ones. Budi's 07:40 gives the one late arrival.
    expect(board.counts).toEqual({
      total: 2,
      present: 2,
      late: 1,
      outside: 0,
      notArrived: 0,
      flagged: 0,
    });
  });

  // The app's verdict on the time (strictly between 06:30 and 07:30) beside the board's count.
  test.each([
    ['06:15:00.000', false, 0],
    ['06:30:00.000', false, 0],
    ['06:30:00.001', true, 0],
    ['07:29:59.999', true, 0],
    ['07:30:00.000', false, 1],
    ['07:45:00.000', false, 1],
    // On time by the device's clock, late by the server's: the server decides.
    ['07:00:00.000', false, 1],
  ])('an arrival at %s (on time: %s) is late on the board: %i', (time, onTime, late) => {
    const at = `2026-12-14T${time}+07:00`;
    // `onTime: false` alone does not make a row late. At 06:15 and at 06:30:00.000 sharp the
    // arrival is early and so not late, while one millisecond later the verdict decides.
    const board = buildBoard([ani], [entry({ uid: 'ani', at, onTime })], NOW);
    expect(board.counts.late).toBe(late);
    // The list behind the count must have the same length as the count; both go through the same
    // late test.
    expect(filterBoard(board.rows, 'late')).toHaveLength(late);
  });

  test("counts, today in each office's zone, only active employees", () => {
    // Dodi has an arrival today but is inactive: he gets no row and must not raise `total` or
    // `present`.
    const board = buildBoard(
      [ani, budi, citra, dodi],
      [
        // Yesterday late evening in Jakarta: not today's.
        entry({ uid: 'ani', at: '2026-12-13T23:30:00+07:00', audit: false }),
        // A departure only: not present.
        entry({ uid: 'budi', at: '2026-12-14T08:00:00+07:00', datang: false }),
        // 00:30 in Makassar is already today there, without an audit: read in its zone. Before
        // the window: rejected by the app, on time for the day.
        entry({ uid: 'citra', at: '2026-12-13T23:30:00+07:00', audit: false, onTime: false }),
        entry({
          uid: 'citra',
          at: '2026-12-14T07:00:00+08:00',
          datang: false,
          flags: ['sent_late'],
        }),
        entry({ uid: 'dodi', at: '2026-12-14T07:00:00+07:00' }),
      ],
      NOW,
    );
    expect(board.rows.map((r) => r.employee.uid)).toEqual(['ani', 'budi', 'citra']);
    // The one present and flagged is Citra: her 23:30 in Jakarta is 00:30 on the 14th in Makassar.
    // Ani's record also lacks its audit, but it belongs to the 13th, so it neither flags her today
    // nor makes her present.
    expect(board.counts).toEqual({
      total: 3,
      present: 1,
      late: 0,
      outside: 0,
      notArrived: 2,
      flagged: 1,
    });
    // Budi's departure is kept on his day even though he counts as not arrived; only an arrival
    // makes a row present.
    expect(board.rows[1]!.day.departure).not.toBeNull();
    expect(board.rows[2]!.day.flags).toEqual(['sent_late']);
    expect(filterBoard(board.rows, 'notArrived').map((r) => r.employee.uid)).toEqual([
      'ani',
      'budi',
    ]);
    expect(filterBoard(board.rows, 'flagged').map((r) => r.employee.uid)).toEqual(['citra']);
  });

  test("the audit's day wins over the record's time", () => {
    // 23:30 on the 13th in Jakarta is 01:30 on the 14th in Jayapura. Read in Ani's own zone the
    // record would fall on yesterday, so she is present only because the audit's `dayKey` files it
    // under the 14th.
    const board = buildBoard(
      [ani],
      [
        entry({
          uid: 'ani',
          at: '2026-12-13T23:30:00+07:00',
          audit: { zona: 'Asia/Jayapura', dayKey: '2026-12-14' },
        }),
      ],
      NOW,
    );
    expect(board.counts.present).toBe(1);
  });

  test('on a holiday or a day off nobody is "not arrived"; who comes still counts', () => {
    const cal = effectiveCalendar({ workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] }, [
      { date: '2026-12-25', name: 'Kelahiran Yesus Kristus', kind: 'nasional' },
    ]);
    // 25 December 2026 is a Friday, one of the working weekdays, so only the holiday entry can
    // make it a day off.
    const christmas = Date.parse('2026-12-25T10:00:00+07:00');
    const arrival = entry({ uid: 'ani', at: '2026-12-25T07:00:00+07:00' });
    const holiday = buildBoard([ani, budi], [arrival], christmas, cal);
    expect(holiday.counts).toMatchObject({ present: 1, notArrived: 0 });
    expect(holiday.rows.map((r) => r.dayOff)).toEqual([
      'Kelahiran Yesus Kristus',
      'Kelahiran Yesus Kristus',
    ]);
    expect(filterBoard(holiday.rows, 'notArrived')).toEqual([]);

    const saturday = Date.parse('2026-12-19T10:00:00+07:00');
    expect(buildBoard([ani, budi], [], saturday, cal).counts.notArrived).toBe(0);
    // Same Saturday, with weekday 6 now a working day: `dayOff` becomes null and both employees
    // without records count as not arrived.
    const sixDays = { ...cal, workingWeekdays: [1, 2, 3, 4, 5, 6] };
    const worked = buildBoard([ani, budi], [], saturday, sixDays);
    expect(worked.counts.notArrived).toBe(2);
    expect(worked.rows.map((r) => r.dayOff)).toEqual([null, null]);
  });
});

test.each([
  ['', true],
  ['  ', true],
  ['sari', true],
  ['WULAN', true],
  ['sari.w@', true],
  ['EXAMPLE.COM', true],
  ['  sari  ', true],
  ['budi', false],
])("HR's search %j finds Sari Wulandari by a part of her name or e-mail: %p", (query, found) => {
  const sari = employee('sari', { name: 'Sari Wulandari', email: 'sari.w@example.com' });
  // The query is trimmed and lower-cased before matching, so blanks alone find everyone. "WULAN"
  // matches only the name, "sari.w@" only the e-mail.
  expect(matchesSearch(sari, query)).toBe(found);
});

describe("a stored day's board facts (what the server's aggregations sum)", () => {
  const ani = employee('ani', { name: 'Ani' });
  const at = (time: string) => `2026-12-14T${time}+07:00`;
  // The day the derivation stores and the board drawn from the same records count alike.
  test.each<[string, Omit<EntrySpec, 'uid'>[]]>([
    ['before the window, rejected', [{ at: at('06:15:00.000'), onTime: false }]],
    ['at 06:30:00.000 sharp', [{ at: at('06:30:00.000'), onTime: false }]],
    ['just after the opening', [{ at: at('06:30:00.001') }]],
    ['late', [{ at: at('07:45:00.000'), onTime: false }]],
    ['late by the server only', [{ at: at('07:00:00.000'), serverOnTime: false }]],
    ['outside the area', [{ at: at('07:00:00.000'), onArea: false }]],
    ['flagged', [{ at: at('07:00:00.000'), flags: ['mock_location'] }]],
    ['without its audit', [{ at: at('07:00:00.000'), audit: false }]],
    ['a departure only', [{ at: at('16:30:00.000'), datang: false }]],
    [
      'a rejected try, then an accepted arrival',
      [{ at: at('07:40:00.000'), onTime: false, onArea: false }, { at: at('07:50:00.000') }],
    ],
  ])('%s', (_name, specs) => {
    const entries = specs.map((s) => entry({ uid: 'ani', ...s }));
    const day = deriveDay({
      uid: 'ani',
      dayKey: '2026-12-14',
      zona: 'Asia/Jakarta',
      entries,
      marks: [],
      now: NOW,
    });
    const facts = boardFactsOf(day);
    // Both paths get the same `entries`, so a difference here means that the rules of
    // `boardFactsOf` and `countBoard` have drifted apart.
    const drawn = countBoard(buildBoard([ani], entries, NOW).rows);
    // One active employee and no day off match the board above: it holds only Ani, and 14 December
    // is a working Monday. A departure alone gives 1 - 0 = 1 not arrived on both sides.
    expect(countsFromTotals(1, facts, false)).toEqual(drawn);
  });

  test('an office on a day off has nobody "not arrived"; the company adds its offices', () => {
    const sums = { present: 3, late: 1, outside: 0, flagged: 2 };
    const working = countsFromTotals(10, sums, false);
    const off = countsFromTotals(4, { ...sums, present: 0, late: 0, flagged: 0 }, true);
    expect(working.notArrived).toBe(7);
    expect(off.notArrived).toBe(0);
    // `notArrived` has to be worked out for each office before adding. From the company's totals
    // it would be 14 - 3 = 11, counting the 4 people whose office is off; added up it is 7 + 0 =
    // 7.
    expect(addCounts([working, off])).toEqual({
      total: 14,
      present: 3,
      late: 1,
      outside: 0,
      notArrived: 7,
      flagged: 2,
    });
  });
});
