/*
 * Checks how the typed allowance is parsed and how the form's values become the settings to be
 * saved.
 */
import { leaveSettingsInput, parseAllowance } from './leave_form';

describe('an allowance as HR types it', () => {
  test.each<[string, boolean, number | null | string]>([
    ['12', false, 12],
    [' 0 ', false, 0],
    ['366', true, 366],
    // Empty: the company's allowance for an employee; the company's own cannot be empty.
    ['', true, null],
    ['  ', false, 'Jatah cuti wajib diisi'],
    ['367', true, 'paling banyak 366 hari'],
    ['12,5', true, 'bilangan bulat'],
    ['-1', true, 'bilangan bulat'],
    ['dua belas', false, 'bilangan bulat'],
  ])('%j (empty allowed: %s) → %j', (text, emptyAllowed, expected) => {
    const r = parseAllowance(text, emptyAllowed);
    // A string in the table is a fragment of the expected message; a number or null is the parsed
    // value. If parsing succeeds unexpectedly, the empty text lacks the fragment and the case
    // fails.
    if (typeof expected === 'string') {
      expect(r.ok ? '' : r.message).toContain(expected);
    } else {
      expect(r).toEqual({ ok: true, value: expected });
    }
  });

  // The typed '15' must arrive as the number 15 under `allowanceDays`.
  test('the settings as setLeaveSettings takes them', () => {
    expect(
      leaveSettingsInput({ balances: true, allowance: '15', cutiBersamaCounts: false }),
    ).toEqual({
      ok: true,
      value: { balances: true, allowanceDays: 15, cutiBersamaCounts: false },
    });
    expect(leaveSettingsInput({ balances: true, allowance: 'x', cutiBersamaCounts: true }).ok).toBe(
      false,
    );
  });
});
