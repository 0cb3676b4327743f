import { DEFAULT_LEAVE_SETTINGS, leaveBalanceOf, readLeaveSettings } from './leave';

describe('readLeaveSettings', () => {
  test.each([
    { name: 'missing', data: undefined, settings: DEFAULT_LEAVE_SETTINGS },
    {
      name: 'as stored',
      data: { balances: false, allowanceDays: 14, cutiBersamaCounts: false },
      settings: { balances: false, allowanceDays: 14, cutiBersamaCounts: false },
    },
    {
      name: 'malformed fields take the defaults one by one',
      data: { balances: 'yes', allowanceDays: -1, cutiBersamaCounts: false },
      settings: { ...DEFAULT_LEAVE_SETTINGS, cutiBersamaCounts: false },
    },
    {
      name: 'an allowance over the largest',
      data: { allowanceDays: 400 },
      settings: DEFAULT_LEAVE_SETTINGS,
    },
  ])('$name', ({ data, settings }) => {
    expect(readLeaveSettings(data)).toEqual(settings);
  });
});

describe('leaveBalanceOf', () => {
  const stored = { uid: 'u1', year: 2027, usedByMonth: { '2027-01': 2, '2027-03': 3 }, pending: 4 };
  test.each([
    {
      name: 'the company allowance less the months used and the pending days',
      stored,
      override: undefined,
      balance: { year: 2027, allowance: 12, used: 5, pending: 4, remaining: 3 },
    },
    {
      name: 'the employee’s own allowance first',
      stored,
      override: 20,
      balance: { year: 2027, allowance: 20, used: 5, pending: 4, remaining: 11 },
    },
    {
      name: 'a malformed override is not one',
      stored,
      override: '20',
      balance: { year: 2027, allowance: 12, used: 5, pending: 4, remaining: 3 },
    },
    {
      name: 'nothing stored yet: the whole allowance',
      stored: null,
      override: undefined,
      balance: { year: 2027, allowance: 12, used: 0, pending: 0, remaining: 12 },
    },
    {
      name: 'more marked than allowed: negative',
      stored: { ...stored, usedByMonth: { '2027-01': 13 }, pending: 0 },
      override: undefined,
      balance: { year: 2027, allowance: 12, used: 13, pending: 0, remaining: -1 },
    },
  ])('$name', ({ stored: s, override, balance }) => {
    expect(leaveBalanceOf(s, DEFAULT_LEAVE_SETTINGS, override, 2027)).toEqual(balance);
  });
});
