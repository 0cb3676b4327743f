// Demo data for the emulators: one employee account with its profile and a few attendance
// records of yesterday and today (their audits come from the Functions emulator), and one HR
// account. Safe to run again: it ends in the same state.
//   npm run seed            (with the emulators running: npm run emulators; the same
//                            EMULATOR_PORT_BASE, or FIREBASE_AUTH_EMULATOR_HOST and
//                            FIRESTORE_EMULATOR_HOST, as they were started with)
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, GeoPoint, getFirestore, Timestamp } from 'firebase-admin/firestore';

import {
  DEFAULT_AUTH_EMULATOR_HOST,
  DEFAULT_FIRESTORE_EMULATOR_HOST,
  DEFAULT_PROJECT_ID,
} from './employee_input';
import {
  createHrAccount,
  findAccountByEmail,
  setAdmin,
} from '@presensi/functions/employees/operations';
import { AUDIT_COLLECTION } from '@presensi/shared/audit/types';
import { upsertEmployee } from './admin';
import { adminServices } from './admin_services';

export const DEMO_EMAIL = 'demo@presensi.test';
export const HR_EMAIL = 'hr@presensi.test';
// Only ever used on the emulators: the tool refuses any project that is not a demo- one.
const DEFAULT_DEMO_PASSWORD = 'presensi123';

// Gedung Sate, Bandung: the demo office.
const OFFICE = { latitude: -6.902477, longitude: 107.618782 };
// A home in Dago, Bandung, about 1.3 km north of the office.
const HOME = { latitude: -6.8905, longitude: 107.6135 };

interface DemoRecord {
  daysAgo: number;
  hour: number;
  minute: number;
  isDatang: boolean;
  isWFO: boolean;
  onTime: boolean;
  onArea: boolean;
}

const DEMO_RECORDS: DemoRecord[] = [
  { daysAgo: 1, hour: 7, minute: 5, isDatang: true, isWFO: true, onTime: true, onArea: true },
  { daysAgo: 1, hour: 16, minute: 42, isDatang: false, isWFO: true, onTime: true, onArea: true },
  // A late arrival: listed as rejected.
  { daysAgo: 0, hour: 7, minute: 41, isDatang: true, isWFO: false, onTime: false, onArea: true },
  { daysAgo: 0, hour: 6, minute: 58, isDatang: true, isWFO: false, onTime: true, onArea: true },
];

// The audit function writes an audit about a second after each record.
const AUDIT_WAIT_MS = 20000;

/** The HR account with the demo password and the HR claim, made if missing. */
async function seedHr(app: App, password: string): Promise<void> {
  const svc = adminServices(app);
  let account = await findAccountByEmail(svc.auth, HR_EMAIL);
  if (account === null) {
    account = await createHrAccount(svc, HR_EMAIL, password);
  } else {
    await svc.auth.updateUser(account.uid, { password, disabled: false });
  }
  await setAdmin(svc, account, true);
}

/** How many of the records have their audit, waiting up to AUDIT_WAIT_MS for all of them. */
async function auditsWritten(db: Firestore, ids: string[]): Promise<number> {
  const refs = ids.map((id) => db.collection(AUDIT_COLLECTION).doc(id));
  const deadline = Date.now() + AUDIT_WAIT_MS;
  for (;;) {
    const found = (await db.getAll(...refs)).filter((d) => d.exists).length;
    if (found === ids.length || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function main(): Promise<void> {
  const projectId = process.env.FIREBASE_PROJECT_ID || DEFAULT_PROJECT_ID;
  if (!projectId.startsWith('demo-')) {
    throw new Error(
      `Refusing to seed "${projectId}": demo data goes only to a demo- project on the emulators`,
    );
  }
  // Set from EMULATOR_PORT_BASE by scripts/tool.mjs (npm run seed) when it is given.
  const authHost = (process.env.FIREBASE_AUTH_EMULATOR_HOST ||= DEFAULT_AUTH_EMULATOR_HOST);
  const firestoreHost = (process.env.FIRESTORE_EMULATOR_HOST ||= DEFAULT_FIRESTORE_EMULATOR_HOST);
  const password = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  // On the emulators firebase-admin needs no credentials: it would still look for a cloud
  // metadata server on the network.
  process.env.METADATA_SERVER_DETECTION ||= 'none';
  const app = initializeApp({ projectId }, 'presensi-seed');
  try {
    const { uid } = await upsertEmployee(app, {
      email: DEMO_EMAIL,
      password,
      name: 'Rina Kartika',
      jabatan: 'Staf Administrasi',
      kota: 'Bandung',
      ...OFFICE,
      // The demo's hours are this machine's, and so is the zone the server judges them in.
      zona: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });

    // The demo user's records are replaced, so a second run does not add to them.
    const db = getFirestore(app);
    const records = db.collection('attedance');
    const old = await records.where('idUser', '==', uid).get();
    const batch = db.batch();
    for (const d of old.docs) {
      batch.delete(d.ref);
      batch.delete(db.collection(AUDIT_COLLECTION).doc(d.id));
    }
    const now = new Date();
    const ids: string[] = [];
    for (const r of DEMO_RECORDS) {
      const at = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - r.daysAgo,
        r.hour,
        r.minute,
      );
      // No record from the future: early in the morning today has fewer.
      if (at > now) continue;
      const ref = records.doc();
      ids.push(ref.id);
      const place = r.isWFO ? OFFICE : HOME;
      batch.set(ref, {
        id: ref.id,
        idUser: uid,
        isDatang: r.isDatang,
        createdTime: Timestamp.fromDate(at),
        onArea: r.onArea,
        onTime: r.onTime,
        geoPoint: new GeoPoint(place.latitude, place.longitude),
        isWFO: r.isWFO,
      });
    }
    await batch.commit();
    await seedHr(app, password);
    const audited = await auditsWritten(db, ids);

    console.log(
      `Demo data ready in project ${projectId} (emulators ${authHost}, ${firestoreHost}):`,
    );
    console.log(`  employee Rina Kartika, Staf Administrasi, office Gedung Sate, Bandung`);
    console.log(`  ${ids.length} attendance records of yesterday and today`);
    console.log(
      audited === ids.length
        ? `  ${audited} audits written by the server (written now, the records count as sent late)`
        : `  only ${audited} of ${ids.length} audits within ${AUDIT_WAIT_MS / 1000} s: ` +
            'is the Functions emulator running?',
    );
    const shownPassword = process.env.DEMO_PASSWORD
      ? 'the one in DEMO_PASSWORD'
      : DEFAULT_DEMO_PASSWORD;
    console.log(`Sign in to the app (built for the emulators) with`);
    console.log(`  e-mail:   ${DEMO_EMAIL}`);
    console.log(`  password: ${shownPassword}`);
    console.log(`Sign in to the HR console with`);
    console.log(`  e-mail:   ${HR_EMAIL}`);
    console.log(`  password: ${shownPassword}`);
  } finally {
    await deleteApp(app);
  }
}

main().catch((e: unknown) => {
  const err = e as { code?: string; message?: string };
  if (err.code === 'app/network-error' || /ECONNREFUSED/.test(String(err.message))) {
    console.error(
      `error: the emulators do not answer at ${process.env.FIREBASE_AUTH_EMULATOR_HOST} and ` +
        `${process.env.FIRESTORE_EMULATOR_HOST}; start them with \`npm run emulators\` ` +
        '(with the same EMULATOR_PORT_BASE)',
    );
  } else {
    console.error(`error: ${err.message ?? String(e)}`);
  }
  process.exit(1);
});
