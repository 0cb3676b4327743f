// The audit function on the Functions emulator: each new record gets "attedance_audit/{id}"
// within seconds, with the server's own verdicts and one flag per kind of doubt. Records are
// written as an administrator: what the rules let through is tested in rules.int.test.ts.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';

import { zonedTime } from '@presensi/functions/audit/zone';
import { sweepRecentRecords } from '@presensi/functions/audit/record_audit';
import { ARRIVAL_WINDOW, inWindow } from '@presensi/shared/attendance_rules';
import { auditKit } from '@presensi/tools/admin_services';
import { destination } from '@presensi/shared/testing/destination';
import {
  emulator,
  PROJECT_ID,
  putDocument,
  rest,
  resetEmulators,
  type RestFields,
  type RestValue,
} from './emulator';
import { sameInstant } from '../instant';

const OFFICE = { latitude: -6.902477, longitude: 107.618782 };
const MINUTE = 60_000;

/**
 * A fixed-offset zone in which `ms` falls in the arrival window (strictly between 06:30 and
 * 07:30 local), so that a record made at any real time can be on time in its office's zone.
 */
function zoneWithArrivalAt(ms: number): string {
  const DAY = 24 * 60 * MINUTE;
  const HOUR = 60 * MINUTE;
  const msOfDay = ((ms % DAY) + DAY) % DAY;
  // Whole hours east of UTC; Etc/GMT names count the other way round.
  for (let east = -12; east <= 14; east++) {
    const local = (((msOfDay + east * HOUR) % DAY) + DAY) % DAY;
    if (local > 6.5 * HOUR && local < 7.5 * HOUR) {
      return east === 0 ? 'Etc/GMT' : `Etc/GMT${east > 0 ? '-' : '+'}${Math.abs(east)}`;
    }
  }
  // None fits only at exactly hh:30:00.000 UTC (06:30 in one zone, excluded): one in 1.8 million.
  return zoneWithArrivalAt(ms + 1);
}

let employees = 0;

/** A profile of its own per case (the duplicate check looks at the author's day). */
async function employee(zona: string | null, kota = 'Bandung'): Promise<string> {
  employees += 1;
  const uid = `audit-employee-${employees}`;
  const fields: RestFields = {
    name: rest.string(`Karyawan ${employees}`),
    jabatan: rest.string('Staf'),
    kota: rest.string(kota),
    geoPointWFO: rest.geo(OFFICE.latitude, OFFICE.longitude),
  };
  if (zona) fields.zona = rest.string(zona);
  await putDocument(`user/${uid}`, fields);
  return uid;
}

interface RecordSpec {
  idUser: string;
  createdTime: number;
  onTime?: boolean;
  onArea?: boolean;
  isWFO?: boolean;
  at?: { latitude: number; longitude: number };
}

let records = 0;

async function putRecord(r: RecordSpec): Promise<string> {
  records += 1;
  const id = `AuditRecord${String(records).padStart(9, '0')}`;
  const at = r.at ?? OFFICE;
  await putDocument(`attedance/${id}`, {
    id: rest.string(id),
    idUser: rest.string(r.idUser),
    isDatang: rest.bool(true),
    createdTime: rest.timestamp(new Date(r.createdTime)),
    onArea: rest.bool(r.onArea ?? true),
    onTime: rest.bool(r.onTime ?? true),
    geoPoint: rest.geo(at.latitude, at.longitude),
    isWFO: rest.bool(r.isWFO ?? true),
  });
  return id;
}

const audit = (id: string) => emulator.waitForDocument(`attedance_audit/${id}`);
const flagsOf = (fields: RestFields) => {
  const { arrayValue } = fields.flags as { arrayValue: { values?: RestValue[] } };
  return (arrayValue.values ?? []).map((v) => (v as { stringValue: string }).stringValue).sort();
};

/** An honest arrival: made now at the office, on time in the office's zone. */
async function honest(overrides: Partial<RecordSpec> = {}) {
  const createdTime = overrides.createdTime ?? Date.now() - 2000;
  const idUser = overrides.idUser ?? (await employee(zoneWithArrivalAt(createdTime)));
  return putRecord({ idUser, createdTime, ...overrides });
}

// The functions ask their Geocoding requests here (scripts/emulators.mjs points them at it).
let geocoder: Server;
let cityName = 'Kota Bandung';

beforeAll(async () => {
  await resetEmulators();
  const url = new URL(process.env.FUNCTIONS_GEOCODING_BASE_URL!);
  geocoder = createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(
      JSON.stringify({
        status: 'OK',
        results: [
          { address_components: [{ long_name: cityName, types: ['administrative_area_level_2'] }] },
        ],
      }),
    );
  });
  await new Promise<void>((resolve) => geocoder.listen(Number(url.port), url.hostname, resolve));
});

