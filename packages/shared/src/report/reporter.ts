import { reportingOptions } from './scrub';

// The clients' way to an error reporting service (Sentry): the SDK fetched only when the build
// has a DSN, started with the scrubbing options, and the failures that came before it kept
// until it is there. The SDK is the caller's (the app's React Native SDK, the console's React
// SDK): only what both have is used.

/** What is used of a Sentry SDK. */
export interface ReportingSdk {
  init(options: ReturnType<typeof reportingOptions>): unknown;
  captureException(error: unknown): unknown;
  setUser(user: { id: string } | null): unknown;
}

export interface ErrorReporter {
  /** Fetches and starts the SDK (once); a failed fetch is tried again at the next failure. */
  load(): Promise<void>;
  report(error: unknown): void;
  /** The signed-in account, as reports name it: its uid only. */
  setUser(uid: string | null): void;
}

export function sentryReporter(
  dsn: string,
  fetchSdk: () => Promise<ReportingSdk>,
  onStarted: () => void = () => {},
): ErrorReporter {
  let sdk: ReportingSdk | null = null;
  let loading: Promise<void> | null = null;
  let waiting: unknown[] = [];
  let user: string | null = null;
  const load = () =>
    (loading ??= fetchSdk()
      .then((Sentry) => {
        Sentry.init(reportingOptions(dsn));
        Sentry.setUser(user ? { id: user } : null);
        sdk = Sentry;
        onStarted();
        for (const error of waiting) Sentry.captureException(error);
        waiting = [];
      })
      .catch(() => {
        loading = null;
      }));
  return {
    load,
    report(error) {
      if (sdk) {
        sdk.captureException(error);
        return;
      }
      waiting.push(error);
      void load();
    },
    setUser(uid) {
      user = uid;
      sdk?.setUser(uid ? { id: uid } : null);
    },
  };
}

/**
 * In a browser: the SDK is a script of its own, fetched at the first failure, or with
 * `atIdle` already when the page is first idle (after its first draw), so the page loads as
 * fast with reports as without. Until then the page's uncaught errors wait for it; then the
 * SDK's own handlers take over (and its breadcrumbs begin).
 */
export function startInBrowser(
  dsn: string,
  fetchSdk: () => Promise<ReportingSdk>,
  { atIdle }: { atIdle: boolean },
): ErrorReporter {
  const onError = (e: ErrorEvent) => reporter.report(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => reporter.report(e.reason);
  const reporter = sentryReporter(dsn, fetchSdk, () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  });
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  if (atIdle) {
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 1000));
    idle(() => void reporter.load(), { timeout: 3000 });
  }
  return reporter;
}
