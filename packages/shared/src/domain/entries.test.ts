/*
 * Pins what a record's audit, its absence or its disagreement with the record does to what HR
 * sees. Entries are checked one by one and then through `summariseDay`, `buildRecap` and
 * `buildBoard`, which holds the board and the recap to the same reading of a day. The `entry`
 * fixture attaches an audit that echoes the record's verdicts, unless a spec overrides them or
 * says `audit: false`. The tests pass a fixed instant as `now`, so ages can land exactly on the
 * one-minute limit.
 */
import { buildBoard, filterBoard } from './board';
import {
  auditState,
  type Entry,
  entryFlags,
  flagLabel,
  isAccepted,
  NOT_AUDITED,
  summariseDay,
  verdictsOf,
} from './entries';
import { employee, entry, type EntrySpec } from './fixtures';
import { buildRecap } from './recap';

const NOW = Date.parse('2026-12-14T10:00:00+07:00'); // a Monday, 10:00 in Jakarta
/**
 * Counts back from NOW, so a negative number gives a time ahead of it: ago(-120) is 10:02 in
 * Jakarta.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('a record without its audit', () => {
  // The wait runs from the later of the record's own time and its receipt, and it is over at
  // exactly 60 s. A record sent three hours late therefore still gets a full minute from its
  // receipt. For the record dated ahead, now less the later time is -120 s, well under the limit.
  test.each([
    ['audited long ago', entry({ uid: 'ani', at: ago(3600) }), 'audited'],
    ['made 59 s ago', entry({ uid: 'ani', at: ago(59), audit: false }), 'waiting'],
    ['made 60 s ago', entry({ uid: 'ani', at: ago(60), audit: false }), 'missing'],
    ['made an hour ago', entry({ uid: 'ani', at: ago(3600), audit: false }), 'missing'],
    [
      'made three hours ago, received 30 s ago (sent late)',
      entry({ uid: 'ani', at: ago(3 * 3600), audit: false, received: ago(30) }),
      'waiting',
    ],
    [
      'made three hours ago, received 61 s ago',
      entry({ uid: 'ani', at: ago(3 * 3600), audit: false, received: ago(61) }),
      'missing',
    ],
    [
      'dated 2 minutes ahead by its clock, received now',
      entry({ uid: 'ani', at: ago(-120), audit: false, received: ago(0) }),
      'waiting',
    ],
  ])('%s: %s', (_, e, state) => {
    expect(auditState(e, NOW)).toBe(state);
    // The audited row gives an empty list only because the fixture's audits carry no flags unless
    // a spec names some.
    expect(entryFlags(e, NOW)).toEqual(state === 'missing' ? [NOT_AUDITED] : []);
  });

  test('its flag reads "Belum diaudit"; audit flags keep their labels', () => {
    expect(flagLabel(NOT_AUDITED)).toBe('Belum diaudit');
    expect(flagLabel('clock_ahead')).toBe('Jam perangkat lebih cepat dari jam server');
  });

  // Ani: audited, clean. Budi: unaudited for an hour. Citra: unaudited, 20 s old.
  const people = [
    employee('ani', { name: 'Ani' }),
    employee('budi', { name: 'Budi' }),
    employee('citra', { name: 'Citra' }),
  ];
  // Citra's time hangs on NOW (09:59:40), so moving the instant passed in changes her state. Her
  // record is also late, which shows that lateness alone is not a flag.
  const today = [
    entry({ uid: 'ani', at: '2026-12-14T07:00:00+07:00' }),
    entry({ uid: 'budi', at: '2026-12-14T07:05:00+07:00', audit: false }),
    entry({ uid: 'citra', at: ago(20), audit: false, onTime: false }),
  ];

  test('is flagged on the board once its minute is over, never clean', () => {
    const board = buildBoard(people, today, NOW);
    // Ani's audit has no flags and Citra is 20 s into her wait, which leaves Budi. With 60 s more
    // Citra's record is 80 s old and counts as well.
    expect(board.counts.flagged).toBe(1);
    expect(filterBoard(board.rows, 'flagged').map((r) => r.employee.uid)).toEqual(['budi']);
    // A minute later Citra's record has missed its audit too.
    expect(buildBoard(people, today, NOW + 60_000).counts.flagged).toBe(2);
  });

  test('counts as a flagged day in the recap', () => {
    const range = { from: '2026-12-14', to: '2026-12-14' };
    // The recap needs the same instant as the board: with a later one Citra's day would be flagged
    // here too.
    const flagged = buildRecap(people, today, range, NOW).map((r) => [r.employee.uid, r.flagged]);
    expect(flagged).toEqual([
      ['ani', 0],
      ['budi', 1],
      ['citra', 0],
    ]);
  });
});

describe("days count the server's verdicts where they differ from the record's", () => {
  const ani = employee('ani', { name: 'Ani' });
  const range = { from: '2026-12-14', to: '2026-12-14' };
  const at = (time: string) => `2026-12-14T${time}+07:00`;
  // `over` is spread last, so a row states only what differs from an on-time WFO arrival in the
  // area whose audit agrees.
  const arrival = (time: string, over: Partial<EntrySpec> = {}) =>
    entry({ uid: 'ani', at: at(time), ...over });

  // Each day: Ani's arrivals, the one that decides (index), then the recap's
  // [on time, late, outside, rejected] and the board's [late, outside].
  test.each<[string, Entry[], number, number[], number[]]>([
    [
      'claims on time, the server says late',
      [arrival('07:00:00', { serverOnTime: false })],
      0,
      [0, 1, 0, 1],
      [1, 0],
    ],
    [
      'claims late, the server says on time',
      [arrival('07:00:00', { onTime: false, serverOnTime: true })],
      0,
      [1, 0, 0, 0],
      [0, 0],
    ],
    [
      'claims in the area, the server says outside',
      [arrival('07:00:00', { serverOnArea: false })],
      0,
      [1, 0, 1, 1],
      [0, 1],
    ],
    [
      'WFH in the area, not checked by the server',
      [arrival('07:00:00', { wfo: false, serverOnArea: null })],
      0,
      [1, 0, 0, 0],
      [0, 0],
    ],
    [
      'WFH outside, not checked by the server',
      [arrival('07:00:00', { wfo: false, onArea: false, serverOnArea: null })],
      0,
      [1, 0, 1, 1],
      [0, 1],
    ],
    [
      'claims late, no audit',
      [arrival('07:00:00', { onTime: false, audit: false })],
      0,
      [0, 1, 0, 1],
      [1, 0],
    ],
    [
      'claims outside, no audit',
      [arrival('07:00:00', { onArea: false, audit: false })],
      0,
      [1, 0, 1, 1],
      [0, 1],
    ],
    [
      'the first "accepted" arrival late by the server, a retry accepted by both',
      [arrival('07:00:00', { serverOnTime: false }), arrival('07:10:00')],
      1,
      [1, 0, 0, 0],
      [0, 0],
    ],
    [
      'both claimed accepted, the server rejects both: the first one tried decides',
      [arrival('07:00:00', { serverOnArea: false }), arrival('07:10:00', { serverOnTime: false })],
      0,
      [1, 0, 1, 1],
      [0, 1],
    ],
    [
      'the first claimed outside, in the area by the server: it decides',
      [arrival('07:00:00', { onArea: false, serverOnArea: true }), arrival('07:10:00')],
      0,
      [1, 0, 0, 0],
      [0, 0],
    ],
  ])('%s', (_, entries, decides, recap, board) => {
    // `toBe` compares identity: `summariseDay` sorts a copy of the list but keeps the entry
    // objects, so `decides` indexes the row's entries as written. In the retry row the server
    // finds 07:00 late and accepts 07:10, so index 1 decides.
    expect(summariseDay('2026-12-14', entries, NOW).arrival).toBe(entries[decides]);
    const [r] = buildRecap([ani], entries, range, NOW);
    // Late and outside are counted apart, so a rejected day can still be on time. Where the server
    // rejects both arrivals, 07:00 (on time, outside) gives [1, 0, 1, 1], and the lateness of
    // 07:10 leaves no trace.
    expect([r!.onTime, r!.late, r!.outside, r!.rejected]).toEqual(recap);
    const b = buildBoard([ani], entries, NOW);
    expect([b.counts.late, b.counts.outside]).toEqual(board);
    // The filtered rows must match the counters, or HR would open a count and find a different
    // number of employees.
    expect(filterBoard(b.rows, 'late').length).toBe(board[0]);
    expect(filterBoard(b.rows, 'outside').length).toBe(board[1]);
  });

  test("the record's own verdict is still the app's", () => {
    const e = arrival('07:00:00', { serverOnTime: false });
    // `isAccepted` reads the record alone, so the server's verdict cannot change it. `verdictsOf`
    // takes the late verdict from the audit, and one false verdict is enough to lose acceptance.
    expect(isAccepted(e.record)).toBe(true);
    expect(verdictsOf(e)).toEqual({ onTime: false, onArea: true, accepted: false });
  });
});
