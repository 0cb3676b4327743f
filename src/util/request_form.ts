import { isCorrectionKind } from '@presensi/shared/domain/attendance_day';
import type {
  AttendanceRequest,
  RequestInput,
  RequestKind,
} from '@presensi/shared/domain/requests';

// The "Pengajuan" form: what the employee filled in, and whether each field is there. The
// rules beyond presence (closed months, future corrections, ranges, overlaps, the balance)
// are the server's: its refusal is shown as it words it.

export interface RequestForm {
  kind: RequestKind;
  /** "yyyy-MM-dd". */
  from: string;
  /** "yyyy-MM-dd"; absences only (a correction is one day). */
  to: string;
  /** "HH:mm", corrections only. */
  time: string;
  /** Corrections only, mandatory. */
  reason: string;
  /** Absences only, optional. */
  note: string;
}

export type FormField = 'time' | 'reason';

export const FIELD_ERRORS: Readonly<Record<FormField, string>> = {
  time: 'Jam harus diisi (JJ:MM)',
  reason: 'Alasan harus diisi',
};

const HHMM = /^([01]\d|2[0-3])[:.]([0-5]\d)$/;

/** The fields missing or unreadable; empty when the form can be sent. */
export function missingFields(form: RequestForm): FormField[] {
  if (!isCorrectionKind(form.kind)) return [];
  const out: FormField[] = [];
  if (!HHMM.test(form.time.trim())) out.push('time');
  if (form.reason.trim() === '') out.push('reason');
  return out;
}

/**
 * What `submitRequest` is sent. A correction's time is read on the device's clock for that
 * day, as the app reads its records' times and windows.
 */
export function requestInput(form: RequestForm, clientId: string): RequestInput {
  if (isCorrectionKind(form.kind)) {
    const [, hh, mm] = HHMM.exec(form.time.trim()) ?? [];
    const [y, m, d] = form.from.split('-').map(Number) as [number, number, number];
    return {
      clientId,
      kind: form.kind,
      from: form.from,
      to: form.from,
      time: new Date(y, m - 1, d, Number(hh), Number(mm)).getTime(),
      reason: form.reason.trim(),
    };
  }
  // A range in the wrong order or over the limit is the server's to refuse, in its words.
  const note = form.note.trim();
  return { clientId, kind: form.kind, from: form.from, to: form.to, ...(note && { note }) };
}

/** The state's line in the list: HR's reason with a rejection. */
export function stateLine(r: Pick<AttendanceRequest, 'state' | 'rejectReason'>): string {
  return r.state === 'Ditolak' && r.rejectReason ? `Ditolak: ${r.rejectReason}` : r.state;
}

/** Whether request `r` concerns day `key` ("yyyy-MM-dd"). */
export const coversDay = (r: Pick<AttendanceRequest, 'from' | 'to'>, key: string): boolean =>
  r.from <= key && key <= r.to;
