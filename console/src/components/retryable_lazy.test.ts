/*
 * Checks retryable with a counted mock loader: promise identity shows when two calls share one
 * fetch, and the call count shows how many fetches were really started.
 */
import { retryable } from './retryable_lazy';

describe('retryable', () => {
  test('loads once while loading and once loaded', async () => {
    const load = jest.fn(() => Promise.resolve('page'));
    const get = retryable(load);
    const first = get();
    expect(get()).toBe(first);
    await expect(first).resolves.toBe('page');
    expect(get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('forgets a failed load: the next call fetches again, and keeps the success', async () => {
    // The rejected promise exists before anyone asks, but get() attaches a handler in the same
    // synchronous run, so it is not reported as unhandled.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('page')];
    const load = jest.fn(() => answers.shift()!);
    const get = retryable(load);
    const failed = get();
    // Asked again before the failure is known: still the same fetch.
    expect(get()).toBe(failed);
    await expect(failed).rejects.toThrow('offline');
    const again = get();
    expect(again).not.toBe(failed);
    await expect(again).resolves.toBe('page');
    expect(get()).toBe(again);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
