// The frame of every HR callable: the caller's role checked on the account, the work, its
// failures told as the console's codes, and, for a change, one entry in HR's log.
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { type Access, roleOf } from '@presensi/shared/hr/roles';
import { HrActionLog, writeHrLog } from './hr_log';
import { ENFORCE_APP_CHECK } from './options';
import { reportFailure } from './report';
import { type HrCaller, requireRole } from './roles';

/** A callable's work: its input, the entry it fills in, and who called. */
export type HrWork<T> = (data: unknown, log: HrActionLog, caller: HrCaller) => Promise<T>;

export interface HrCallOptions {
  /** The action's name in the log (its label: @presensi/shared/hr/log). */
  action: string;
  /** `write`: HR admin only, and logged; `read`: both roles, not logged. */
  access: Access;
  /** The callable's failures (and refusals) as what the console is told. */
  toError: (e: unknown) => HttpsError;
}

const logServices = () => ({
  db: getFirestore(),
  serverTime: () => FieldValue.serverTimestamp(),
});

/** Whoever the token names, for the log of a refusal of someone who holds an HR role there. */
function tokenActor(request: CallableRequest): HrCaller | null {
  const token = request.auth?.token;
  const role = roleOf(token);
  if (!request.auth || role === null) return null;
  return { uid: request.auth.uid, email: token?.email?.toLowerCase() ?? null, role };
}

/**
 * Whether calls without an App Check token are refused. Only an explicit "false" (the
 * emulators' parameters file, or a project that chose so) turns it off: the parameter's own
 * reading takes a missing variable for false, which would open the callables to scripts.
 */
export function appCheckEnforced(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[ENFORCE_APP_CHECK.name] !== 'false';
}

/**
 * The platform's `enforceAppCheck`, from the parameter: the option would read the parameter
 * while the functions are loaded, which a deploy's discovery warns about for every function.
 * Refused as the platform refuses, before the caller's role is looked at; without enforcement
 * an invalid token is let through (the platform logs it).
 */
export function requireAppCheck(request: CallableRequest): void {
  if (request.app || !appCheckEnforced()) return;
  throw new HttpsError(
    'unauthenticated',
    'Aplikasi ini tidak dikenali server (App Check); muat ulang halaman atau hubungi admin',
  );
}

/** A log that cannot be written is reported, and the caller still told what happened. */
async function record(log: HrActionLog, outcome: string, message: string | null = null) {
  try {
    await writeHrLog(logServices(), log, outcome, message);
  } catch (e) {
    // The entry itself goes with it: it is the only trace of the change left.
    reportFailure('HR log entry not written', e, { entry: log.entry(outcome, message) });
  }
}

/**
 * An HR callable: the role check, the work, the refusals as the console's codes, and, for a
 * change (`write`), one entry in HR's log with how it ended: what changed, or why it was
 * refused (a viewer's attempt included). Reads are not logged. The entry follows the change:
 * the Auth service's part of a change cannot share a Firestore batch with it.
 */
export function hrCall<T>({ action, access, toError }: HrCallOptions, work: HrWork<T>) {
  // The region and the instance cap: setGlobalOptions (options.ts).
  return onCall(async (request: CallableRequest) => {
    requireAppCheck(request);
    const input = (request.data ?? {}) as { uid?: unknown; email?: unknown };
    const startLog = (who: HrCaller) =>
      new HrActionLog({ uid: who.uid, email: who.email ?? who.uid }, action).target(
        typeof input.uid === 'string' ? input.uid : null,
        typeof input.email === 'string' ? input.email : null,
      );
    let log: HrActionLog | null = null;
    try {
      const caller = await requireRole(request, access);
      log = startLog(caller);
      const result = await work(request.data, log, caller);
      if (access === 'write') await record(log, 'ok');
      return result;
    } catch (e) {
      const refusal = toError(e);
      if (access === 'write') {
        const refusedHr = tokenActor(request);
        log ??= refusedHr && startLog(refusedHr);
        if (log) await record(log, refusal.code, refusal.message);
      }
      throw refusal;
    }
  });
}
