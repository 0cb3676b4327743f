import {
  DEFAULT_LEAVE_SETTINGS,
  leaveBalanceOf,
  readLeaveSettings,
  readStoredLeaveBalance,
} from './leave';

describe('the leave settings as stored', () => {
  test.each<[string, unknown, object]>([
    ['no document: the defaults', null, DEFAULT_LEAVE_SETTINGS],
    [
      'every field',
      { balances: false, allowanceDays: 20, cutiBersamaCounts: false },
      { balances: false, allowanceDays: 20, cutiBersamaCounts: false },
    ],
    // A malformed field falls back alone; the others are kept.
    [
      'a malformed allowance',
      { balances: false, allowanceDays: -3 },
      { ...DEFAULT_LEAVE_SETTINGS, balances: false },
    ],
    ['texts for switches', { balances: 'no', cutiBersamaCounts: 0 }, DEFAULT_LEAVE_SETTINGS],
  ])('%s', (_, data, expected) => {
    expect(readLeaveSettings(data)).toEqual(expected);
  });
});

describe("an employee's balance of a year", () => {
  const stored = {
    uid: 'u1',
    year: 2026,
    usedByMonth: { '2026-03': 2, '2026-12': 3 },
    pending: 2,
  };
  test.each<[string, Parameters<typeof leaveBalanceOf>, object]>([
    [
      "the company's allowance",
      [stored, 2026, DEFAULT_LEAVE_SETTINGS],
      { year: 2026, allowance: 12, used: 5, pending: 2, remaining: 5 },
    ],
    [
      "the employee's own allowance wins, 0 too",
      [stored, 2026, DEFAULT_LEAVE_SETTINGS, 0],
      { allowance: 0, remaining: -7 },
    ],
    [
      'no override (null) is the company allowance',
      [stored, 2026, { ...DEFAULT_LEAVE_SETTINGS, allowanceDays: 20 }, null],
      { allowance: 20, remaining: 13 },
    ],
    [
      'nothing stored: the whole allowance remains',
      [null, 2027, DEFAULT_LEAVE_SETTINGS],
      { used: 0, pending: 0, remaining: 12 },
    ],
    [
      "another year's document counts nothing",
      [stored, 2027, DEFAULT_LEAVE_SETTINGS],
      { used: 0, pending: 0, remaining: 12 },
    ],
  ])('%s', (_, args, expected) => {
    expect(leaveBalanceOf(...args)).toMatchObject(expected);
  });

  test('a stored document keeps its numbers and drops what is not one', () => {
    expect(
      readStoredLeaveBalance({
        uid: 'u1',
        year: 2026,
        usedByMonth: { '2026-01': 1, '2026-02': 'dua' },
        pending: 'x',
      }),
    ).toEqual({ uid: 'u1', year: 2026, usedByMonth: { '2026-01': 1 }, pending: 0 });
    expect(readStoredLeaveBalance({ year: 2026 })).toBeNull();
  });
});
