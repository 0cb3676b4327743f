// Admin tool: employees (sign-in account and "user" profile), their switch, the HR right, and
// the attendance report, on the emulators or on a real project. Run `npm run admin -- --help`.
import { type App, deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import {
  type AccountRecord,
  checkConsistency,
  createHrAccount,
  EmployeeError,
  type EmployeeServices,
  findAccount,
  findAccountByEmail,
  isSystemAccount,
  removeEmployee,
  setAdmin,
  setEmployeeActive,
  SYSTEM_CLAIM,
  type UpsertResult,
  upsertEmployee as upsertEmployeeOp,
} from '@presensi/functions/employees/operations';
import { employeeState, roleState } from '@presensi/functions/employees/employee_state';
import { setHrRole } from '@presensi/functions/employees/hr_accounts';
import { rederiveEmployee } from '@presensi/functions/days/rederive';
import { TOOL_ACTOR } from '@presensi/shared/hr/log';
import { ROLE_LABELS, roleOf } from '@presensi/shared/hr/roles';
import { adminServices, daysKit, openApp, UsageError } from './admin_services';
import { loggedByTool, type ToolStep } from './hr_log_tool';
import { runAuditMissing } from './audit_missing';
import {
  type AccountSelector,
  type AdminCommand,
  type EmployeeInput,
  HELP_TEXT,
  parseAdminCommand,
  type Target,
} from './employee_input';
import { runRebuildDays } from './rebuild_days';
import { runReport } from './report';

/**
 * For a real project the id is read back from the app's options. It is undefined when neither
 * --project nor FIREBASE_PROJECT_ID gave one, and the text then points to the service account
 * instead.
 */
function describeTarget(app: App, target: Target): string {
  return target.kind === 'emulators'
    ? `project ${target.projectId} on the emulators (${target.authEmulatorHost}, ${target.firestoreEmulatorHost})`
    : `project ${app.options.projectId ?? '(from the service account)'}`;
}

/**
 * Only whole seconds are shortened: "2026-01-05T08:00:00.000Z" becomes "2026-01-05T08:00:00Z",
 * while other milliseconds stay. A null, undefined or empty time reads "never", as for an account
 * that has not signed in yet.
 */
const when = (time: string | null | undefined) =>
  time ? new Date(time).toISOString().replace('.000Z', 'Z') : 'never';

/** What the administrator needs to judge whether an account is the employee's. */
function accountHistory(account: AccountRecord): string {
  return (
    `created ${when(account.metadata.creationTime)}, ` +
    `last sign-in ${when(account.metadata.lastSignInTime)}`
  );
}

/** The tool's text of a refusal of the shared operations. */
function refusalText(e: EmployeeError, email: string | undefined): string {
  // The switch has no default. Under strict null checks a failure kind added to the shared
  // operations without a case here stops compiling, because the function would then end without a
  // string.
  const f = e.failure;
  switch (f.kind) {
    case 'not_system_account':
      return (
        `The account ${f.account.email ?? f.account.uid} (uid ${f.account.uid}) was not made by ` +
        `this tool or the HR console (${accountHistory(f.account)}): anyone may have registered ` +
        "the address. Make sure it is the employee's, then run again with --adopt."
      );
    case 'address_taken':
      return `The e-mail ${email ?? ''} already belongs to another account`;
    case 'hr_account':
      return 'This is an HR account: take the right away with revoke-admin first';
    case 'no_account':
      return 'No such account';
    case 'no_profile':
      return 'The account has no profile';
    case 'password_needed':
      return `No account for ${email ?? ''} yet: a new account needs --password (or EMPLOYEE_PASSWORD)`;
    case 'end_before_start':
      return `The end date must not be before the start date (${f.startDate})`;
  }
}

/**
 * Creates or updates the account and writes its profile; returns what it did. An account
 * that the system did not make is refused unless `adopt`.
 */
export async function upsertEmployee(
  app: App,
  employee: EmployeeInput,
  options: { adopt?: boolean; jobs?: string[] } = {},
): Promise<UpsertResult> {
  // The lookup lies inside the try as well as the write, so an EmployeeError from either becomes a
  // UsageError with a text the administrator can act on. Other errors pass through unchanged.
  try {
    const svc = adminServices(app);
    // With a uid given, `employee.email` is the address the account is to receive, so the account
    // has to be found by the uid. The result only picks the log's action and uid; the operation
    // below gets the input itself.
    const existing =
      employee.uid !== undefined
        ? await findAccount(svc.auth, employee.uid)
        : await findAccountByEmail(svc.auth, employee.email);
    // For a new account the uid is not known before the run: it is passed as null, and `uidOf`
    // takes it from the result.
    return await loggedByTool(app, existing === null ? 'createEmployee' : 'updateEmployee', {
      svc,
      uid: existing?.uid ?? null,
      state: employeeState,
      run: () => upsertEmployeeOp(svc, employee, options),
      uidOf: (r) => r.uid,
      // Hands on only whether a password was set, not the password.
      passwordSet: (r) => r.passwordChanged,
      then: rederiveAfter(app, 'updateEmployee', options.jobs ?? []),
    });
  } catch (e) {
    // A UsageError makes `main`'s caller print the bare message and exit with 2. The address is
    // passed along because some refusals name it.
    if (e instanceof EmployeeError) throw new UsageError(refusalText(e, employee.email));
    throw e;
  }
}

async function resolveAccount(svc: EmployeeServices, who: AccountSelector) {
  // Null when there is no such account. Callers that can go on without one (grant-admin, remove)
  // use this function directly; the others go through `requireAccount`.
  const account =
    'uid' in who
      ? await findAccount(svc.auth, who.uid)
      : await findAccountByEmail(svc.auth, who.email);
  return account;
}

const nameOf = (who: AccountSelector) => ('uid' in who ? `uid ${who.uid}` : who.email);

/**
 * As the console's changes: a new zone, office, start or end date queues the job that derives
 * the employee's moved days again (the functions work it off); its id in `jobs`.
 */
function rederiveAfter(app: App, action: string, jobs: string[]): ToolStep<unknown>['then'] {
  // Results leave through the caller's `jobs` array, not through a return value, so the array may
  // be printed only after the logged step has been awaited.
  return async (log, uid, before, after) => {
    // Without a state on both sides there is no change to compare: a newly created employee queues
    // nothing.
    if (before === null || after === null) return;
    const kit = daysKit(app, process.env);
    const job = await rederiveEmployee(log, action, uid, before, after, TOOL_ACTOR, {
      db: getFirestore(app),
      defaultZona: kit.defaultZona,
    });
    // Null means that no job was queued, so there is no id to print.
    if (job !== null) jobs.push(job);
  };
}

function printJobs(jobs: readonly string[]) {
  for (const job of jobs) {
    console.log(`  days: queued to be derived again (rederive/${job}; the functions run it)`);
  }
}

async function requireAccount(svc: EmployeeServices, who: AccountSelector) {
  // Throwing here, before any logged step starts, means a mistyped address changes nothing and is
  // reported as a usage mistake.
  const account = await resolveAccount(svc, who);
  if (account === null) throw new UsageError(`No account for ${nameOf(who)}`);
  return account;
}

/**
 * The commands that need an app. `main` deals with help and invalid before it opens one, so each
 * command left here carries a target.
 */
type Run = Exclude<AdminCommand, { kind: 'help' } | { kind: 'invalid' }>;

async function runEmployee(app: App, command: Extract<Run, { kind: 'employee' }>) {
  const { employee } = command;
  // Filled by `rederiveAfter` while `upsertEmployee` runs, and printed at the end.
  const jobs: string[] = [];
  const result = await upsertEmployee(app, employee, { adopt: command.adopt, jobs });
  if (result.adopted) {
    console.log(
      `Adopted the account ${result.adopted.email ?? employee.email} (uid ${result.uid}), which ` +
        `this system did not make: ${accountHistory(result.adopted)}.`,
    );
  }
  console.log(
    `${result.created ? 'Created' : 'Updated'} employee ${employee.email} (uid ${result.uid}) ` +
      `in ${describeTarget(app, command.target)}.`,
  );
  console.log(
    `  profile: ${employee.name}, ${employee.jabatan}, ${employee.kota}, ` +
      `office ${employee.latitude}, ${employee.longitude}`,
  );
  // Three cases: undefined means that --zona was not given and the zone is untouched, so nothing
  // is printed; null means it was removed; a string is the new zone.
  if (employee.zona !== undefined) {
    console.log(`  time zone: ${employee.zona ?? "removed (the project's default applies)"}`);
  }
  if (result.emailChanged) console.log(`  e-mail: changed to ${employee.email}`);
  console.log(`  password: ${result.passwordChanged ? 'set' : 'unchanged'}`);
  if (result.sessionsRevoked) console.log('  sessions: ended (the account must sign in again)');
  printJobs(jobs);
}

async function runSwitch(app: App, command: Extract<Run, { kind: 'disable' | 'enable' }>) {
  const svc = adminServices(app);
  const account = await requireAccount(svc, command.account);
  // One function serves both commands; this flag decides what is written and how the outcome is
  // worded.
  const active = command.kind === 'enable';
  const jobs: string[] = [];
  const { profileUpdated } = await loggedByTool(app, 'setEmployeeActive', {
    svc,
    uid: account.uid,
    state: employeeState,
    // Account and profile are switched by one operation. An account without a profile is accepted
    // too, and `profileUpdated` tells the two cases apart in the output.
    run: () => setEmployeeActive(svc, account.uid, active),
    then: rederiveAfter(app, 'setEmployeeActive', jobs),
  });
  console.log(
    `${active ? 'Enabled' : 'Disabled'} ${account.email ?? account.uid} (uid ${account.uid}): ` +
      `sign-in ${active ? 'allowed' : 'refused'}, ` +
      (profileUpdated ? `profile active: ${active}` : 'no profile') +
      ', sessions ended.',
  );
  printJobs(jobs);
}

async function runGrantAdmin(app: App, command: Extract<Run, { kind: 'grant-admin' }>) {
  const svc = adminServices(app);
  let account = await resolveAccount(svc, command.account);
  let created = false;
  // A password is used only to create an account. Ignoring it here would let the administrator
  // believe that the existing password had changed. The value may also come from
  // EMPLOYEE_PASSWORD, so that variable leads to this refusal too.
  if (account !== null && command.password !== undefined) {
    throw new UsageError('The account exists already: --password only creates a new HR account');
  }
  if (account === null) {
    // A new account needs an address, so a --uid that finds nothing cannot create one. The `in`
    // test also narrows the selector's type for the call below.
    if (!('email' in command.account) || command.password === undefined) {
      throw new UsageError(
        `No account for ${nameOf(command.account)}: give --email and --password to create the HR account`,
      );
    }
    account = await createHrAccount(svc, command.account.email, command.password);
    created = true;
  } else if (!isSystemAccount(account)) {
    // The EmployeeError is built only for its text, so that the refusal reads the same as the one
    // of the employee command. This kind takes the address from the account, hence the undefined.
    if (!command.adopt) {
      throw new UsageError(
        refusalText(new EmployeeError({ kind: 'not_system_account', account }), undefined),
      );
    }
    console.log(
      `Adopting the account ${account.email ?? account.uid}, which this system did not make: ` +
        `${accountHistory(account)}.`,
    );
    // Marks a local copy, keeping its other claims; nothing is written at this point. `setHrRole`
    // receives this copy as its target.
    account = { ...account, customClaims: { ...account.customClaims, [SYSTEM_CLAIM]: true } };
  }
  const role = command.viewer ? 'viewer' : 'admin';
  // Compares the exact role, before the change. A viewer who is made admin therefore reads "HR
  // right given to", and only a repeat of the same role reads "Already HR".
  const had = roleOf(account.customClaims) === role;
  // TypeScript drops the null check on a `let` variable inside closures; this constant keeps it
  // for `run` and `uidOf`.
  const target = account;
  await loggedByTool(app, 'setHrRole', {
    svc,
    uid: created ? null : target.uid,
    // Fetches the account on each call. The object held here keeps its old claims, so it could not
    // show what the run changed.
    state: async (s, uid) => roleState(await findAccount(s.auth, uid)),
    run: () => setHrRole(svc, target, role),
    uidOf: () => target.uid,
  });
  console.log(
    `${created ? 'Created the HR account' : had ? 'Already HR' : 'HR right given to'} ` +
      `${account.email ?? account.uid} (uid ${account.uid}) as ${ROLE_LABELS[role]}; it takes ` +
      'effect at the next sign-in (or token refresh, within an hour).',
  );
}

async function runRevokeAdmin(app: App, command: Extract<Run, { kind: 'revoke-admin' }>) {
  const svc = adminServices(app);
  const account = await requireAccount(svc, command.account);
  // Read from the claims as fetched before the run. It only words the output: the operation below
  // runs even when the account holds no role.
  const had = roleOf(account.customClaims) !== null;
  await loggedByTool(app, 'setHrRole', {
    svc,
    uid: account.uid,
    state: async (s, uid) => roleState(await findAccount(s.auth, uid)),
    run: () => setAdmin(svc, account, false),
  });
  console.log(
    `${had ? 'HR right taken from' : 'No HR right on'} ${account.email ?? account.uid} ` +
      `(uid ${account.uid}); sessions ended.`,
  );
}

async function runRemove(app: App, command: Extract<Run, { kind: 'remove' }>) {
  const svc = adminServices(app);
  const account = await resolveAccount(svc, command.account);
  // An account gone already may have left its profile active: --uid still switches it off.
  const uid = account?.uid ?? ('uid' in command.account ? command.account.uid : null);
  // Reached only when --email finds no account: an address alone does not lead to a profile,
  // whereas a --uid does.
  if (uid === null) throw new UsageError(`No account for ${nameOf(command.account)}`);
  // Assigned inside the try and used after it. That holds because both ways through the catch
  // throw.
  let result;
  const jobs: string[] = [];
  try {
    result = await loggedByTool(app, 'removeEmployee', {
      svc,
      uid,
      state: employeeState,
      run: () => removeEmployee(svc, uid),
      then: rederiveAfter(app, 'removeEmployee', jobs),
    });
  } catch (e) {
    // Here no_account means that the profile is missing as well, since a missing account alone is
    // a normal result (`result.account` is then empty). The general text would name only the
    // account, so this case has its own.
    if (e instanceof EmployeeError) {
      throw new UsageError(
        e.failure.kind === 'no_account'
          ? `No account or profile for ${nameOf(command.account)}`
          : refusalText(e, undefined),
      );
    }
    throw e;
  }
  console.log(
    `Removed ${result.account?.email ?? uid} (uid ${uid}): ` +
      (result.account ? 'sessions ended, account deleted, ' : 'no account (deleted before), ') +
      (result.profileKept ? 'profile kept with active: false.' : 'no profile.'),
  );
  printJobs(jobs);
}

/**
 * Indexed by a finding's kind in `runCheck`, so a new kind without a text here fails to compile.
 */
const CHECK_TEXT = {
  profile_without_account: 'profile without an account (deleted elsewhere)',
  deleted_account_active_profile:
    'account deleted, profile still active (its ID tokens still write records; run remove --uid)',
  account_without_profile: 'account without a profile (not an employee, not HR)',
  hr_with_profile: 'HR account with a profile',
} as const;

/** 0 when everything fits, 1 with a line per finding. */
async function runCheck(app: App, command: Extract<Run, { kind: 'check' }>): Promise<number> {
  const found = await checkConsistency(adminServices(app));
  for (const f of found) {
    // Findings carry either an e-mail, which may be absent, or the profile's name. The name is
    // quoted as JSON, so control characters in it reach the terminal escaped.
    const who = 'email' in f ? (f.email ?? '(no e-mail)') : JSON.stringify(f.name);
    console.log(`${f.kind}: uid ${f.uid} ${who}: ${CHECK_TEXT[f.kind]}`);
  }
  console.log(
    `${found.length === 0 ? 'Nothing' : found.length} found in ${describeTarget(app, command.target)}.`,
  );
  return found.length === 0 ? 0 : 1;
}

/**
 * Resolves to the exit status: 0 for success, 1 when check has findings, 2 for a command line that
 * cannot be run. Failures of a command are thrown instead and get their status at the bottom.
 */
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
  if (command.kind === 'employee') {
    // Warnings go to stderr and do not stop the command.
    for (const warning of command.warnings) console.error(`warning: ${warning}`);
  }
  // Stays outside the try: when opening fails there is no app to delete.
  const app = openApp(command.target);
  try {
    switch (command.kind) {
      case 'employee':
        await runEmployee(app, command);
        break;
      case 'disable':
      case 'enable':
        await runSwitch(app, command);
        break;
      case 'grant-admin':
        await runGrantAdmin(app, command);
        break;
      case 'revoke-admin':
        await runRevokeAdmin(app, command);
        break;
      case 'report':
        await runReport(app, command);
        break;
      case 'audit-missing':
        await runAuditMissing(app, command);
        break;
      case 'rebuild-days':
        await runRebuildDays(app, command);
        break;
      case 'remove':
        await runRemove(app, command);
        break;
      case 'check':
        // The await matters: a bare `return runCheck(...)` would let the finally block delete the
        // app while the check was still reading.
        return await runCheck(app, command);
    }
    return 0;
  } finally {
    // Runs after success, failure and the early return of check alike.
    await deleteApp(app);
  }
}

// Importing this module, for `upsertEmployee` say, must not parse the importer's arguments or end
// its process.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      if (e instanceof UsageError) {
        console.error(`error: ${e.message}`);
        process.exit(2);
      }
      // Anything can be thrown, so both properties are treated as optional. A thrown string has
      // neither and is printed through `String(e)`.
      const err = e as { code?: string; message?: string };
      console.error(`error: ${err.code ? `${err.code}: ` : ''}${err.message ?? String(e)}`);
      process.exit(1);
    },
  );
}
