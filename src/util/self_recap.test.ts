/*
 * Feeds hand-built month documents to `selfMonth` and checks the counts and day letters it
 * returns, first for an open month and then for a closed one. Both cases start from the same open
 * January 2027 and replace only the documents they need, at one fixed instant, so the results do
 * not move with the real date. The month picker's list is checked separately.
 */
import type { SelfMonthDocs } from '../api/firestore_calls';
import { emptyCounts, type MonthSummary } from '@presensi/shared/domain/attendance_day';
import { employee } from '@presensi/shared/domain/fixtures';
import { lastMonths, selfMonth } from './self_recap';

// Wednesday 6 January 2027, 10:00 in Jakarta: 4 to 6 January are due (1 January a holiday).
const NOW = Date.parse('2027-01-06T10:00:00+07:00');

const summary: MonthSummary = {
  uid: 'u1',
  month: '2027-01',
  zona: 'Asia/Jakarta',
  counts: { ...emptyCounts(), hadir: 1 },
  days: { '2027-01-05': 'H' },
  facts: { '2027-01-05': 'H|0|540|' },
};

const docs = (over: Partial<SelfMonthDocs> = {}): SelfMonthDocs => ({
  employee: employee('u1', { startDate: '2026-06-01' }),
  summary,
  days: [],
  closing: null,
  closed: null,
  calendar: null,
  officeCalendar: null,
  ...over,
});

describe('selfMonth', () => {
  test('an open month is counted from its summary with the calendar, as the console counts it', () => {
    const month = selfMonth(docs(), '2027-01', NOW);
    expect(month.closed).toBe(false);
    // Of the three due days only the 5th has a letter in the summary, so the 4th and 6th become
    // `alpa`: 1 + 2 = 3. The 7th is still ahead of `NOW` and stays null.
    expect(month.columns).toMatchObject({ hadir: 1, alpa: 2, hariKerja: 3 });
    expect(month.grid).toMatchObject({
      '2027-01-04': 'A',
      '2027-01-05': 'H',
      '2027-01-06': 'A',
      '2027-01-07': null,
    });
  });

  test('a closed month is the closing’s numbers, whatever the days say now', () => {
    // 9 cannot come from the summary, which holds one `hadir`, so it shows which source was used.
    // `selfMonth` needs both `closing` and `closed` to take this path.
    const closedColumns = { ...selfMonth(docs(), '2027-01', NOW).columns, hadir: 9 };
    const month = selfMonth(
      docs({
        closing: {
          month: '2027-01',
          state: 'closed',
          version: 2,
          closedAt: NOW,
          closedBy: { uid: 'hr', email: 'hr@example.com', name: 'HR' },
          zona: 'Asia/Jakarta',
          employees: 1,
        },
        closed: {
          employee: employee('u1'),
          columns: closedColumns,
          grid: { '2027-01-05': 'S' },
          summary,
        },
      }),
      '2027-01',
      NOW,
    );
    expect(month).toMatchObject({ closed: true, grid: { '2027-01-05': 'S' } });
    expect(month.columns.hadir).toBe(9);
  });
});

// Eleven steps back from January cross into the previous year; from December they stay within it.
test.each([
  { today: '2027-01-06', first: '2027-01', last: '2026-02' },
  { today: '2026-12-31', first: '2026-12', last: '2026-01' },
])('the picker’s 12 months up to $today', ({ today, first, last }) => {
  const months = lastMonths(today);
  expect([months.length, months[0], months[11]]).toEqual([12, first, last]);
});
