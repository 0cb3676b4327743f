// The admin tool's changes in HR's log, with "alat admin" as the actor: the target's fields
// before and after, a new password noted without its value.
import type { App } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';

import { HrActionLog, writeHrLog } from '@presensi/functions/common/hr_log';
import type { EmployeeServices } from '@presensi/functions/employees/operations';
import type { HrLogFields } from '@presensi/shared/hr/log';
import { TOOL_ACTOR } from '@presensi/shared/hr/log';

type State = (svc: EmployeeServices, uid: string) => Promise<HrLogFields>;

export interface ToolStep<T> {
  svc: EmployeeServices;
  /** The target before the change; null when it is made by the change. */
  uid: string | null;
  state: State;
  run: () => Promise<T>;
  /** The target after the change, when the change made it. */
  uidOf?: (result: T) => string;
  /** Whether the change set a password. */
  passwordSet?: (result: T) => boolean;
  /** After the change, before the entry is written: e.g. a re-derivation job, noted in `log`. */
  then?: (
    log: HrActionLog,
    uid: string,
    before: HrLogFields | null,
    after: HrLogFields | null,
  ) => Promise<void>;
}

/** Runs one change of the tool and logs it once it is done. */
export async function loggedByTool<T>(app: App, action: string, step: ToolStep<T>): Promise<T> {
  const log = new HrActionLog({ uid: null, email: TOOL_ACTOR }, action);
  const before = step.uid === null ? null : await step.state(step.svc, step.uid);
  if (step.uid !== null && before !== null) log.target(step.uid).before(before);
  const result = await step.run();
  const uid = step.uidOf?.(result) ?? step.uid;
  const after = uid === null ? null : await step.state(step.svc, uid);
  if (uid !== null && after !== null) log.target(uid).after(after);
  if (step.passwordSet?.(result)) log.passwordChanged();
  if (uid !== null) await step.then?.(log, uid, before, after);
  await writeHrLog(
    { db: getFirestore(app), serverTime: () => FieldValue.serverTimestamp() },
    log,
    'ok',
  );
  return result;
}
