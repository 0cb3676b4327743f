// Switches the process time zone inside tests that run in one of the time-zone
// environments of tests/env (`@jest-environment ./tests/env/..._timezone_environment.js`).
const holder = globalThis as { setTimeZone?: (name: string | undefined) => string | undefined };

/** Sets the process time zone (undefined: the system's); returns the one it replaces. */
export function setTimeZone(name: string | undefined): string | undefined {
  if (!holder.setTimeZone) {
    throw new Error('This test file needs a time-zone test environment (tests/env)');
  }
  return holder.setTimeZone(name);
}

/** Runs `body` with the process in time zone `name`, then restores the previous one. */
export async function inTimeZone<T>(name: string, body: () => T | Promise<T>): Promise<T> {
  const previous = setTimeZone(name);
  try {
    return await body();
  } finally {
    setTimeZone(previous);
  }
}
