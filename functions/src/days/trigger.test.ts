/*
 * Counts how often withRetries calls a failing derivation and checks what its caller gets: the
 * value of the first success, or the error once the third call fails too. The Firebase modules are
 * stubbed, so importing the trigger registers nothing.
 */
import { withRetries } from './trigger';

jest.mock('firebase-functions/logger', () => ({ warn: jest.fn() }));
jest.mock('firebase-functions/v2/firestore', () => ({ onDocumentCreated: () => () => undefined }));

const noPause = () => Promise.resolve();

describe("the day's derivation after an audit", () => {
  test.each([
    ['succeeds at once', 0, 1],
    ['fails once, then succeeds', 1, 2],
    ['fails twice, then succeeds', 2, 3],
  ])('%s', async (_name, failures, calls) => {
    let left = failures;
    const derive = jest.fn(async () => {
      // Compared before it is lowered: with 2 failures the calls see 2, 1 and 0, and the third
      // returns.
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
