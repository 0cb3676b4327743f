// On every new audit: the record's day and month derived again. The audit is written by the
// record's trigger or, when that failed, by the sweep (or the admin tool): hanging the
// derivation on the audit's creation covers all three. Records of the day still without an
// audit count as they are; their own audits derive the day again when they come.
import * as logger from 'firebase-functions/logger';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { functionsDaysKit } from './kit';
import { storeDay } from './store';

export const deriveAttendanceDay = onDocumentCreated(
  { document: `${AUDIT_COLLECTION}/{id}` },
  async (event) => {
    const audit = event.data?.data();
    if (typeof audit?.idUser !== 'string' || typeof audit.dayKey !== 'string') {
      logger.warn('Audit without a user or a day: no day derived', { id: event.params.id });
      return;
    }
    // A second delivery derives the same day from the same documents.
    await deriveWithRecord(event.params.id, () =>
      storeDay(functionsDaysKit(), audit.idUser, audit.dayKey),
    );
  },
);

const ATTEMPTS = 4;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Derives the day until it holds the audited record: a derivation that failed (a transaction
 * that lost against the day's other writers too often) or that read the day's records before
 * this one could be seen is made again, a little later each time. The derivation is retried
 * here because the trigger is not (a failed one would leave the day without the record until
 * the day's next record or a rebuild).
 */
export async function deriveWithRecord(
  recordId: string,
  derive: () => Promise<{ day: { recordIds: readonly string[] } }>,
  pause: (ms: number) => Promise<unknown> = sleep,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      const { day } = await derive();
      if (day.recordIds.includes(recordId) || attempt === ATTEMPTS) return;
      logger.warn('The derived day lacks its record: derived again', { recordId, attempt });
    } catch (e) {
      if (attempt === ATTEMPTS) throw e;
      logger.warn('The day could not be derived: derived again', { recordId, attempt, error: e });
    }
    await pause(250 * 2 ** attempt);
  }
}
