// Admin tool: creates or updates an employee (sign-in account and "user" profile) on the
// emulators or on a real project. Run `npm run admin -- --help`.
import { existsSync } from 'node:fs';

import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { GeoPoint, getFirestore } from 'firebase-admin/firestore';

import { type EmployeeInput, HELP_TEXT, parseAdminCommand, type Target } from './employee_input';

class UsageError extends Error {}

function openApp(target: Target): App {
  if (target.kind === 'emulators') {
    // firebase-admin goes to the emulators when these are set.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authEmulatorHost;
    process.env.FIRESTORE_EMULATOR_HOST = target.firestoreEmulatorHost;
    return initializeApp({ projectId: target.projectId }, 'presensi-admin');
  }
  if (!existsSync(target.credentialsPath)) {
    throw new UsageError(`Service-account key not found: ${target.credentialsPath}`);
  }
  return initializeApp(
    { credential: cert(target.credentialsPath), projectId: target.projectId },
    'presensi-admin',
  );
}

function describeTarget(app: App, target: Target): string {
  return target.kind === 'emulators'
    ? `project ${target.projectId} on the emulators (${target.authEmulatorHost}, ${target.firestoreEmulatorHost})`
    : `project ${app.options.projectId ?? '(from the service account)'}`;
}

async function findUser(app: App, email: string): Promise<UserRecord | null> {
  try {
    return await getAuth(app).getUserByEmail(email);
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') return null;
    throw e;
  }
}

/** Creates or updates the account and writes its profile; returns what it did. */
export async function upsertEmployee(app: App, employee: EmployeeInput) {
  const auth = getAuth(app);
  const existing = await findUser(app, employee.email);
  if (existing === null && employee.password === undefined) {
    throw new UsageError(
      `No account for ${employee.email} yet: a new account needs --password (or EMPLOYEE_PASSWORD)`,
    );
  }
  const account =
    existing === null
      ? await auth.createUser({
          email: employee.email,
          password: employee.password,
          displayName: employee.name,
        })
      : await auth.updateUser(existing.uid, {
          displayName: employee.name,
          ...(employee.password === undefined ? {} : { password: employee.password }),
        });
  // Merge keeps any further keys an administrator keeps in the profile; the app ignores them.
  await getFirestore(app)
    .collection('user')
    .doc(account.uid)
    .set(
      {
        name: employee.name,
        jabatan: employee.jabatan,
        kota: employee.kota,
        geoPointWFO: new GeoPoint(employee.latitude, employee.longitude),
      },
      { merge: true },
    );
  return {
    uid: account.uid,
    created: existing === null,
    passwordChanged: employee.password !== undefined,
  };
}

async function main(argv: string[]): Promise<number> {
  const command = parseAdminCommand(argv, process.env);
  if (command.kind === 'help') {
    console.log(HELP_TEXT);
    return 0;
  }
  if (command.kind === 'invalid') {
    for (const error of command.errors) console.error(`error: ${error}`);
    console.error('Run `npm run admin -- --help` for the options.');
    return 2;
  }
  const app = openApp(command.target);
  try {
    const { employee } = command;
    const result = await upsertEmployee(app, employee);
    console.log(
      `${result.created ? 'Created' : 'Updated'} employee ${employee.email} (uid ${result.uid}) ` +
        `in ${describeTarget(app, command.target)}.`,
    );
    console.log(
      `  profile: ${employee.name}, ${employee.jabatan}, ${employee.kota}, ` +
        `office ${employee.latitude}, ${employee.longitude}`,
    );
    console.log(`  password: ${result.passwordChanged ? 'set' : 'unchanged'}`);
    return 0;
  } finally {
    await deleteApp(app);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      if (e instanceof UsageError) {
        console.error(`error: ${e.message}`);
        process.exit(2);
      }
      const err = e as { code?: string; message?: string };
      console.error(`error: ${err.code ? `${err.code}: ` : ''}${err.message ?? String(e)}`);
      process.exit(1);
    },
  );
}
