import type { ErrorReporter } from '@presensi/shared/report/reporter';
import { setUncaughtReporter } from '../../framework/report';

// The app's failures (uncaught errors, the framework's reports, a screen that could not be
// drawn) go to the error reporting service of the build's SENTRY_DSN, scrubbed of personal data
// (@presensi/shared/report). Without a DSN the SDK is neither loaded nor started, and
// metro.config.js leaves it out of the bundle.

let current: ErrorReporter | null = null;

/**
 * Reports through `reporter` from now on: the framework's reports of failures no caller
 * handles go there too (and still to the console, for development).
 */
export function installReporter(reporter: ErrorReporter): void {
  current = reporter;
  setUncaughtReporter((error) => {
    console.warn('Uncaught failure:', error instanceof Error ? error.message : error);
    reporter.report(error);
  });
}

/** The signed-in account for reports (nothing without a DSN). */
export function setReportedUser(uid: string | null): void {
  current?.setUser(uid);
}
