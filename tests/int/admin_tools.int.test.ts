// The admin tool and the demo seed, run as commands against the emulators.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { FirebaseAPI } from '../../src/api/firebase_api';
import type { Attedance } from '../../src/model/attedance';
import { GeoPoint } from '../../src/model/geo_point';
import { UserProfile } from '../../src/model/user_profile';
import { getClock } from '../../src/services/clock/clock';
import { DateTime } from '../../src/model/date_time';
import { initAppFirebase, listDocuments, resetEmulators, signInApp } from './emulator';

const root = join(__dirname, '../..');
const tsx = join(root, 'node_modules/.bin/tsx');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function runTool(script: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      [join(root, 'tools', script), ...args],
      { cwd: root, env: { ...process.env, ...env }, timeout: 60_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const admin = (args: string[], env?: Record<string, string>) =>
  runTool('admin.ts', ['employee', ...args], env);

async function signInError(email: string, password: string): Promise<string | null> {
  try {
    await signInApp(email, password);
    return null;
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

async function profile(): Promise<UserProfile> {
  return UserProfile.fromJson((await FirebaseAPI.getUserProfile()).data());
}

beforeAll(async () => {
  await initAppFirebase();
  await resetEmulators();
});

afterEach(() => signInApp());

describe('npm run admin -- employee', () => {
  const EMAIL = 'sari@example.com';
  const employee = (overrides: Record<string, string> = {}) =>
    Object.entries({
      email: EMAIL,
      name: 'Sari Wulandari',
      jabatan: 'Staf Keuangan',
      kota: 'Bandung',
      lat: '-6.9025',
      lng: '107.6188',
      ...overrides,
    }).flatMap(([k, v]) => [`--${k}`, v]);

  test('creates an employee, then updates the profile and the password', async () => {
    const created = await admin([...employee(), '--password', 'pertama123']);
    expect(created.code).toBe(0);
    expect(created.stdout).toMatch(/Created employee sari@example.com/);
    expect(created.stdout + created.stderr).not.toContain('pertama123');

    await signInApp(EMAIL, 'pertama123');
    const uid = FirebaseAPI.getUserID();
    expect(await profile()).toEqual(
      new UserProfile(
        'Sari Wulandari',
        'Staf Keuangan',
        new GeoPoint(-6.9025, 107.6188),
        'Bandung',
      ),
    );
    await signInApp();

    const updated = await admin(
      employee({ jabatan: 'Kepala Bagian', kota: 'Cimahi', lat: '-6.8722', lng: '107.5425' }),
      {
        EMPLOYEE_PASSWORD: 'kedua4567',
      },
    );
    expect(updated.code).toBe(0);
    expect(updated.stdout).toMatch(/Updated employee sari@example.com/);
    expect(updated.stdout + updated.stderr).not.toContain('kedua4567');

    expect(await signInError(EMAIL, 'pertama123')).not.toBeNull();
    await signInApp(EMAIL, 'kedua4567');
    expect(FirebaseAPI.getUserID()).toBe(uid);
    expect(await profile()).toEqual(
      new UserProfile('Sari Wulandari', 'Kepala Bagian', new GeoPoint(-6.8722, 107.5425), 'Cimahi'),
    );
    await signInApp();

    // Without a password the current one stays.
    const kept = await admin(employee({ name: 'Sari W.' }));
    expect(kept.code).toBe(0);
    expect(kept.stdout).toMatch(/password: unchanged/);
    await signInApp(EMAIL, 'kedua4567');
    expect((await profile()).name).toBe('Sari W.');
    expect((await listDocuments('user')).length).toBe(1);
  });

  test.each([
    [
      'a latitude out of range',
      [...employee({ email: 'x1@example.com', lat: '95' }), '--password', 'rahasia123'],
      /latitude/,
    ],
    [
      'a short password',
      [...employee({ email: 'x2@example.com' }), '--password', 'abc'],
      /at least 6/,
    ],
    ['a new account without a password', employee({ email: 'x3@example.com' }), /needs --password/],
  ])('refuses %s and creates nothing', async (_name, args, message) => {
    const before = (await listDocuments('user')).length;
    const run = await admin(args);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    expect((await listDocuments('user')).length).toBe(before);
    const email = args[args.indexOf('--email') + 1]!;
    expect(await signInError(email, 'rahasia123')).toMatch(/user-not-found|invalid-credential/);
  });

  test('--help prints the usage and touches nothing', async () => {
    const run = await runTool('admin.ts', ['--help']);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/Usage: npm run admin -- <command>/);
  });
});

describe('npm run seed', () => {
  test('gives a demo employee with records of today and yesterday, the same after a second run', async () => {
    for (let i = 0; i < 2; i++) {
      const run = await runTool('seed.ts', [], { DEMO_PASSWORD: 'demo-rahasia' });
      expect(run.code).toBe(0);
      expect(run.stdout).toMatch(/demo@presensi\.test/);
      expect(run.stdout).not.toContain('demo-rahasia');
    }
    await signInApp('demo@presensi.test', 'demo-rahasia');
    expect((await profile()).kota).toBe('Bandung');

    const today = getClock().now();
    const yesterday = DateTime.local(today.year, today.month, today.day - 1);
    const lists = await Promise.all([today, yesterday].map(firstList));
    expect(lists.map((l) => l.length)).toEqual([2, 2]);
    expect(lists.flat().every((a) => a.idUser === FirebaseAPI.getUserID())).toBe(true);
  });

  test('refuses a project that is not a demo one', async () => {
    const run = await runTool('seed.ts', [], { FIREBASE_PROJECT_ID: 'presensi-prod' });
    expect(run.code).not.toBe(0);
    expect(run.stderr).toMatch(/Refusing to seed "presensi-prod"/);
  });
});

function firstList(day: DateTime): Promise<Attedance[]> {
  return new Promise((resolve, reject) => {
    const sub = FirebaseAPI.readAttedance(day).listen((list) => {
      sub.cancel();
      resolve(list);
    }, reject);
  });
}
