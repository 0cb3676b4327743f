// The employees' requests (requests/{id}) as read by a web client: HR's queue in the console,
// the request behind a mark on the day's page, and the employee's own list in the app.
import { type DocumentData, Timestamp } from 'firebase/firestore';

import {
  type AttendanceRequest,
  REQUEST_KINDS,
  REQUEST_STATES,
  type RequestKind,
  type RequestState,
} from '../domain/requests';

const isStr = (v: unknown): v is string => typeof v === 'string';
const ms = (v: unknown): number | null => (v instanceof Timestamp ? v.toMillis() : null);
const num = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** A stored request; null for one that does not read as one (left out and counted). */
export function requestFromData(id: string, m: DocumentData): AttendanceRequest | null {
  const createdAt = ms(m.createdAt);
  if (
    !isStr(m.uid) ||
    !REQUEST_KINDS.includes(m.kind as RequestKind) ||
    !REQUEST_STATES.includes(m.state as RequestState) ||
    !isStr(m.from) ||
    createdAt === null
  ) {
    return null;
  }
  const time = ms(m.time) ?? num(m.time);
  const decidedAt = ms(m.decidedAt) ?? num(m.decidedAt);
  const leaveDays = num(m.leaveDays);
  return {
    id,
    uid: m.uid,
    name: isStr(m.name) ? m.name : '',
    officeId: isStr(m.officeId) ? m.officeId : '',
    department: isStr(m.department) ? m.department : '',
    kind: m.kind as RequestKind,
    from: m.from,
    to: isStr(m.to) && m.to >= m.from ? m.to : m.from,
    state: m.state as RequestState,
    createdAt,
    ...(time !== undefined && { time }),
    ...(isStr(m.reason) && { reason: m.reason }),
    ...(isStr(m.note) && { note: m.note }),
    ...(leaveDays !== undefined && { leaveDays }),
    ...(decidedAt !== undefined && { decidedAt }),
    ...(isStr(m.decidedByUid) && { decidedByUid: m.decidedByUid }),
    ...(isStr(m.decidedByEmail) && { decidedByEmail: m.decidedByEmail }),
    ...(isStr(m.rejectReason) && { rejectReason: m.rejectReason }),
    ...(Array.isArray(m.markIds) && { markIds: m.markIds.filter(isStr) }),
  };
}
