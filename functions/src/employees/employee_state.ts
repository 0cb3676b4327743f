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

/** The account's and the profile's fields; empty when there is neither. */
export async function employeeState(svc: EmployeeServices, uid: string): Promise<HrLogFields> {
  const [account, profile] = await Promise.all([
    findAccount(svc.auth, uid),
    svc.db.collection(PROFILE_COLLECTION).doc(uid).get(),
  ]);
  const fields: HrLogFields = account === null ? {} : accountFields(account);
  const d = profile.exists ? profile.data() : undefined;
  if (d !== undefined) {
    const g = d.geoPointWFO as { latitude?: unknown; longitude?: unknown } | undefined;
    Object.assign(fields, {
      name: textOrNull(d.name),
      jabatan: textOrNull(d.jabatan),
      kota: textOrNull(d.kota),
      lat: typeof g?.latitude === 'number' ? g.latitude : null,
      lng: typeof g?.longitude === 'number' ? g.longitude : null,
      zona: textOrNull(d.zona),
      active: d.active !== false,
      removed: d.removedTime !== undefined,
    });
  }
  return fields;
}

/** An account's HR role as the log records it. */
export function roleState(account: AccountRecord | null): HrLogFields {
  return {
    email: account?.email?.toLowerCase() ?? null,
    role: account === null ? null : roleOf(account.customClaims),
  };
}
