import { startInBrowser } from '@presensi/shared/report/reporter';
import { getSettings } from '../../config';
import { installReporter } from './reporter';

export { setReportedUser } from './reporter';

/**
 * Browsers: Sentry's browser SDK for React (its React Native SDK is three times as much
 * script), fetched only at the first failure: bundled by Metro, which keeps all of it, it is
 * about 460 KB compressed, too much for a phone's browser to fetch on every visit. The
 * failure is reported with its stack; breadcrumbs begin with the SDK.
 */
export function startErrorReporting(dsn = getSettings().sentryDsn): void {
  if (!dsn) return;
  installReporter(startInBrowser(dsn, () => import('@sentry/react'), { atIdle: false }));
}
