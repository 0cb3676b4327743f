/*
 * Checks how an HrActionLog gathers one action's target, states and notes, and what writeHrLog
 * stores from it. Most cases fill a log through its chained calls and compare the result of
 * entry(), which needs no database. The last passes a fake store to the writer.
 */
import { HrActionLog, writeHrLog } from './hr_log';

const actor = { uid: 'hr1', email: 'hr@x.id' };

describe("an action's log entry", () => {
  test('a new password is noted, never stored, even when the state handed in holds it', () => {
    const log = new HrActionLog(actor, 'setEmployeePassword').target('u1');
    // note() skips a text it already holds, so the second call adds nothing. The target was given
    // without an address, so targetEmail comes from the states.
    log.before({ email: 'a@x.id' }).after({ email: 'a@x.id' }).passwordChanged().passwordChanged();
    const entry = log.entry('ok', null);
    expect(entry).toEqual({
      actorUid: 'hr1',
      actorEmail: 'hr@x.id',
      action: 'setEmployeePassword',
      targetUid: 'u1',
      targetEmail: 'a@x.id',
      before: {},
      after: {},
      notes: ['kata sandi diganti'],
      outcome: 'ok',
      message: null,
    });
  });

  test('the target is named by the input, then by the states; addresses in lower case', () => {
    const log = new HrActionLog(actor, 'updateEmployee').target('u1', 'Lama@X.id');
    expect(log.entry('invalid-argument', 'Kota tidak boleh kosong')).toMatchObject({
      targetUid: 'u1',
      targetEmail: 'lama@x.id',
      outcome: 'invalid-argument',
      message: 'Kota tidak boleh kosong',
    });
    log
      .before({ email: 'lama@x.id', kota: 'Bandung' })
      .after({ email: 'baru@x.id', kota: 'Bandung' });
    expect(log.entry('ok', null)).toMatchObject({
      targetEmail: 'baru@x.id',
      before: { email: 'lama@x.id' },
      after: { email: 'baru@x.id' },
    });
  });

  test('an action stopped before its after state says nothing changed', () => {
    const log = new HrActionLog(actor, 'setHrRole').target('u1');
    // With no after(), the log's later state stays null and entry() skips the comparison.
    log.before({ email: 'a@x.id', role: 'admin' });
    expect(log.entry('failed-precondition', 'x')).toMatchObject({
      targetEmail: 'a@x.id',
      before: {},
      after: {},
    });
  });

  test('a removed account keeps the address it had as the target', () => {
    const log = new HrActionLog(actor, 'removeEmployee').target('u1');
    // A null email is not a string, so after() leaves the target alone.
    log.before({ email: 'a@x.id', active: true }).after({ email: null, active: false });
    expect(log.entry('ok', null).targetEmail).toBe('a@x.id');
  });

  test('is written once, with the server time', async () => {
    const add = jest.fn(async () => undefined);
    const at = { serverTime: true };
    await writeHrLog(
      {
        db: { collection: (path) => (path === 'hr_log' ? { add } : fail(path)) },
        serverTime: () => at,
      },
      new HrActionLog(actor, 'createEmployee').target('u1'),
      'ok',
    );
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]).toEqual([expect.objectContaining({ at, action: 'createEmployee' })]);
  });
});

/**
 * Returning never lets the ternary keep the type of its other branch.
 */
function fail(path: string): never {
  throw new Error(`unexpected collection ${path}`);
}
