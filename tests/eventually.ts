// Waiting for something another client, the server or a relay does in its own time.

/**
 * Reads until the value equals `want` (as JSON) or `timeoutMs` has passed, a reading every
 * `everyMs`; gives the last reading, for the test to compare.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  want: T,
  { timeoutMs = 60_000, everyMs = 250 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (JSON.stringify(value) !== JSON.stringify(want) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
    value = await read();
  }
  return value;
}
