import { deriveWithRecord } from './trigger';

jest.mock('firebase-functions/logger', () => ({ warn: jest.fn() }));
jest.mock('firebase-functions/v2/firestore', () => ({ onDocumentCreated: () => () => undefined }));

const day = (...recordIds: string[]) => ({ day: { recordIds } });
const noPause = () => Promise.resolve();

describe("the day's derivation after an audit", () => {
  test.each([
    ['holds the record at once', [day('r1')], 1],
    ['read before the record could be seen, then holds it', [day(), day('r1')], 2],
    ['failed once, then holds it', [new Error('aborted'), day('r1')], 2],
    ['never holds it: gives up after four', [day(), day(), day(), day(), day('r1')], 4],
  ] as const)('%s', async (_name, outcomes, calls) => {
    const queue = [...outcomes];
    const derive = jest.fn(async () => {
      const next = queue.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await deriveWithRecord('r1', derive, noPause);
    expect(derive).toHaveBeenCalledTimes(calls);
  });

  test('a failure every time is the trigger failure it was', async () => {
    const derive = jest.fn(async () => {
      throw new Error('aborted');
    });
    await expect(deriveWithRecord('r1', derive, noPause)).rejects.toThrow('aborted');
    expect(derive).toHaveBeenCalledTimes(4);
  });
});
