/*
 * Checks the leave column from end to end: settings, stored balances and each employee's office
 * calendar go in, and the remaining days by account id come out. The first two cases share one
 * staff list and a calendar without holidays, so only allowances and stored days move the numbers.
 * The last case stores no balances, so only collective leave can.
 */
import type { WorkingCalendar } from './calendar';
import { DEFAULT_LEAVE_SETTINGS, type StoredLeaveBalance } from './leave';
import { remainingLeaveColumns } from './leave_column';

describe('the recap\'s "Sisa Cuti"', () => {
  const employees = [{ uid: 'a' }, { uid: 'b', leaveAllowance: 20 }, { uid: 'c' }];
  const balances = new Map<string, StoredLeaveBalance>([
    ['a', { uid: 'a', year: 2026, usedByMonth: { '2026-12': 4 }, pending: 1 }],
    ['b', { uid: 'b', year: 2026, usedByMonth: { '2026-06': 2 }, pending: 0 }],
  ]);
  const plain: WorkingCalendar = { workingWeekdays: [1, 2, 3, 4, 5], holidays: [] };
  const noHolidays = () => plain;

  test("each employee's remaining days: own allowance where set, none stored is all", () => {
    const [column, ...more] = remainingLeaveColumns(
      employees,
      balances,
      DEFAULT_LEAVE_SETTINGS,
      2026,
      noHolidays,
    );
    expect(more).toEqual([]);
    expect(column).toMatchObject({ key: 'sisaCuti', label: 'Sisa Cuti' });
    // From the default 12, a keeps 12 − 4 − 1 = 7. b's own 20 replaces the 12, giving 20 − 2 = 18.
    // c has no stored balance and keeps all 12.
    expect(Object.fromEntries(column!.cells)).toEqual({ a: 7, b: 18, c: 12 });
  });

  test('no column while balances are off', () => {
    expect(
      remainingLeaveColumns(
        employees,
        balances,
        { ...DEFAULT_LEAVE_SETTINGS, balances: false },
        2026,
        noHolidays,
      ),
    ).toEqual([]);
  });

  test("the office's cuti bersama on its working days, within the employment, take their share", () => {
    // Monday 16 February and Saturday 21 March: the Saturday is no working day at office K.
    const office: WorkingCalendar = {
      workingWeekdays: [1, 2, 3, 4, 5],
      holidays: [
        { date: '2026-02-16', name: 'Cuti bersama', kind: 'cuti_bersama' },
        { date: '2026-03-21', name: 'Cuti bersama', kind: 'cuti_bersama' },
        { date: '2026-05-01', name: 'Hari Buruh', kind: 'nasional' },
      ],
    };
    const staff = [
      { uid: 'k1', officeId: 'K' },
      { uid: 'k2', officeId: 'K', startDate: '2026-03-01' },
      { uid: 'x', officeId: 'X' },
    ];
    const calendars = (id: string | undefined) => (id === 'K' ? office : plain);
    const cells = (counts: boolean) =>
      Object.fromEntries(
        remainingLeaveColumns(
          staff,
          new Map(),
          { ...DEFAULT_LEAVE_SETTINGS, cutiBersamaCounts: counts },
          2026,
          calendars,
        )[0]!.cells,
      );
    // k1 loses only the Monday, 12 − 1 = 11; 1 May is of another kind and takes nothing. k2 starts
    // after that Monday, and x's calendar has no holidays.
    expect(cells(true)).toEqual({ k1: 11, k2: 12, x: 12 });
    expect(cells(false)).toEqual({ k1: 12, k2: 12, x: 12 });
  });
});
