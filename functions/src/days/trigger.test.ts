/*
 * Checks the retry loop around a day's derivation and the retry count the trigger logs. The first
 * suite drives `withRetries` directly with a pause that resolves at once; the second calls the
 * trigger's handler with a hand-made event and reads what reached the mocked logger. The store's
 * calls are mocked, so no database is touched.
 */
import * as logger from 'firebase-functions/logger';

import { deriveAttendanceDay, withRetries } from './trigger';
import { dayDerivedFrom, storeDay } from './store';

jest.mock('firebase-functions/logger', () => ({ warn: jest.fn(), info: jest.fn() }));
// The trigger is its handler: called here with an event of its own.
jest.mock('firebase-functions/v2/firestore', () => ({
  onDocumentCreated: (_options: unknown, handler: unknown) => handler,
}));
jest.mock('./kit', () => ({ functionsDaysKit: () => ({}) }));
// The rest of the store module stays real, since the handler also takes `auditVersion` and the log
// field's name from it.
jest.mock('./store', () => ({
  ...jest.requireActual('./store'),
  dayDerivedFrom: jest.fn(),
  storeDay: jest.fn(),
}));

const noPause = () => Promise.resolve();

describe("the day's derivation after an audit", () => {
  test.each([
    ['succeeds at once', 0, 1],
    ['fails once, then succeeds', 1, 2],
    ['fails twice, then succeeds', 2, 3],
  ])('%s', async (_name, failures, calls) => {
    let left = failures;
    const derive = jest.fn(async () => {
      // With `failures` 1, the first call sees 1 and throws, the second sees 0 and returns: two
      // calls.
      if (left-- > 0) throw new Error('aborted');
      return 'day';
    });
    await expect(withRetries(derive, noPause)).resolves.toBe('day');
    expect(derive).toHaveBeenCalledTimes(calls);
  });

  test('a failure every time is the trigger failure it was', async () => {
    const derive = jest.fn(async () => {
      throw new Error('aborted');
    });
    await expect(withRetries(derive, noPause)).rejects.toThrow('aborted');
    expect(derive).toHaveBeenCalledTimes(3);
  });
});

describe("the derivation's retries in the log", () => {
  const handler = deriveAttendanceDay as unknown as (event: unknown) => Promise<void>;
  const event = {
    params: { id: 'rec1' },
    data: { data: () => ({ idUser: 'u1', dayKey: '2027-01-04' }), createTime: undefined },
  };

  test.each([
    ['no contention: nothing logged', [], 1, null],
    ['the transaction run three times', [], 3, 2],
    ['one derivation failed, the next run twice', [new Error('aborted')], 2, 2],
  ])('%s', async (_name, failures, attempts, retries) => {
    // False lets the handler go past its early return for a day that already has the audit.
    jest.mocked(dayDerivedFrom).mockResolvedValue(false);
    const store = jest.mocked(storeDay).mockReset();
    // Rejections queued once are used up before the lasting result below. In the last row one
    // failed run and two transaction attempts give 1 + 1 = 2 retries, after a real pause of 250
    // ms.
    for (const f of failures) store.mockRejectedValueOnce(f);
    store.mockResolvedValue({ day: {}, month: null, markId: null, attempts } as never);
    jest.mocked(logger.info).mockClear();
    await handler(event);
    const logged = jest.mocked(logger.info).mock.calls.map((c) => c[1]);
    expect(logged).toEqual(
      retries === null ? [] : [expect.objectContaining({ derivationRetries: retries })],
    );
  });
});
