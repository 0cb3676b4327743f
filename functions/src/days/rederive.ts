// The re-derivation after a change that moves stored days or counts: the callable writes a
// job (`rederive/{id}`, @presensi/shared/domain/rederive) and answers; the job's trigger then
// derives the days of the job's employees a chunk at a time with the rebuild's own code
// (store.ts), each chunk's end written to the job, which starts the next one. The work is
// idempotent, so a second delivery of an event only derives the same days again.
import { FieldPath, FieldValue, type Firestore, getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';

import type { HrLogFields } from '@presensi/shared/hr/log';
import {
  type DayRange,
  employeeRederiveRange,
  REDERIVE_COLLECTION,
  type RederiveCounts,
  type RederiveJob,
  type RederiveScope,
} from '@presensi/shared/domain/rederive';
import { dayKeyIn, isTimeZone } from '@presensi/shared/zone';
import type { HrActionLog } from '../common/hr_log';
import { PROFILE_COLLECTION } from '../employees/operations';
import { functionsDaysKit } from './kit';
import { type DaysKit, rebuildEmployee, zoneOfProfile } from './store';

/** Employees per chunk: one invocation of the trigger each, well within its time limit. */
export const REDERIVE_CHUNK = 100;
/** Employees derived side by side within a chunk (each one's days one after the other). */
export const REDERIVE_PARALLEL = 25;

export interface RederiveRequest extends DayRange {
  action: string;
  scope: RederiveScope;
  days?: readonly string[];
  byUid: string | null;
}

/** Writes the job; the trigger does the work. Answers the job's id (the console watches it). */
export async function queueRederive(
  request: RederiveRequest,
  db: Firestore = getFirestore(),
): Promise<string> {
  const ref = db.collection(REDERIVE_COLLECTION).doc();
  const job: RederiveJob = {
    action: request.action,
    scope: request.scope,
    from: request.from,
    to: request.to,
    ...(request.days ? { days: [...request.days] } : {}),
    state: 'queued',
    counts: { employees: 0, days: 0, months: 0 },
    cursor: null,
    byUid: request.byUid,
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    doneAt: null,
    message: null,
  };
  await ref.set(job);
  return ref.id;
}

/** The log's note of a job: which days are derived again. */
export const rederiveNote = (range: DayRange) => `dihitung ulang ${range.from} s.d. ${range.to}`;

/**
 * After a change of employee `uid` from `before` to `after` (the log's states): the job that
 * re-derives the days the change moves (`employeeRederiveRange`, up to today in the
 * employee's zone), noted in the log; null when it moves none.
 */
export async function rederiveEmployee(
  log: HrActionLog,
  action: string,
  uid: string,
  before: HrLogFields,
  after: HrLogFields,
  byUid: string,
  // The admin tool's own project and default zone; the functions' by default.
  where: { db: Firestore; defaultZona: string } | null = null,
): Promise<string | null> {
  // The zone the days are derived in: a profile without one (or with a wrong one) has the
  // default, so writing the default down moves nothing.
  const fallback = where?.defaultZona ?? functionsDaysKit().defaultZona;
  const zoneOf = (f: HrLogFields) => (isTimeZone(f.zona) ? f.zona : fallback);
  const range = employeeRederiveRange(
    { ...before, zona: zoneOf(before) },
    { ...after, zona: zoneOf(after) },
    dayKeyIn(Date.now(), zoneOf(after)),
  );
  if (range === null) return null;
  log.note(rederiveNote(range));
  return queueRederive(
    { action, scope: { kind: 'employees', uids: [uid] }, ...range, byUid },
    where?.db,
  );
}

/** The next chunk of the scope's profiles after `cursor`, in uid order. */
async function nextProfiles(db: Firestore, scope: RederiveScope, cursor: string | null) {
  const profiles = db.collection(PROFILE_COLLECTION);
  if (scope.kind === 'employees') {
    const uids = [...new Set(scope.uids)]
      .sort()
      .filter((u) => cursor === null || u > cursor)
      .slice(0, REDERIVE_CHUNK);
    return uids.length ? db.getAll(...uids.map((u) => profiles.doc(u))) : [];
  }
  let query = (
    scope.kind === 'office' ? profiles.where('officeId', '==', scope.officeId) : profiles
  )
    .orderBy(FieldPath.documentId())
    .limit(REDERIVE_CHUNK);
  if (cursor !== null) query = query.startAfter(cursor);
  return (await query.get()).docs;
}

/** Runs `work` over `items`, `parallel` at a time. */
async function eachParallel<T>(
  items: readonly T[],
  parallel: number,
  work: (t: T) => Promise<void>,
) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(parallel, items.length) }, async () => {
    while (next < items.length) await work(items[next++]!);
  });
  await Promise.all(lanes);
}

/** Derives one chunk of the job's employees; what it did, and the last uid of the chunk. */
export async function deriveChunk(
  kit: DaysKit,
  db: Firestore,
  job: Pick<RederiveJob, 'scope' | 'from' | 'to' | 'days' | 'cursor'>,
): Promise<{ counts: RederiveCounts; last: string | null; more: boolean }> {
  const profiles = await nextProfiles(db, job.scope, job.cursor);
  const only = job.days ? new Set(job.days) : undefined;
  const counts: RederiveCounts = { employees: 0, days: 0, months: 0 };
  await eachParallel(profiles, REDERIVE_PARALLEL, async (profile) => {
    const zona = zoneOfProfile(kit, profile);
    const done = await rebuildEmployee(kit, profile.id, zona, job.from, job.to, only);
    counts.employees++;
    counts.days += done.days;
    counts.months += done.months;
  });
  return {
    counts,
    last: profiles.length ? profiles[profiles.length - 1]!.id : job.cursor,
    more: profiles.length === REDERIVE_CHUNK,
  };
}

/**
 * One step of job `id`: the chunk after its cursor, then the cursor moved on (or the job
 * done) in a transaction that takes it only if no other delivery moved it first.
 */
export async function runRederiveStep(id: string, db: Firestore = getFirestore()): Promise<void> {
  const ref = db.collection(REDERIVE_COLLECTION).doc(id);
  const job = (await ref.get()).data() as RederiveJob | undefined;
  if (!job || job.state === 'done' || job.state === 'failed') return;
  let step: Awaited<ReturnType<typeof deriveChunk>>;
  try {
    step = await deriveChunk(functionsDaysKit(), db, job);
  } catch (e) {
    const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    logger.error('Re-derivation failed', { id, error: message });
    await ref.update({ state: 'failed', message, updatedAt: FieldValue.serverTimestamp() });
    return;
  }
  await db.runTransaction(async (tx) => {
    const now = (await tx.get(ref)).data() as RederiveJob | undefined;
    if (!now || now.state === 'done' || now.state === 'failed') return;
    if ((now.cursor ?? null) !== (job.cursor ?? null)) return;
    const counts = {
      employees: now.counts.employees + step.counts.employees,
      days: now.counts.days + step.counts.days,
      months: now.counts.months + step.counts.months,
    };
    tx.update(ref, {
      counts,
      cursor: step.last,
      state: step.more ? 'running' : 'done',
      updatedAt: FieldValue.serverTimestamp(),
      ...(step.more ? {} : { doneAt: FieldValue.serverTimestamp() }),
    });
  });
}
