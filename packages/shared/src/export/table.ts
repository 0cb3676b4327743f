import {
  createdMs,
  directionText,
  type Employee,
  type Entry,
  entryFlags,
  flagLabel,
  verdictText,
  workCodeText,
  zoneOf,
} from '../domain/entries';
import type { RecapRow } from '../domain/recap';
import { dayKeyOf } from '../domain/entries';
import { cellDateTimeIn, cellTimeIn, formatDayKeyShort } from '../domain/zone_days';

// The two exports as plain tables (a header and rows of texts and numbers), written out as
// CSV or XLSX by the callers.

export type Cell = string | number | null;

export interface Table {
  header: string[];
  rows: Cell[][];
}

const yesNo = (b: boolean | null | undefined): string =>
  b === null || b === undefined ? '' : b ? 'Ya' : 'Tidak';

export function recapTable(rows: readonly RecapRow[]): Table {
  return {
    header: [
      'Nama',
      'Email',
      'Jabatan',
      'Kota',
      'Zona',
      'Status',
      'Hari datang',
      'Tepat waktu',
      'Terlambat',
      'Di luar area',
      'Ditolak',
      'Ditandai',
      'Tanpa presensi datang (hari kerja)',
      'ID',
    ],
    rows: rows.map((r) => [
      r.employee.name,
      r.employee.email ?? '',
      r.employee.jabatan,
      r.employee.kota,
      r.employee.zona,
      r.employee.active ? 'Aktif' : 'Nonaktif',
      r.daysWithArrival,
      r.onTime,
      r.late,
      r.outside,
      r.rejected,
      r.flagged,
      r.missing,
      r.employee.uid,
    ]),
  };
}

/** One row per record, in time order, with its audit (or "Belum diaudit" at `now`). */
export function recordsTable(
  entries: readonly Entry[],
  employees: ReadonlyMap<string, Employee>,
  now: number,
): Table {
  const sorted = [...entries].sort((a, b) => createdMs(a) - createdMs(b));
  return {
    header: [
      'Nama',
      'Email',
      'Tanggal',
      'Waktu',
      'Zona',
      'Arah',
      'Kode kerja',
      'Tepat waktu',
      'Di area',
      'Status',
      'Diterima server',
      'Selisih kirim (detik)',
      'Tepat waktu (server)',
      'Di area (server)',
      'Jarak ke kantor (m)',
      'Tanda',
      'Lintang',
      'Bujur',
      'ID presensi',
      'ID karyawan',
    ],
    rows: sorted.map((e) => {
      const employee = employees.get(e.record.idUser);
      const zone = zoneOf(e, employee);
      const { record: r, audit: a } = e;
      return [
        employee?.name ?? '',
        employee?.email ?? '',
        formatDayKeyShort(dayKeyOf(e, employee)),
        cellTimeIn(createdMs(e), zone),
        zone,
        directionText(r),
        workCodeText(r),
        yesNo(r.onTime),
        yesNo(r.onArea),
        verdictText(r),
        a ? cellDateTimeIn(a.receivedTime.millisecondsSinceEpoch, zone) : '',
        a ? a.delaySeconds : null,
        yesNo(a?.serverOnTime),
        yesNo(a?.serverOnArea),
        a?.distanceMeters === null || a?.distanceMeters === undefined
          ? null
          : Math.round(a.distanceMeters),
        entryFlags(e, now).map(flagLabel).join('; '),
        r.geoPoint.latitude,
        r.geoPoint.longitude,
        r.id ?? '',
        r.idUser,
      ];
    }),
  };
}
