// The admin tool's report: the records of a range of days with their audits, one row per
// record in time order, then a summary per employee. The rows, the summary and the CSV are
// the HR console's own (console/src/domain, console/src/export), so both count alike.
import { writeFileSync } from 'node:fs';

import type { App } from 'firebase-admin/app';
import {
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  GeoPoint as AdminGeoPoint,
  getFirestore,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';

import { auditFromMap } from '@presensi/shared/firebase/convert';
import { dayKeyOf, type Employee, type Entry } from '@presensi/shared/domain/entries';
import { buildRecap, type DayRange } from '@presensi/shared/domain/recap';
import { DEFAULT_ZONA, instantRange } from '@presensi/shared/domain/zone_days';
import { recapTable, recordsTable } from '@presensi/shared/export/table';
import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { listEmployees } from '@presensi/functions/employees/operations';
import { Attedance } from '@presensi/shared/model/attedance';
import type { DocumentMap } from '@presensi/shared/model/document_map';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { Timestamp } from '@presensi/shared/model/timestamp';
import { adminServices } from './admin_services';
import type { AdminCommand, Day } from './employee_input';
import {
  reportCsv,
  type ReportTables,
  SHOWN_RECORD_COLUMNS,
  SHOWN_SUMMARY_COLUMNS,
  textTable,
  writeAll,
} from './report_text';

/** Records read per query; the next page starts after the last document of this one. */
export const REPORT_PAGE_SIZE = 500;

const dayKey = (d: Day) =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** A document of the admin SDK as the app's document map (its own timestamps and geopoints). */
export function fromAdminData(data: DocumentData | undefined): DocumentMap {
  const out: DocumentMap = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value instanceof AdminTimestamp) out[key] = new Timestamp(value.seconds, value.nanoseconds);
    else if (value instanceof AdminGeoPoint)
      out[key] = new GeoPoint(value.latitude, value.longitude);
    else out[key] = value;
  }
  return out;
}

function recordOf(snap: DocumentSnapshot): Attedance | null {
  try {
    const record = Attedance.fromJson(fromAdminData(snap.data()));
    record.id = snap.id;
    return record;
  } catch {
    return null;
  }
}

export interface ReportData {
  range: DayRange;
  employees: Employee[];
  entries: Entry[];
  /** Records in the range that do not convert (a key missing or of another type). */
  unreadable: number;
  pages: number;
}

/**
 * Reads the employees and the records of `range` (days of each employee's zone) with their
 * audits, a page of `pageSize` records at a time in time order.
 */
export async function readReport(
  app: App,
  range: DayRange,
  defaultZone: string,
  pageSize = REPORT_PAGE_SIZE,
): Promise<ReportData> {
  const db: Firestore = getFirestore(app);
  const employees: Employee[] = (await listEmployees(adminServices(app))).map((e) => ({
    uid: e.uid,
    name: e.name,
    jabatan: e.jabatan,
    kota: e.kota,
    zona: e.zona ?? defaultZone,
    active: e.active,
    office: e.lat === null || e.lng === null ? null : { latitude: e.lat, longitude: e.lng },
    ...(e.email === null ? {} : { email: e.email }),
  }));
  const byUid = new Map(employees.map((e) => [e.uid, e]));
  const { start, end } = instantRange(range.from, range.to, [
    defaultZone,
    ...employees.map((e) => e.zona),
  ]);
  const query = db
    .collection('attedance')
    .where('createdTime', '>=', AdminTimestamp.fromMillis(start))
    .where('createdTime', '<', AdminTimestamp.fromMillis(end))
    .orderBy('createdTime')
    .limit(pageSize);

  const entries: Entry[] = [];
  let unreadable = 0;
  let pages = 0;
  let last: DocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? query.startAfter(last) : query).get();
    pages++;
    if (page.empty) break;
    const audits = await db.getAll(
      ...page.docs.map((d) => db.collection(AUDIT_COLLECTION).doc(d.id)),
    );
    page.docs.forEach((doc, i) => {
      const record = recordOf(doc);
      if (record === null) {
        unreadable++;
        return;
      }
      const a = audits[i];
      const audit = a?.exists ? auditFromMap(a.id, fromAdminData(a.data())) : null;
      // The create time is the store's receipt: a record sent late waits for its audit from then.
      const entry: Entry = { record, audit, receivedMs: doc.createTime.toMillis() };
      const key = dayKeyOf(entry, byUid.get(record.idUser));
      if (key >= range.from && key <= range.to) entries.push(entry);
    });
    if (page.size < pageSize) break;
    last = page.docs[page.docs.length - 1];
  }
  return { range, employees, entries, unreadable, pages };
}

export function reportTables(data: ReportData, now: number): ReportTables {
  const byUid = new Map(data.employees.map((e) => [e.uid, e]));
  return {
    records: recordsTable(data.entries, byUid, now),
    summary: recapTable(buildRecap(data.employees, data.entries, data.range, now)),
  };
}

export async function runReport(
  app: App,
  command: Extract<AdminCommand, { kind: 'report' }>,
  env: Readonly<Record<string, string | undefined>> = process.env,
  out: NodeJS.WritableStream = process.stdout,
): Promise<void> {
  const range = { from: dayKey(command.from), to: dayKey(command.to) };
  // The same project setting as the functions' (their parameter DEFAULT_ZONA).
  const defaultZone = env.DEFAULT_ZONA || DEFAULT_ZONA;
  const data = await readReport(app, range, defaultZone);
  const tables = reportTables(data, Date.now());
  const lines = [
    `Records of ${range.from} to ${range.to}: ${data.entries.length}` +
      (data.unreadable > 0 ? ` (and ${data.unreadable} that cannot be read, left out)` : '') +
      `, read in ${data.pages} page(s); days in each employee's time zone (default ${defaultZone}).`,
    ...textTable(tables.records, SHOWN_RECORD_COLUMNS),
    '',
    'Summary per employee (counts of days):',
    ...textTable(tables.summary, SHOWN_SUMMARY_COLUMNS),
  ];
  if (command.csvPath !== undefined) {
    writeFileSync(command.csvPath, reportCsv(tables), 'utf8');
    lines.push('', `CSV written to ${command.csvPath}.`);
  }
  // The caller exits the process when this returns: everything must be out by then.
  await writeAll(out, lines.map((l) => l + '\n').join(''));
}
