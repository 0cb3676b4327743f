// The app on the emulators for a test file: its own Firebase clients, a fake device (the
// location permission granted, a fix where the test puts it), a geocoder that answers what the
// test says, a fixed clock, and everything undone after the file.
import { terminate } from 'firebase/firestore';

import { setAttedanceOutbox } from '../../src/api/firebase_api';
import { HomeController } from '../../src/controller/home_controller';
import { dialogStack } from '../../src/framework/dialogs';
import { Nav } from '../../src/framework/navigator';
import { setUncaughtReporter } from '../../src/framework/report';
import { setClock, systemClock } from '../../src/services/clock/clock';
import { firestore } from '@presensi/shared/firebase/firestore_client';
import { setGeocoder } from '../../src/services/geocoder/geocoder';
import { setLocationService, type LocationService } from '../../src/services/location/location';
import type { DateTime } from '@presensi/shared/model/date_time';
import {
  createAccount,
  initAppFirebase,
  listDocuments,
  putProfile,
  resetEmulators,
  type RestDocument,
  signInApp,
} from './emulator';

/** The office of the tests' employees (Bandung). */
export const OFFICE = { latitude: -6.914744, longitude: 107.60981 };
export const PASSWORD = 'rahasia123';
const PLACE = 'Kota Bandung';
const instant = () => Promise.resolve();

export interface Device {
  /** Where the next fix is taken (default: the office). */
  position: { latitude: number; longitude: number };
  /** The area the geocoder names at any point (default: "Kota Bandung"). */
  place: string;
}

export interface AppOptions {
  /** The clock stands still at this time, and the notices' waits take no time. */
  now?: DateTime;
  /** Starts the app's Firebase clients (default: straight to the emulators). */
  initFirebase?: () => Promise<unknown>;
  /** Drops the controllers' reports of their own failures: the tests look at what users see. */
  quietReports?: boolean;
}

/** The clock stands still at `time`, and a notice's time on screen passes at once. */
export function standStill(time: DateTime): void {
  setClock({ now: () => time, sleep: instant });
}

/**
 * Sets the app up for the file's tests on freshly emptied emulators; the device is reset
 * before each test, the dialogs cleared after it. Call once at the top of the file.
 */
export function setUpAppOnEmulators(options: AppOptions = {}): Device {
  const device: Device = { position: { ...OFFICE }, place: PLACE };
  const location: LocationService = {
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => ({ ...device.position, timestamp: Date.now() }),
    watchPosition: async () => ({ remove: () => {} }),
  };
  let previousReporter: ReturnType<typeof setUncaughtReporter> | null = null;

  beforeAll(async () => {
    await (options.initFirebase ?? initAppFirebase)();
    await resetEmulators();
    setLocationService(location);
    setGeocoder({ reverseGeocode: async () => [{ subAdministrativeArea: device.place }] });
    if (options.now) standStill(options.now);
    if (options.quietReports) previousReporter = setUncaughtReporter(() => {});
  });
  beforeEach(() => {
    device.position = { ...OFFICE };
    device.place = PLACE;
  });
  afterEach(() => {
    dialogStack.clear();
    // The outbox's memory goes as on a restart; what waits stays in the device's storage.
    setAttedanceOutbox(null);
  });
  afterAll(async () => {
    if (previousReporter) setUncaughtReporter(previousReporter);
    setLocationService(null);
    setGeocoder(null);
    setClock(systemClock);
    await signInApp().catch(() => {});
    // The client's idle streams would keep the test process alive for minutes.
    await terminate(firestore());
  });
  return device;
}

export interface EmployeeProfile {
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
}

/** An account with a profile at the office (or `profile`), the app signed in as it; its uid. */
export async function signedInEmployee(
  email: string,
  profile: Partial<EmployeeProfile> = {},
): Promise<string> {
  const uid = await createAccount(email, PASSWORD);
  await putProfile(uid, { name: 'Sari', jabatan: 'Staf', kota: 'Bandung', ...OFFICE, ...profile });
  await signInApp(email, PASSWORD);
  return uid;
}

export interface ActionOutcome {
  /** The last notice shown. */
  notice: { title: unknown; message?: unknown; imagePath: unknown };
  /** The "attedance" documents the action added. */
  added: RestDocument[];
  /** Dialogs still open after the action. */
  dialogs: number;
}

/** One attendance action on a fresh home controller (an arrival unless `direction` is false). */
export async function attendance(workCode = 'WFO', direction = true): Promise<ActionOutcome> {
  const before = new Set((await listDocuments('attedance')).map((d) => d.name));
  const shown = jest.spyOn(Nav, 'showDialog');
  const controller = new HomeController();
  controller.onChangeGender(workCode);
  try {
    await controller.functionPresensi(direction);
  } finally {
    controller.onClose();
  }
  const { title, message, imagePath } = shown.mock.calls.at(-1)![0].props as Record<
    string,
    unknown
  >;
  shown.mockRestore();
  const added = (await listDocuments('attedance')).filter((d) => !before.has(d.name));
  return { notice: { title, message, imagePath }, added, dialogs: dialogStack.current.length };
}
