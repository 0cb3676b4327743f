// The admin tool's Firebase app on its target, and the employee operations' view of it.
import { existsSync } from 'node:fs';

import { type App, cert, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, GeoPoint, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { FALLBACK_ZONA } from '@presensi/functions/audit/compute';
import { GEOCODING_URL } from '@presensi/functions/audit/geocoding';
import type { AuditKit } from '@presensi/functions/audit/record_audit';
import type { DaysDb, DaysKit } from '@presensi/functions/days/store';
import type { EmployeeServices } from '@presensi/functions/employees/operations';
import type { Target } from './employee_input';

/** A mistake of the administrator: reported as it is, with exit code 2. */
export class UsageError extends Error {}

export function openApp(target: Target): App {
  if (target.kind === 'emulators') {
    // firebase-admin goes to the emulators when these are set.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authEmulatorHost;
    process.env.FIRESTORE_EMULATOR_HOST = target.firestoreEmulatorHost;
    // No credentials needed there, and no looking for a cloud metadata server on the network.
    process.env.METADATA_SERVER_DETECTION ||= 'none';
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

export function adminServices(app: App): EmployeeServices {
  return {
    auth: getAuth(app),
    db: getFirestore(app),
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
    deleteField: () => FieldValue.delete(),
  };
}

/**
 * The audit function's code on the tool's firebase-admin, with the functions' parameters read
 * from the environment (DEFAULT_ZONA; GEOCODING_API_KEY, GEOCODING_BASE_URL).
 */
export function auditKit(app: App, env: Readonly<Record<string, string | undefined>>): AuditKit {
  return {
    db: getFirestore(app),
    Timestamp,
    GeoPoint,
    defaultZona: env.DEFAULT_ZONA || FALLBACK_ZONA,
    geocoding: {
      apiKey: env.GEOCODING_API_KEY ?? '',
      baseUrl: env.GEOCODING_BASE_URL || GEOCODING_URL,
    },
  };
}

/** The days' derivation (the functions' code) on the tool's firebase-admin; DEFAULT_ZONA. */
export function daysKit(app: App, env: Readonly<Record<string, string | undefined>>): DaysKit {
  return {
    // The SDK's Firestore has these members; its overloads are wider than the kit's.
    db: getFirestore(app) as unknown as DaysDb,
    Timestamp,
    GeoPoint,
    defaultZona: env.DEFAULT_ZONA || FALLBACK_ZONA,
    now: () => Date.now(),
  };
}
