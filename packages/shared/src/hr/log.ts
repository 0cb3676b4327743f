// HR's log, `hr_log/{autoId}`: one entry per HR action through the callables or the admin
// tool, written by the server only, read by HR. No imports: shared by the functions, the
// admin tool and the console.

export const HR_LOG_COLLECTION = 'hr_log';

/** The actor's name in entries the admin tool writes (it signs in as nobody). */
export const TOOL_ACTOR = 'alat admin';

/** What an entry says of a new password: never the password itself. */
export const PASSWORD_NOTE = 'kata sandi diganti';

export type HrLogValue = string | number | boolean | null;
export type HrLogFields = { [field: string]: HrLogValue };

/** `ok`, or the refusal's code (`permission-denied`, `invalid-argument`, ...). */
export type HrLogOutcome = string;

/** An entry as stored; `at` is the server's time of the write (a Timestamp there). */
export interface HrLogEntry<Time = unknown> {
  at: Time;
  /** The HR account's uid, or null for the admin tool. */
  actorUid: string | null;
  /** The HR account's address (lower case), or "alat admin". */
  actorEmail: string;
  action: string;
  targetUid: string | null;
  /** The target's address (lower case), where known. */
  targetEmail: string | null;
  /** The changed fields only, as they were and as they became. */
  before: HrLogFields;
  after: HrLogFields;
  /** What is said without a value ("kata sandi diganti"). */
  notes: string[];
  outcome: HrLogOutcome;
  /** The refusal's message, for an outcome other than ok. */
  message: string | null;
}

/** The actions' names for HR; an action without a label shows by its name. */
export const ACTION_LABELS: { readonly [action: string]: string } = {
  createEmployee: 'Tambah karyawan',
  updateEmployee: 'Ubah karyawan',
  setEmployeeActive: 'Aktifkan / nonaktifkan karyawan',
  setEmployeePassword: 'Kata sandi baru',
  removeEmployee: 'Hapus karyawan',
  setHrRole: 'Ubah peran HR',
  markDay: 'Tandai / koreksi hari',
  setCalendar: 'Ubah kalender kerja',
  rebuildDays: 'Hitung ulang hari',
  closeMonth: 'Tutup bulan',
  reopenMonth: 'Buka kembali bulan',
  importEmployees: 'Impor karyawan',
  saveOffice: 'Simpan kantor',
  setOfficeCalendar: 'Ubah kalender kantor',
  removeOffice: 'Hapus kantor',
  addDepartment: 'Tambah departemen',
  removeDepartment: 'Hapus departemen',
  setEmployeeSide: 'Ubah pengajuan karyawan',
  decideRequest: 'Putuskan pengajuan',
  setLeaveSettings: 'Ubah pengaturan cuti',
  setLeaveAllowance: 'Ubah jatah cuti karyawan',
};

export const actionLabel = (action: string): string => ACTION_LABELS[action] ?? action;

/** The fields' names for HR in the before/after columns. */
export const FIELD_LABELS: { readonly [field: string]: string } = {
  email: 'E-mail',
  name: 'Nama',
  jabatan: 'Jabatan',
  kota: 'Kota',
  lat: 'Lintang',
  lng: 'Bujur',
  zona: 'Zona',
  active: 'Aktif',
  disabled: 'Akun nonaktif',
  removed: 'Dihapus',
  account: 'Akun',
  role: 'Peran HR',
  dayKey: 'Tanggal',
  kind: 'Tanda',
  note: 'Catatan',
  reason: 'Alasan',
  time: 'Jam',
  workingWeekdays: 'Hari kerja',
  added: 'Libur perusahaan',
  removed_holidays: 'Libur yang dikerjakan',
  from: 'Dari',
  to: 'Sampai',
  office: 'Kantor',
  address: 'Alamat',
  officeId: 'Kantor',
  department: 'Departemen',
  startDate: 'Tanggal mulai',
  endDate: 'Tanggal selesai',
  created: 'Dibuat',
  exists: 'Sudah ada',
  refused: 'Ditolak',
  month: 'Bulan',
  version: 'Versi',
  employees: 'Karyawan',
  requests: 'Pengajuan karyawan',
};

export const fieldLabel = (field: string): string => FIELD_LABELS[field] ?? field;

/**
 * The fields that differ between two states, each side with its value; a field missing on
 * one side is null there. Equal states give two empty maps.
 */
export function changes(
  before: HrLogFields,
  after: HrLogFields,
): { before: HrLogFields; after: HrLogFields } {
  const was: HrLogFields = {};
  const now: HrLogFields = {};
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  for (const key of keys) {
    const a = before[key] ?? null;
    const b = after[key] ?? null;
    if (a === b) continue;
    was[key] = a;
    now[key] = b;
  }
  return { before: was, after: now };
}
