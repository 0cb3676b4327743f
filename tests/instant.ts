/**
 * Matches a timestamp in text (as the Firestore REST API gives it) that is the instant `at`,
 * whatever its form: "…:01Z" and "…:01.000Z" are the same second, and microseconds beyond
 * the millisecond are dropped, as Date.parse drops them.
 */
export function sameInstant(at: number | Date) {
  const ms = typeof at === 'number' ? at : at.getTime();
  return {
    asymmetricMatch: (actual: unknown) => typeof actual === 'string' && Date.parse(actual) === ms,
    toAsymmetricMatcher: () => `sameInstant(${new Date(ms).toISOString()})`,
  };
}