afterAll(async () => {
  await new Promise((resolve) => geocoder?.close(resolve));
});

test('an honest arrival: an audit without flags, with the server’s own figures', async () => {
  const createdTime = Date.now() - 2000;
  const zona = zoneWithArrivalAt(createdTime);
  const idUser = await employee(zona);
  const id = await honest({ idUser, createdTime });
  const fields = await audit(id);
  expect(fields).toMatchObject({
    id: { stringValue: id },
    idUser: { stringValue: idUser },
    createdTime: { timestampValue: sameInstant(createdTime) },
    zona: { stringValue: zona },
    isDatang: { booleanValue: true },
    isWFO: { booleanValue: true },
    serverOnTime: { booleanValue: true },
    serverOnArea: { booleanValue: true },
    distanceMeters: { integerValue: '0' },
    flags: { arrayValue: {} },
  });
  const received = Date.parse((fields.receivedTime as { timestampValue: string }).timestampValue);
  const delay = (fields.delaySeconds as { doubleValue: number }).doubleValue;
  // The receipt has microseconds; Date.parse keeps milliseconds.
  expect(delay).toBeCloseTo((received - createdTime) / 1000, 2);
  expect(delay).toBeGreaterThan(0);
  expect(delay).toBeLessThan(60);
});

test.each([
  ['sent_late', () => honest({ createdTime: Date.now() - 20 * MINUTE })],
  ['clock_ahead', () => honest({ createdTime: Date.now() + 3 * MINUTE })],
  ['time_mismatch', () => honest({ onTime: false })],
  ['area_mismatch', () => honest({ onArea: false })],
])('%s: one fixture, that flag alone', async (flag, make) => {
  expect(flagsOf(await audit(await make()))).toEqual([flag]);
});

test('duplicate_direction: a second accepted arrival of the day, not the first', async () => {
  // Both inside the window of the zone found for the first: in the last half minute of an
  // hour (07:29:30 in every zone that has the window) the first is dated a minute back, well
  // within what the server takes as sent at once.
  let createdTime = Date.now() - 2000;
  if (createdTime % (60 * MINUTE) >= 29.5 * MINUTE && createdTime % (60 * MINUTE) < 30 * MINUTE) {
    createdTime -= MINUTE;
  }
  const idUser = await employee(zoneWithArrivalAt(createdTime));
  const first = await honest({ idUser, createdTime });
  const received = (await audit(first)).receivedTime as { timestampValue: string };
  // Made after the first one reached the server, as a real second tap is (dated at once after
  // its receipt, so that a slow audit cannot carry it past the window).
  const second = await honest({ idUser, createdTime: Date.parse(received.timestampValue) + 1 });
  expect(flagsOf(await audit(second))).toEqual(['duplicate_direction']);
  expect(flagsOf(await audit(first))).toEqual([]);
});

test('the profile’s zone decides the time verdict; without one, the project’s (Jakarta)', async () => {
  const id = await putRecord({ idUser: await employee(null), createdTime: Date.now() - 2000 });
  expect((await audit(id)).zona).toEqual({ stringValue: 'Asia/Jakarta' });
});

test.each([
  ['in the city', 'Kota Bandung', true, []],
  ['in another city', 'Kota Cimahi', false, ['area_mismatch']],
])('WFH %s by the Geocoding service', async (_label, found, inCity, flags) => {
  cityName = found;
  const id = await honest({ isWFO: false, at: { latitude: -6.88, longitude: 107.6 } });
  const fields = await audit(id);
  expect(fields.serverOnArea).toEqual({ booleanValue: inCity });
  expect(flagsOf(fields)).toEqual(flags);
});

test('a record of an account without a profile: nothing to measure, unverified', async () => {
  const id = await putRecord({ idUser: 'nobody-uid', createdTime: Date.now() - 2000 });
  expect(await audit(id)).toMatchObject({
    zona: { stringValue: 'Asia/Jakarta' },
    distanceMeters: { nullValue: null },
    serverOnArea: { nullValue: null },
  });
});

/** The server's verdict on an arrival at `ms` in `zona`. */
const onTimeIn = (ms: number, zona: string) =>
  inWindow(zonedTime(ms * 1000, zona).microsOfDay, ARRIVAL_WINDOW);

/**
 * An honest arrival refused for its place ("Ditolak", 5 km from the office), then a forged one
 * dated 2 min 31 s before it (as 07:29:30 is before 07:32:01) that claims the time and the
 * area, sent right after the honest one: 152 s after its own time.
 */
