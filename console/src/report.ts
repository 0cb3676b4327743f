import { type ErrorReporter, startInBrowser } from '@presensi/shared/report/reporter';
import { getSettings } from './settings';

// The console's failures (uncaught errors, a page that could not be drawn) go to the error
// reporting service of the build's VITE_SENTRY_DSN, scrubbed of personal data
// (@presensi/shared/report). Without a DSN nothing is loaded and nothing is sent; with one,
// the SDK is a script of its own (about 40 KB compressed), fetched after the first draw or at
// the first failure.

let reporter: ErrorReporter | null = null;

/** Starts reporting when the build has a DSN; otherwise does nothing at all. */
export function startReporting(): void {
  const dsn = getSettings().sentryDsn;
  if (dsn) reporter = startInBrowser(dsn, () => import('./report_sdk'), { atIdle: true });
}

/** Reports a failure caught by the console itself (an error boundary). */
export function reportError(error: unknown): void {
  reporter?.report(error);
}

/** The signed-in account, as reports name it: its uid only. */
export function setReportedUser(uid: string | null): void {
  reporter?.setUser(uid);
}
