import { sentryReporter } from '@presensi/shared/report/reporter';
import { getSettings } from '../../config';
import { installReporter } from './reporter';

export { setReportedUser } from './reporter';

/**
 * Phones: the SDK starts at once (it is in the bundle), so that a failure at start-up is
 * reported too; it hooks React Native's handler of uncaught errors itself.
 */
export function startErrorReporting(dsn = getSettings().sentryDsn): void {
  if (!dsn) return;
  const reporter = sentryReporter(dsn, () => import('@sentry/react-native'));
  installReporter(reporter);
  void reporter.load();
}
