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
    await storeDay(functionsDaysKit(), audit.idUser, audit.dayKey);
  },
);
