// What the admin tool and the HR callables do to an employee: the sign-in account and the
// "user" profile. The caller hands in its own firebase-admin instances (the tool and the
// functions each have their own copy of the package), described here by the few members
// used, so that either copy fits.
import { dayKeyIn, isTimeZone } from '@presensi/shared/zone';
import type { EmployeeUpdate, ProfileInput } from '@presensi/shared/employees/input';
import { USER_COLLECTION } from '@presensi/shared/collections';
import { ADMIN_CLAIM as HR_ADMIN_CLAIM, claimsWithRole, roleOf } from '@presensi/shared/hr/roles';

/** The custom claim that marks an account made by this system (tool or callable). */
export const SYSTEM_CLAIM = 'presensi';
/** The HR admin's claim (the viewer's is VIEWER_CLAIM in @presensi/shared/hr/roles). */
export const ADMIN_CLAIM = HR_ADMIN_CLAIM;
export const PROFILE_COLLECTION = USER_COLLECTION;

export interface AccountRecord {
  readonly uid: string;
  readonly email?: string;
  readonly disabled: boolean;
  readonly customClaims?: { [key: string]: unknown };
  readonly metadata: { readonly creationTime: string; readonly lastSignInTime?: string | null };
}

interface AccountChange {
  email?: string;
  password?: string;
  displayName?: string;
  disabled?: boolean;
}

export interface AccountService {
  getUser(uid: string): Promise<AccountRecord>;
  getUserByEmail(email: string): Promise<AccountRecord>;
  getUsers(ids: { uid: string }[]): Promise<{ users: AccountRecord[] }>;
  createUser(account: AccountChange & { email: string }): Promise<AccountRecord>;
  updateUser(uid: string, change: AccountChange): Promise<AccountRecord>;
  setCustomUserClaims(uid: string, claims: object | null): Promise<void>;
  revokeRefreshTokens(uid: string): Promise<void>;
  deleteUser(uid: string): Promise<void>;
  listUsers(
    maxResults?: number,
    pageToken?: string,
  ): Promise<{ users: AccountRecord[]; pageToken?: string }>;
}

type Data = Record<string, unknown>;

interface DocumentLike {
  get(): Promise<{ exists: boolean; data(): Data | undefined }>;
  set(data: Data, options: { merge: boolean }): Promise<unknown>;
  update(data: Data): Promise<unknown>;
}

export interface StoreService {
  collection(path: string): {
    doc(id: string): DocumentLike;
    get(): Promise<{ docs: { id: string; data(): Data }[] }>;
  };
  batch(): { set(doc: DocumentLike, data: Data): unknown; commit(): Promise<unknown> };
}

/** The admin SDK of the caller: Auth, Firestore and two Firestore value makers. */
export interface EmployeeServices {
  auth: AccountService;
  db: StoreService;
  geoPoint(latitude: number, longitude: number): unknown;
  deleteField(): unknown;
  /** The zone of profiles without one (the functions' DEFAULT_ZONA); absent: Asia/Jakarta. */
  defaultZona?: string;
}

export type EmployeeFailure =
  /** The address belongs to another account; `employee` when the system made that one. */
  | { kind: 'address_taken'; byEmployee: boolean }
  /** The account was not made by this system: taking it over needs the tool's --adopt. */
  | { kind: 'not_system_account'; account: AccountRecord }
  /** An HR account: changed only with the admin tool's grant-admin / revoke-admin. */
  | { kind: 'hr_account' }
  | { kind: 'no_account' }
  | { kind: 'no_profile' }
  | { kind: 'password_needed' }
  /** A last working day before the stored first one. */
  | { kind: 'end_before_start'; startDate: string };

export class EmployeeError extends Error {
  constructor(readonly failure: EmployeeFailure) {
    super(`employee operation refused: ${failure.kind}`);
  }
}

const codeOf = (e: unknown) => (e as { code?: string }).code;

export function isSystemAccount(account: AccountRecord): boolean {
  return account.customClaims?.[SYSTEM_CLAIM] === true;
}

export function isAdminAccount(account: AccountRecord): boolean {
  return account.customClaims?.[ADMIN_CLAIM] === true;
}

/** An account with either HR role: never an employee the callables change or list. */
export function isHrAccount(account: AccountRecord): boolean {
  return roleOf(account.customClaims) !== null;
}

