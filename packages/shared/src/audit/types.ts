// The audit of a record as the server writes it ("attedance_audit/{record id}") and the names
// of its flags. No imports: the HR console and the admin tool import this file as it is.

/** Stable machine-readable flag names, stored in `AttedanceAudit.flags`. */
export const AUDIT_FLAGS = [
  'sent_late',
  'clock_ahead',
  'time_mismatch',
  'area_mismatch',
  'duplicate_direction',
  'out_of_order',
] as const;

export type AuditFlag = (typeof AUDIT_FLAGS)[number];

/** What HR reads for each flag. */
export const AUDIT_FLAG_LABELS: Readonly<Record<AuditFlag, string>> = {
  sent_late: 'Terkirim terlambat (lebih dari 2 menit setelah waktu presensi)',
  clock_ahead: 'Jam perangkat lebih cepat dari jam server',
  time_mismatch: 'Status tepat waktu berbeda dengan perhitungan server',
  area_mismatch: 'Status area berbeda dengan pemeriksaan server',
  duplicate_direction: 'Presensi arah yang sama lebih dari sekali pada hari itu',
  out_of_order: 'Waktu presensi lebih awal dari presensi yang sudah diterima sebelumnya',
};

export function isAuditFlag(name: string): name is AuditFlag {
  return (AUDIT_FLAGS as readonly string[]).includes(name);
}

/** The Indonesian label of a stored flag name; an unknown name is shown as it is. */
export function auditFlagLabel(name: string): string {
  return isAuditFlag(name) ? AUDIT_FLAG_LABELS[name] : name;
}

/**
 * A timestamp as both SDKs deliver it (firebase-admin's and the web client's `Timestamp`
 * have these members), so this file needs neither.
 */
export interface AuditTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** Document `attedance_audit/{id}`, written by the server only, readable by HR only. */
export interface AttedanceAudit<T = AuditTimestamp> {
  /** The record's id (also this document's id). */
  id: string;
  idUser: string;
  /** The record's own time. */
  createdTime: T;
  /** When the server received the record (the record document's create time). */
  receivedTime: T;
  /** receivedTime - createdTime in seconds; negative when the device clock is ahead. */
  delaySeconds: number;
  /** IANA time zone of the server's time verdict. */
  zona: string;
  /** "yyyy-MM-dd" of createdTime in `zona`. */
  dayKey: string;
  isDatang: boolean;
  isWFO: boolean;
  serverOnTime: boolean;
  /** Metres from the profile's office; null when there is no usable profile. */
  distanceMeters: number | null;
  /** Null when not verifiable: WFH without a Geocoding key, or no usable profile. */
  serverOnArea: boolean | null;
  flags: AuditFlag[];
}

/** Collection of the audits. */
export const AUDIT_COLLECTION = 'attedance_audit';
