// Where failures that no caller handles end up (the app's report of uncaught errors).
type Reporter = (error: unknown) => void;

let reporter: Reporter = (error) => {
  console.warn('Uncaught failure:', error instanceof Error ? error.message : error);
};

export function reportUncaught(error: unknown): void {
  reporter(error);
}

/** Replaces the reporter (tests); returns the previous one. */
export function setUncaughtReporter(next: Reporter): Reporter {
  const prev = reporter;
  reporter = next;
  return prev;
}