/** The account read, or null when there is none. */
async function orNone(read: Promise<AccountRecord>): Promise<AccountRecord | null> {
  try {
    return await read;
  } catch (e) {
    if (codeOf(e) === 'auth/user-not-found') return null;
    throw e;
  }
}

export const findAccountByEmail = (auth: AccountService, email: string) =>
  orNone(auth.getUserByEmail(email));

export const findAccount = (auth: AccountService, uid: string) => orNone(auth.getUser(uid));

async function requireAccount(auth: AccountService, uid: string): Promise<AccountRecord> {
  const account = await findAccount(auth, uid);
  if (account === null) throw new EmployeeError({ kind: 'no_account' });
  return account;
}

const profileRef = (svc: EmployeeServices, uid: string) =>
  svc.db.collection(PROFILE_COLLECTION).doc(uid);

async function hasProfile(svc: EmployeeServices, uid: string): Promise<boolean> {
  return (await profileRef(svc, uid).get()).exists;
}

/**
 * An employee HR may change through the callables: an account the system made, with a
 * profile, and without the HR claim (one HR member must not take over another's account).
 */
export async function requireManagedEmployee(
  svc: EmployeeServices,
  uid: string,
): Promise<AccountRecord> {
  const account = await requireAccount(svc.auth, uid);
  if (!(await hasProfile(svc, account.uid))) throw new EmployeeError({ kind: 'no_profile' });
  if (isHrAccount(account)) throw new EmployeeError({ kind: 'hr_account' });
  if (!isSystemAccount(account)) throw new EmployeeError({ kind: 'not_system_account', account });
  return account;
}

/** The profile's keys; on a new profile a removal (null) is simply no key. */
function profileFields(svc: EmployeeServices, p: ProfileInput, fresh = false): Data {
  const fields: Data = {
    name: p.name,
    jabatan: p.jabatan,
    kota: p.kota,
    geoPointWFO: svc.geoPoint(p.latitude, p.longitude),
  };
  for (const key of ['zona', 'officeId', 'department', 'startDate', 'endDate'] as const) {
    const value = p[key];
    if (value === undefined || (value === null && fresh)) continue;
    fields[key] = value ?? svc.deleteField();
  }
  return fields;
}

/** Adds claims to the account's, keeping the others (an HR account stays one). */
async function mergeClaims(svc: EmployeeServices, account: AccountRecord, claims: Data) {
  await svc.auth.setCustomUserClaims(account.uid, { ...account.customClaims, ...claims });
}

async function refuseTakenAddress(svc: EmployeeServices, email: string, uid?: string) {
  const holder = await findAccountByEmail(svc.auth, email);
  if (holder !== null && holder.uid !== uid) {
    throw new EmployeeError({ kind: 'address_taken', byEmployee: isSystemAccount(holder) });
  }
}

async function createAccount(
  svc: EmployeeServices,
  email: string,
  password: string | undefined,
  displayName: string,
): Promise<AccountRecord> {
  try {
    // Without a password the account cannot sign in until HR sets one.
    const account = await svc.auth.createUser(
      password === undefined ? { email, displayName } : { email, password, displayName },
    );
    try {
      await svc.auth.setCustomUserClaims(account.uid, { [SYSTEM_CLAIM]: true });
    } catch (e) {
      // An unmarked account would need --adopt later: better none at all.
      await svc.auth.deleteUser(account.uid).catch(() => undefined);
      throw e;
    }
    return account;
  } catch (e) {
    // Someone registered the address between the look-up and the creation.
    if (codeOf(e) === 'auth/email-already-exists') {
      await refuseTakenAddress(svc, email);
    }
    throw e;
  }
}

/** Today in the office's zone: a new employee's first working day unless one is given. */
function today(svc: EmployeeServices, zona: string | null | undefined): string {
  const zone = [zona, svc.defaultZona].find(isTimeZone) ?? 'Asia/Jakarta';
  return dayKeyIn(Date.now(), zone);
}

/** A new account, and the profile to write for it; any account holding the address refuses. */
async function createAccountFor(
  svc: EmployeeServices,
  input: ProfileInput & { email: string; password?: string },
): Promise<{ uid: string; profile: Data }> {
  await refuseTakenAddress(svc, input.email);
  const account = await createAccount(svc, input.email, input.password, input.name);
  const startDate = input.startDate ?? today(svc, input.zona);
  return {
    uid: account.uid,
    profile: { ...profileFields(svc, { ...input, startDate }, true), active: true },
  };
}

