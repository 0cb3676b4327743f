import { DEFAULT_LEAVE_SETTINGS, type StoredLeaveBalance } from './leave';
import { remainingLeaveColumns } from './leave_column';

describe('the recap\'s "Sisa Cuti"', () => {
  const employees = [{ uid: 'a' }, { uid: 'b', leaveAllowance: 20 }, { uid: 'c' }];
  const balances = new Map<string, StoredLeaveBalance>([
    ['a', { uid: 'a', year: 2026, usedByMonth: { '2026-12': 4 }, pending: 1 }],
    ['b', { uid: 'b', year: 2026, usedByMonth: { '2026-06': 2 }, pending: 0 }],
  ]);

  test("each employee's remaining days: own allowance where set, none stored is all", () => {
    const [column, ...more] = remainingLeaveColumns(
      employees,
      balances,
      DEFAULT_LEAVE_SETTINGS,
      2026,
    );
    expect(more).toEqual([]);
    expect(column).toMatchObject({ key: 'sisaCuti', label: 'Sisa Cuti' });
    expect(Object.fromEntries(column!.cells)).toEqual({ a: 7, b: 18, c: 12 });
  });

  test('no column while balances are off', () => {
    expect(
      remainingLeaveColumns(
        employees,
        balances,
        { ...DEFAULT_LEAVE_SETTINGS, balances: false },
        2026,
      ),
    ).toEqual([]);
  });
});
