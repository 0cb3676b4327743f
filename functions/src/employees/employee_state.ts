// An employee as HR's log records it: the account's and the profile's fields a change can
// touch, as plain values. Never the password, which neither side can read anyway.
import type { HrLogFields } from '@presensi/shared/hr/log';
import { roleOf } from '@presensi/shared/hr/roles';
import {
  type AccountRecord,
  type EmployeeServices,
  findAccount,
  PROFILE_COLLECTION,
} from './operations';

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

function accountFields(account: AccountRecord): HrLogFields {
  return { email: account.email?.toLowerCase() ?? null, disabled: account.disabled };
}

/**
 * The fields of an account and a profile as the log compares them: every field a callable
 * may change (the office's point, zone, start and end dates included); empty for neither.
 */
export function stateOf(
  account: AccountRecord | null,
  profile: Record<string, unknown> | undefined,
): HrLogFields {
  const fields: HrLogFields = account === null ? {} : accountFields(account);
  if (profile !== undefined) {
    const g = profile.geoPointWFO as { latitude?: unknown; longitude?: unknown } | undefined;
    Object.assign(fields, {
      name: textOrNull(profile.name),
      jabatan: textOrNull(profile.jabatan),
      kota: textOrNull(profile.kota),
      lat: typeof g?.latitude === 'number' ? g.latitude : null,
      lng: typeof g?.longitude === 'number' ? g.longitude : null,
      zona: textOrNull(profile.zona),
      officeId: textOrNull(profile.officeId),
      department: textOrNull(profile.department),
      startDate: textOrNull(profile.startDate),
      endDate: textOrNull(profile.endDate),
      active: profile.active !== false,
      removed: profile.removedTime !== undefined,
    });
  }
  return fields;
}

/** The account's and the profile's fields as stored now. */
export async function employeeState(svc: EmployeeServices, uid: string): Promise<HrLogFields> {
  const [account, profile] = await Promise.all([
    findAccount(svc.auth, uid),
    svc.db.collection(PROFILE_COLLECTION).doc(uid).get(),
  ]);
  return stateOf(account, profile.exists ? profile.data() : undefined);
}

/** An account's HR role as the log records it. */
export function roleState(account: AccountRecord | null): HrLogFields {
  return {
    email: account?.email?.toLowerCase() ?? null,
    role: account === null ? null : roleOf(account.customClaims),
  };
}