/** A new account with its profile; any account already holding the address is refused. */
export async function createEmployee(
  svc: EmployeeServices,
  input: ProfileInput & { email: string; password?: string },
): Promise<string> {
  const made = await createAccountFor(svc, input);
  try {
    await profileRef(svc, made.uid).set(made.profile, { merge: false });
  } catch (e) {
    await svc.auth.deleteUser(made.uid).catch(() => undefined);
    throw e;
  }
  return made.uid;
}

export type ImportOutcome =
  { kind: 'created'; uid: string } | { kind: 'exists' } | { kind: 'refused'; error: unknown };

/** Writes in one batch, the store's limit. */
const BATCH_WRITES = 500;

/**
 * The import's creations, one outcome per input. An address that any account holds already is
 * reported, never adopted nor changed, so that running the same file twice creates nobody
 * twice. The accounts are made `parallel` at a time; their profiles are then written together
 * in one batch: one commit instead of a write each, and one change for a live list of the
 * profiles instead of one per employee. When that commit fails, its accounts are deleted
 * again and refused with its error.
 */
export async function importEmployees(
  svc: EmployeeServices,
  inputs: readonly (ProfileInput & { email: string; password?: string })[],
  parallel: number,
): Promise<ImportOutcome[]> {
  const outcomes: ImportOutcome[] = [];
  const made: { index: number; uid: string; profile: Data }[] = [];
  for (let i = 0; i < inputs.length; i += parallel) {
    await Promise.all(
      inputs.slice(i, i + parallel).map(async (input, j) => {
        try {
          made.push({ index: i + j, ...(await createAccountFor(svc, input)) });
        } catch (e) {
          // Held by any account, also one registered between the look-up and the creation.
          outcomes[i + j] =
            e instanceof EmployeeError && e.failure.kind === 'address_taken'
              ? { kind: 'exists' }
              : { kind: 'refused', error: e };
        }
      }),
    );
  }
  for (let i = 0; i < made.length; i += BATCH_WRITES) {
    const part = made.slice(i, i + BATCH_WRITES);
    const batch = svc.db.batch();
    for (const m of part) batch.set(profileRef(svc, m.uid), m.profile);
    try {
      await batch.commit();
      for (const m of part) outcomes[m.index] = { kind: 'created', uid: m.uid };
    } catch (e) {
      await Promise.all(part.map((m) => svc.auth.deleteUser(m.uid).catch(() => undefined)));
      for (const m of part) outcomes[m.index] = { kind: 'refused', error: e };
    }
  }
  return outcomes;
}

export interface AccountUpdate {
  email?: string;
  password?: string;
}

export interface UpdateResult {
  emailChanged: boolean;
  passwordChanged: boolean;
  sessionsRevoked: boolean;
}

/** The profile's start date as stored, where it has one. */
async function storedStartDate(svc: EmployeeServices, uid: string): Promise<string | null> {
  const snap = await profileRef(svc, uid).get();
  const start: unknown = snap.exists ? snap.data()?.startDate : undefined;
  return typeof start === 'string' ? start : null;
}

/** Refuses a last working day before the first: the one sent with it, else the stored one. */
async function refuseEndBeforeStart(
  svc: EmployeeServices,
  uid: string,
  endDate: string | null | undefined,
  startDate: string | null | undefined,
): Promise<void> {
  if (!endDate || startDate === null) return;
  const start = startDate ?? (await storedStartDate(svc, uid));
  // Days written alike compare as texts.
  if (start !== null && endDate < start) {
    throw new EmployeeError({ kind: 'end_before_start', startDate: start });
  }
}

/** The office's zone of a stored profile (for "today" there). */
async function storedZone(svc: EmployeeServices, uid: string): Promise<string | undefined> {
  const snap = await profileRef(svc, uid).get();
  const zona: unknown = snap.exists ? snap.data()?.zona : undefined;
  return typeof zona === 'string' ? zona : undefined;
}

/**
 * Changes the account's address or password and writes the profile. A changed address or
 * password ends every session: whoever signed in before must sign in again.
 */
