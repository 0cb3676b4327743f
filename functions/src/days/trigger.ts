// On every new audit: the record's day and month derived again. The audit is written by the
// record's trigger or, when that failed, by the sweep (or the admin tool): hanging the
// derivation on the audit's creation covers all three. Records of the day still without an
// audit count as they are; their own audits derive the day again when they come.
import * as logger from 'firebase-functions/logger';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { functionsDaysKit } from './kit';
import { auditVersion, dayDerivedFrom, RETRIES_LOG_FIELD, storeDay } from './store';

export const deriveAttendanceDay = onDocumentCreated(
  { document: `${AUDIT_COLLECTION}/{id}` },
  async (event) => {
    const audit = event.data?.data();
    if (typeof audit?.idUser !== 'string' || typeof audit.dayKey !== 'string') {
      logger.warn('Audit without a user or a day: no day derived', { id: event.params.id });
      return;
    }
    // A second delivery of the event, or a burst of one day's records whose first derivations
    // read the later audits already: the stored day has this audit in it, and deriving again
    // would read all of the day's documents for the same day.
    const version = auditVersion(event.params.id, event.data?.createTime);
    if (await dayDerivedFrom(functionsDaysKit(), audit.idUser, audit.dayKey, version)) return;
    let runs = 0;
    const stored = await withRetries(() => {
      runs++;
      return storeDay(functionsDaysKit(), audit.idUser, audit.dayKey);
    });
    // Counted only, nothing written: a morning of contention shows in the logs, not as writes.
    const retries = runs - 1 + stored.attempts - 1;
    if (retries > 0) {
      logger.info('The day was derived after retries', {
        [RETRIES_LOG_FIELD]: retries,
        derivations: runs,
        transactionAttempts: stored.attempts,
        dayKey: audit.dayKey,
      });
    }
  },
);

const ATTEMPTS = 3;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `derive` until it succeeds, three times at most, a little later each time: a
 * transaction that lost against the day's other writers too often is made again here, since
 * the trigger itself is not retried (a failed derivation would leave the day as it was until
 * the day's next record or a rebuild).
 */
export async function withRetries<T>(
  derive: () => Promise<T>,
  pause: (ms: number) => Promise<unknown> = sleep,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await derive();
    } catch (e) {
      if (attempt === ATTEMPTS) throw e;
      logger.warn('The day could not be derived: derived again', {
        attempt,
        // An Error's fields are not its own enumerable ones: the log would show {}.
        error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      });
    }
    await pause(250 * attempt);
  }
}
