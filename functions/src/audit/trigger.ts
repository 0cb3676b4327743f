// On every new record: the audit beside it ("attedance_audit/{same id}"), written only here
// (and by the sweep of records that still have none).
import { Timestamp } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { toMicros } from './compute';
import { functionsAuditKit, GEOCODING_API_KEY } from './params';
import { auditStoredRecord } from './record_audit';

export const auditAttedance = onDocumentCreated(
  { document: 'attedance/{id}', secrets: [GEOCODING_API_KEY] },
  async (event) => {
    const snap = event.data;
    if (!snap) return;
    // A second delivery of the same event finds the audit written: it stays as it is.
    const outcome = await auditStoredRecord(
      functionsAuditKit(),
      snap,
      toMicros(Timestamp.fromDate(new Date(event.time))),
    );
    if (outcome === 'not_a_record') {
      // Only a write that bypasses the rules can make one.
      logger.warn('Record without the shape of a record: no audit', { id: snap.id });
    }
  },
);