async function updateAccountAndProfile(
  svc: EmployeeServices,
  account: AccountRecord,
  change: AccountUpdate,
  profile: ProfileInput,
  extraClaims: Data | null,
): Promise<UpdateResult> {
  const emailChanged =
    change.email !== undefined && change.email.toLowerCase() !== account.email?.toLowerCase();
  if (emailChanged) await refuseTakenAddress(svc, change.email!, account.uid);
  await refuseEndBeforeStart(svc, account.uid, profile.endDate, profile.startDate);
  await svc.auth.updateUser(account.uid, {
    displayName: profile.name,
    ...(emailChanged ? { email: change.email } : {}),
    ...(change.password === undefined ? {} : { password: change.password }),
  });
  if (extraClaims !== null) await mergeClaims(svc, account, extraClaims);
  // Merge keeps further keys an administrator keeps in the profile (and `active`).
  await profileRef(svc, account.uid).set(profileFields(svc, profile), { merge: true });
  const passwordChanged = change.password !== undefined;
  const sessionsRevoked = emailChanged || passwordChanged;
  if (sessionsRevoked) await svc.auth.revokeRefreshTokens(account.uid);
  return { emailChanged, passwordChanged, sessionsRevoked };
}

/** The callable's update: only an employee the system made, with a profile. */
export async function updateEmployee(
  svc: EmployeeServices,
  input: EmployeeUpdate,
): Promise<UpdateResult> {
  const account = await requireManagedEmployee(svc, input.uid);
  return updateAccountAndProfile(svc, account, { email: input.email }, input, null);
}

export interface UpsertInput extends ProfileInput {
  /** Given: that account, whose address becomes `email`. Else the account of `email`. */
  uid?: string;
  email: string;
  password?: string;
}

export interface UpsertResult extends UpdateResult {
  uid: string;
  created: boolean;
  /** The account taken over with `adopt`, as it was before. */
  adopted: AccountRecord | null;
}

/**
 * The admin tool's `employee`: creates the employee, or updates one the system made. An
 * account made elsewhere (for example registered by someone else through the sign-up
 * endpoint) gets a profile only with `adopt`, which then marks it as the system's.
 */
export async function upsertEmployee(
  svc: EmployeeServices,
  input: UpsertInput,
  options: { adopt?: boolean } = {},
): Promise<UpsertResult> {
  const account =
    input.uid !== undefined
      ? await requireAccount(svc.auth, input.uid)
      : await findAccountByEmail(svc.auth, input.email);
  if (account === null) {
    if (input.password === undefined) throw new EmployeeError({ kind: 'password_needed' });
    const uid = await createEmployee(svc, { ...input, password: input.password });
    return {
      uid,
      created: true,
      adopted: null,
      emailChanged: false,
      passwordChanged: true,
      sessionsRevoked: false,
    };
  }
  const system = isSystemAccount(account);
  if (!system && !options.adopt) throw new EmployeeError({ kind: 'not_system_account', account });
  const result = await updateAccountAndProfile(
    svc,
    account,
    { email: input.email, password: input.password },
    input,
    system ? null : { [SYSTEM_CLAIM]: true },
  );
  return { uid: account.uid, created: false, adopted: system ? null : account, ...result };
}

/**
 * Switches the account and the profile's `active` together and ends the sessions. Off: the
 * profile first, which the store's rules check on every record at once, with the last working
 * day (`endDate`, default today in the office's zone) from which nothing more is counted; on:
 * the account first, and a last working day that has passed is taken away. An account without
 * a profile is only switched.
 */
export async function setEmployeeActive(
  svc: EmployeeServices,
  uid: string,
  active: boolean,
  endDate?: string,
): Promise<{ profileUpdated: boolean; endDate: string | null }> {
  const account = await requireAccount(svc.auth, uid);
  const profile = (await hasProfile(svc, account.uid)) ? profileRef(svc, account.uid) : null;
  let lastDay: string | null = null;
  if (!active && profile) {
    lastDay = endDate ?? today(svc, await storedZone(svc, account.uid));
    await refuseEndBeforeStart(svc, account.uid, lastDay, undefined);
    await profile.update({ active: false, endDate: lastDay });
  }
  await svc.auth.updateUser(account.uid, { disabled: !active });
  if (active && profile) {
    const snap = await profile.get();
    const end: unknown = snap.data()?.endDate;
    const passed = typeof end === 'string' && end < today(svc, await storedZone(svc, account.uid));
    await profile.update(passed ? { active: true, endDate: svc.deleteField() } : { active: true });
  }
  await svc.auth.revokeRefreshTokens(account.uid);
  return { profileUpdated: profile !== null, endDate: lastDay };
}

