// Every few minutes: the audit of any recent record that has none (a trigger that failed for
// good, or records stored while the function was not deployed), and its day, so that a record
// without an audit is never taken for a clean one for long. The body is sweepRecentRecords, which the
// tests run directly: the emulator loads this function but never fires it.
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { functionsDaysKit } from '../days/kit';
import { storeRecordDay } from '../days/store';
import { withRetries } from '../days/trigger';
import { functionsAuditKit, GEOCODING_API_KEY } from './params';
import { sweepRecentRecords } from './record_audit';

export const auditMissing = onSchedule(
  { schedule: 'every 5 minutes', secrets: [GEOCODING_API_KEY], timeoutSeconds: 540 },
  async () => {
    // Each day is derived here too, not only by the audit's trigger: also the day of a record
    // whose audit could not be written, which then shows it as not audited.
    const result = await sweepRecentRecords(functionsAuditKit(), Date.now(), (uid, ms) =>
      withRetries(() => storeRecordDay(functionsDaysKit(), uid, ms)),
    );
    if (result.errors.length > 0) logger.error('The sweep could not finish records', { ...result });
    else if (result.audited > 0 || result.notRecords > 0) {
      logger.warn('Records audited by the sweep', { ...result });
    }
  },
);