async function honestThenForged(options: { dropHonestAudit?: boolean } = {}) {
  const honestTime = Date.now() - 1000;
  const forgedTime = honestTime - 151_000;
  const zona = zoneWithArrivalAt(forgedTime);
  const idUser = await employee(zona);
  const away = destination(OFFICE.latitude, OFFICE.longitude, 90, 5000);
  const honestId = await putRecord({
    idUser,
    createdTime: honestTime,
    onTime: onTimeIn(honestTime, zona),
    onArea: false,
    at: away,
  });
  const honestAudit = await audit(honestId);
  if (options.dropHonestAudit) await emulator.deleteDocument(`attedance_audit/${honestId}`);
  const forgedId = await putRecord({ idUser, createdTime: forgedTime });
  return { honestId, honestAudit, forgedId, forgedAudit: await audit(forgedId) };
}

test('out_of_order: a record dated before the receipt of one received earlier that day', async () => {
  const { honestId, forgedAudit } = await honestThenForged();
  expect(flagsOf(forgedAudit)).toEqual(['out_of_order', 'sent_late']);
  expect(flagsOf(await audit(honestId))).toEqual([]);
});

describe('records without an audit', () => {
  const root = join(__dirname, '../..');
  const auditMissing = (from: string, to: string) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        join(root, 'node_modules/.bin/tsx'),
        [
          join(root, 'tools/admin.ts'),
          'audit-missing',
          '--emulators',
          '--project',
          PROJECT_ID,
          '--from',
          from,
          '--to',
          to,
        ],
        { cwd: root, timeout: 120_000 },
        (error, stdout, stderr) =>
          resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
      );
    });

  let app: App;
  beforeAll(() => {
    app = initializeApp({ projectId: PROJECT_ID }, 'audit-missing-test');
  });
  afterAll(() => deleteApp(app));

  test('the earlier record’s audit missing changes nothing; the tool writes it, once', async () => {
    const { honestId, honestAudit, forgedAudit } = await honestThenForged({
      dropHonestAudit: true,
    });
    // The receipts are the records' own create times, not their audits'.
    expect(flagsOf(forgedAudit)).toEqual(['out_of_order', 'sent_late']);
    expect(await emulator.getDocument(`attedance_audit/${honestId}`)).toBeNull();

    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const [from, to] = [day(Date.now() - 86_400_000), day(Date.now() + 86_400_000)];
    const first = await auditMissing(from, to);
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout).toMatch(/^Audited 1 record\(s\) without an audit/);
    // The same audit as the trigger wrote, verdicts and receipt alike.
    expect(await emulator.getDocument(`attedance_audit/${honestId}`)).toEqual(honestAudit);

    const second = await auditMissing(from, to);
    expect(second.stdout).toMatch(/^Audited 0 record\(s\) without an audit/);
  });

  test('the scheduled sweep writes what is missing, and leaves young records to the trigger', async () => {
    const { forgedId, forgedAudit } = await honestThenForged();
    await emulator.deleteDocument(`attedance_audit/${forgedId}`);
    const kit = auditKit(app, {});
    // Within a minute of its receipt the record is still its trigger's.
    expect(await sweepRecentRecords(kit, Date.now())).toMatchObject({ audited: 0 });
    expect(await emulator.getDocument(`attedance_audit/${forgedId}`)).toBeNull();
    // A minute later the sweep writes it.
    expect(await sweepRecentRecords(kit, Date.now() + 61_000)).toMatchObject({ audited: 1 });
    expect(await emulator.getDocument(`attedance_audit/${forgedId}`)).toEqual(forgedAudit);
    expect(await sweepRecentRecords(kit, Date.now() + 61_000)).toMatchObject({ audited: 0 });
  });

  test('the sweep reads only the hours whose records and audits do not count alike', async () => {
    // Thirty days ahead: none of the file's other records is in the sweep's days.
    const now = Date.now() + 30 * 86_400_000;
    const uid = await employee('Asia/Jakarta');
    const ids = [
      await putRecord({ idUser: uid, createdTime: now - 26 * 3600_000 }),
      await putRecord({ idUser: uid, createdTime: now - 2 * 3600_000 }),
      await putRecord({ idUser: uid, createdTime: now - 2 * 3600_000 + 60_000 }),
    ];
    for (const id of ids) await audit(id);
    const kit = auditKit(app, {});
    expect(await sweepRecentRecords(kit, now)).toMatchObject({
      records: 3,
      windowsRead: 0,
      audited: 0,
    });
    const [, lost] = ids;
    await emulator.deleteDocument(`attedance_audit/${lost!}`);
    expect(await sweepRecentRecords(kit, now)).toMatchObject({
      records: 3,
      windowsRead: 1,
      audited: 1,
    });
    expect(await emulator.getDocument(`attedance_audit/${lost!}`)).not.toBeNull();
    expect(await sweepRecentRecords(kit, now)).toMatchObject({ windowsRead: 0, audited: 0 });
  });
});