/** A new password for an employee the system made (not HR); ends every session. */
export async function setEmployeePassword(
  svc: EmployeeServices,
  uid: string,
  password: string,
): Promise<void> {
  const account = await requireManagedEmployee(svc, uid);
  await svc.auth.updateUser(account.uid, { password });
  await svc.auth.revokeRefreshTokens(account.uid);
}

export interface RemoveResult {
  /** The account deleted, or null when it was gone already. */
  account: AccountRecord | null;
  /** The profile kept, switched off and marked removed. */
  profileKept: boolean;
}

/** The account's e-mail and creation time, as a removed employee's profile keeps them. */
function removedAccount(account: AccountRecord): {
  email: string | null;
  createdTime: string | null;
} {
  return { email: account.email ?? null, createdTime: createdIso(account) };
}

/**
 * Removes an employee: the profile is switched off first, with its last working day (the store's rules then refuse the
 * next record at once, even with an ID token issued before), the sessions are ended, then the
 * account is deleted. The profile stays, marked with `removedTime`, for the names of the
 * records. An account already gone with its profile left active has only the profile
 * switched off. HR accounts are refused: revoke-admin first.
 */
export async function removeEmployee(
  svc: EmployeeServices,
  uid: string,
  endDate?: string,
): Promise<RemoveResult> {
  const account = await findAccount(svc.auth, uid);
  const profileKept = await hasProfile(svc, uid);
  if (account === null && !profileKept) throw new EmployeeError({ kind: 'no_account' });
  if (account !== null && isHrAccount(account)) throw new EmployeeError({ kind: 'hr_account' });
  if (profileKept) {
    // The last working day: nothing is counted after it (default today in the office's zone).
    const lastDay = endDate ?? today(svc, await storedZone(svc, uid));
    await refuseEndBeforeStart(svc, uid, lastDay, undefined);
    await profileRef(svc, uid).update({
      active: false,
      removedTime: new Date(),
      endDate: lastDay,
      // What goes with the account, kept for the reports that still name the employee.
      ...(account === null ? {} : { removedAccount: removedAccount(account) }),
    });
  }
  if (account !== null) {
    await svc.auth.revokeRefreshTokens(uid);
    await svc.auth.deleteUser(uid);
  }
  return { account, profileKept };
}

/**
 * Makes the account HR admin, or takes every HR role away (the viewer's too). Removing also
 * ends the sessions, so that the right goes with the next token refresh at the latest.
 */
export async function setAdmin(
  svc: EmployeeServices,
  account: AccountRecord,
  admin: boolean,
): Promise<void> {
  await svc.auth.setCustomUserClaims(
    account.uid,
    claimsWithRole(account.customClaims, admin ? 'admin' : null),
  );
  if (!admin) await svc.auth.revokeRefreshTokens(account.uid);
}

/** A new account made by the system, for HR: no profile. */
export async function createHrAccount(
  svc: EmployeeServices,
  email: string,
  password: string,
): Promise<AccountRecord> {
  await refuseTakenAddress(svc, email);
  const account = await createAccount(svc, email, password, email);
  return svc.auth.getUser(account.uid);
}

