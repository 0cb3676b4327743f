/*
 * Checks how a record without an audit passes from waiting to missing, and that the flag this
 * raises reaches the entry's flags, the board's count and filter, and the recap. The current time
 * is passed in as `NOW` throughout, so the results do not depend on when the tests run.
 */
import { buildBoard, filterBoard } from './board';
import { auditState, entryFlags, flagLabel, NOT_AUDITED } from './entries';
import { employee, entry } from './fixtures';
import { buildRecap } from './recap';

const NOW = Date.parse('2026-12-14T10:00:00+07:00'); // a Monday, 10:00 in Jakarta
/**
 * Negative seconds give a time ahead of `NOW`: `ago(-120)` is 10:02 in Jakarta.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('a record without its audit', () => {
  // The limit is inclusive: 59 s is still waiting, 60 s is missing. Where a receipt time is given,
  // the wait counts from it, so a record made three hours ago but received 30 s ago is not yet
  // missing.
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
    // Waiting must raise no flag, or every new record would look suspect until its audit arrives.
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
  const today = [
    entry({ uid: 'ani', at: '2026-12-14T07:00:00+07:00' }),
    entry({ uid: 'budi', at: '2026-12-14T07:05:00+07:00', audit: false }),
    entry({ uid: 'citra', at: ago(20), audit: false, onTime: false }),
  ];

  test('is flagged on the board once its minute is over, never clean', () => {
    const board = buildBoard(people, today, NOW);
    // Only Budi's 07:05 record is past the limit at 10:00. Citra's is also late (`onTime: false`),
    // so a count of 1 shows that lateness alone is not a flag.
    expect(board.counts.flagged).toBe(1);
    expect(filterBoard(board.rows, 'flagged').map((r) => r.employee.uid)).toEqual(['budi']);
    // A minute later Citra's record has missed its audit too.
    expect(buildBoard(people, today, NOW + 60_000).counts.flagged).toBe(2);
  });

  test('counts as a flagged day in the recap', () => {
    const range = { from: '2026-12-14', to: '2026-12-14' };
    // Citra's 0 follows from passing `NOW`: her record is 20 s old and still waiting.
    const flagged = buildRecap(people, today, range, NOW).map((r) => [r.employee.uid, r.flagged]);
    expect(flagged).toEqual([
      ['ani', 0],
      ['budi', 1],
      ['citra', 0],
    ]);
  });
});
