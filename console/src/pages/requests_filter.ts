// HR's queue of requests narrowed as the page's filters say, and the checks of HR's decision
// before it is sent (the server checks again, with the same limits).
import { matchesSearch } from '@presensi/shared/domain/board';
import {
  type AttendanceRequest,
  MAX_REQUEST_TEXT_LENGTH,
  type RequestKind,
  type RequestState,
} from '@presensi/shared/domain/requests';
import { daysFrom, formatDayKey, formatTimeIn } from '@presensi/shared/domain/zone_days';
import type { RequestsQuery } from '../router';

export interface RequestsFilter {
  /** 'Semua': every state. */
  state: RequestState | 'Semua';
  /** '': every kind. */
  kind: RequestKind | '';
  office: string;
  department: string;
}

/** The filter a route's query holds: pending requests of every kind by default. */
export const requestsFilterOf = (q: RequestsQuery): RequestsFilter => ({
  state: q.state ?? 'Menunggu',
  kind: q.kind ?? '',
  office: q.office ?? '',
  department: q.department ?? '',
});

/** The route's query for `f` (the defaults left out, so a plain link is the pending queue). */
export const requestsQueryOf = (f: RequestsFilter): RequestsQuery => ({
  state: f.state === 'Menunggu' ? undefined : f.state,
  kind: f.kind || undefined,
  office: f.office || undefined,
  department: f.department || undefined,
});

/**
 * Whether request `r` is one the filter and HR's search ask for: by the name it was made
 * with, or the employee's name and e-mail today (`employee`, where the profile is known).
 */
export function matchesRequest(
  r: AttendanceRequest,
  f: RequestsFilter,
  search: string,
  employee?: { name: string; email?: string | null },
): boolean {
  if (f.state !== 'Semua' && r.state !== f.state) return false;
  if (f.kind && r.kind !== f.kind) return false;
  if (f.office && r.officeId !== f.office) return false;
  if (f.department && r.department !== f.department) return false;
  return matchesSearch({ name: r.name }, search) || (!!employee && matchesSearch(employee, search));
}

/**
 * The queue's order: pending requests oldest first (HR works through them in turn), decided
 * ones newest first.
 */
export function requestOrder(a: AttendanceRequest, b: AttendanceRequest): number {
  const pending = (r: AttendanceRequest) => (r.state === 'Menunggu' ? 0 : 1);
  return (
    pending(a) - pending(b) ||
    (a.state === 'Menunggu' ? a.createdAt - b.createdAt : b.createdAt - a.createdAt)
  );
}

/** The days a request is about, in order. */
export const requestDays = (r: Pick<AttendanceRequest, 'from' | 'to'>): string[] =>
  daysFrom(r.from, r.to);

/** The day(s) a request is about, with a correction's time (in the employee's zone). */
export function requestWhen(r: AttendanceRequest, zone: string): string {
  const when =
    r.from === r.to ? formatDayKey(r.from) : `${formatDayKey(r.from)} – ${formatDayKey(r.to)}`;
  return r.time !== undefined ? `${when} pukul ${formatTimeIn(r.time, zone)}` : when;
}

/** What the request asks, in a line: "Koreksi Datang · 2 Des 2026 pukul 07:55". */
export const requestWhat = (r: AttendanceRequest, zone: string): string =>
  `${r.kind} · ${requestWhen(r, zone)}`;

const CONTROL = /\p{Cc}/u;

export type CheckedReason = { ok: true; value: string } | { ok: false; message: string };

/** HR's reason for a rejection, as the server takes it: required, one line, not too long. */
export function checkRejectReason(raw: string): CheckedReason {
  const value = raw.trim();
  if (!value) return { ok: false, message: 'Alasan penolakan wajib diisi' };
  if (/[\r\n\u2028\u2029]/.test(raw)) {
    return { ok: false, message: 'Alasan penolakan harus satu baris' };
  }
  if (CONTROL.test(raw)) return { ok: false, message: 'Alasan penolakan berisi karakter kendali' };
  if (raw.length > MAX_REQUEST_TEXT_LENGTH) {
    return {
      ok: false,
      message: `Alasan penolakan paling banyak ${MAX_REQUEST_TEXT_LENGTH} karakter`,
    };
  }
  return { ok: true, value };
}