export interface EmployeeSummary {
  uid: string;
  /** Null: the profile has no account (deleted in the Auth console). */
  email: string | null;
  name: string;
  jabatan: string;
  kota: string;
  lat: number | null;
  lng: number | null;
  /** Null: the project's default zone. */
  zona: string | null;
  /** The first working day ("yyyy-MM-dd"); null where the profile has none. */
  startDate: string | null;
  /**
   * When the sign-in account was made (ISO 8601); null without an account. Without a start
   * date, the counting starts on that day.
   */
  createdTime: string | null;
  active: boolean;
  /** Made by the system; others need the admin tool's --adopt before HR may change them. */
  managed: boolean;
  /** Only when the profile has them. */
  officeId?: string;
  department?: string;
  endDate?: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const OPTIONAL_KEYS = ['officeId', 'department', 'endDate'] as const;

function optionalTexts(d: Data): Partial<Record<(typeof OPTIONAL_KEYS)[number], string>> {
  const out: Partial<Record<(typeof OPTIONAL_KEYS)[number], string>> = {};
  for (const key of OPTIONAL_KEYS) {
    const v = d[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}

function coordinates(v: unknown): { lat: number | null; lng: number | null } {
  const g = v as { latitude?: unknown; longitude?: unknown } | null | undefined;
  return typeof g?.latitude === 'number' && typeof g.longitude === 'number'
    ? { lat: g.latitude, lng: g.longitude }
    : { lat: null, lng: null };
}

function createdIso(account: AccountRecord | undefined): string | null {
  const ms = account ? Date.parse(account.metadata.creationTime) : NaN;
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

// getUsers takes at most 100 identifiers per call.
const ACCOUNT_BATCH = 100;

/**
 * Every profile with its account, by name; not HR accounts, even with a profile, nor the
 * profiles of removed employees (kept for the records' names only).
 */
export async function listEmployees(svc: EmployeeServices): Promise<EmployeeSummary[]> {
  const profiles = (await svc.db.collection(PROFILE_COLLECTION).get()).docs;
  const accounts = new Map<string, AccountRecord>();
  for (let i = 0; i < profiles.length; i += ACCOUNT_BATCH) {
    const ids = profiles.slice(i, i + ACCOUNT_BATCH).map((d) => ({ uid: d.id }));
    for (const a of (await svc.auth.getUsers(ids)).users) accounts.set(a.uid, a);
  }
  return profiles
    .filter((doc) => {
      const account = accounts.get(doc.id);
      if (account !== undefined) return !isHrAccount(account);
      return doc.data().removedTime === undefined;
    })
    .map((doc) => {
      const d = doc.data();
      const account = accounts.get(doc.id);
      return {
        uid: doc.id,
        email: account?.email ?? null,
        name: text(d.name),
        jabatan: text(d.jabatan),
        kota: text(d.kota),
        ...coordinates(d.geoPointWFO),
        zona: typeof d.zona === 'string' ? d.zona : null,
        startDate: typeof d.startDate === 'string' ? d.startDate : null,
        createdTime: createdIso(account),
        // Either switch off counts: the profile's for records, the account's for sign-in.
        active: d.active !== false && account?.disabled !== true,
        managed: account !== undefined && isSystemAccount(account),
        ...optionalTexts(d),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'id') || a.uid.localeCompare(b.uid));
}

export type Inconsistency =
  /** A profile whose account is gone, not removed by the system (deleted elsewhere). */
  | { kind: 'profile_without_account'; uid: string; name: string }
  /** An account that is gone while its profile is active: its ID tokens still write. */
  | { kind: 'deleted_account_active_profile'; uid: string; name: string }
  /** An account that is neither an employee nor HR (self-registered, say). */
  | { kind: 'account_without_profile'; uid: string; email: string | null }
  /** An HR account that has a profile: listed nowhere as an employee, writes records. */
  | { kind: 'hr_with_profile'; uid: string; email: string | null };

const LIST_PAGE = 1000;

/** What does not fit together between the accounts and the profiles, by kind and uid. */
export async function checkConsistency(svc: EmployeeServices): Promise<Inconsistency[]> {
  const accounts = new Map<string, AccountRecord>();
  let pageToken: string | undefined;
  do {
    const page = await svc.auth.listUsers(LIST_PAGE, pageToken);
    for (const a of page.users) accounts.set(a.uid, a);
    pageToken = page.pageToken;
  } while (pageToken);
  const profiles = new Map(
    (await svc.db.collection(PROFILE_COLLECTION).get()).docs.map((d) => [d.id, d.data()]),
  );
  const found: Inconsistency[] = [];
  for (const [uid, p] of profiles) {
    if (accounts.has(uid)) continue;
    const name = text(p.name);
    if (p.active !== false) found.push({ kind: 'deleted_account_active_profile', uid, name });
    else if (p.removedTime === undefined)
      found.push({ kind: 'profile_without_account', uid, name });
  }
  for (const [uid, a] of accounts) {
    const email = a.email ?? null;
    if (isHrAccount(a)) {
      if (profiles.has(uid)) found.push({ kind: 'hr_with_profile', uid, email });
    } else if (!profiles.has(uid)) found.push({ kind: 'account_without_profile', uid, email });
  }
  const order = (i: Inconsistency) => `${i.kind} ${i.uid}`;
  return found.sort((a, b) => order(a).localeCompare(order(b)));
}
