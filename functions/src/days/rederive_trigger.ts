// The re-derivation jobs' function (rederive.ts): each write of a job, its creation and every
// chunk's end, runs the next chunk, until the job is done.
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { REDERIVE_COLLECTION } from '@presensi/shared/domain/rederive';
import { runRederiveStep } from './rederive';

export const rederiveDays = onDocumentWritten(
  { document: `${REDERIVE_COLLECTION}/{id}`, timeoutSeconds: 540 },
  async (event) => {
    const state: unknown = event.data?.after?.data()?.state;
    if (state !== 'queued' && state !== 'running') return;
    await runRederiveStep(event.params.id);
  },
);
