/*
 * Runs the browser's sign-in hint against a storage that works, one that throws and none at all.
 * The hint may be lost in the last two cases, but neither function may throw.
 */
import { rememberSignedIn, signedInRemembered } from './signed_in_hint.web';

function storage(refuses = false): Storage {
  const items = new Map<string, string>();
  const refuse = () => {
    throw new Error('storage refused');
  };
  return {
    // An unknown key gives null, as in the browser; the code under test tells "not remembered" by
    // that null.
    getItem: (k: string) => (refuses ? refuse() : (items.get(k) ?? null)),
    setItem: (k: string, v: string) => (refuses ? refuse() : void items.set(k, v)),
    removeItem: (k: string) => (refuses ? refuse() : void items.delete(k)),
  } as Storage;
}

afterEach(() => {
  // With the global gone, the bare name localStorage throws a ReferenceError, which is the "is
  // missing" case.
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('the remembered sign-in in the browser', () => {
  test('follows the last state it was told, across starts', () => {
    globalThis.localStorage = storage();
    expect(signedInRemembered()).toBe(false);
    rememberSignedIn(true);
    expect(signedInRemembered()).toBe(true);
    rememberSignedIn(false);
    expect(signedInRemembered()).toBe(false);
  });

  test.each([
    ['refuses every use', () => (globalThis.localStorage = storage(true))],
    ['is missing', () => {}],
  ])('a storage that %s: nothing remembered, and no failure', (_case, setUp) => {
    setUp();
    expect(() => rememberSignedIn(true)).not.toThrow();
    expect(signedInRemembered()).toBe(false);
  });
});
