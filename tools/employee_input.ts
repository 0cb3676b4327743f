// Command line of the admin tool: parsing and validation only, so that every mistake is
// reported before the tool touches an account or a document. The rules of each field are
// those of functions/src/employees/input.ts, which the HR console's functions apply too.
import { parseArgs, type ParseArgsOptionsConfig } from 'node:util';

import {
  checkField,
  checkToolEmployee,
  type EmployeeField,
  type InputIssue,
  type InputWarning,
  MAX_TEXT_LENGTH,
  MIN_KOTA_LETTERS,
  MIN_PASSWORD_LENGTH,
  type ProfileInput,
} from '@presensi/shared/employees/input';

export { isValidEmail, MIN_PASSWORD_LENGTH } from '@presensi/shared/employees/input';

/**
 * The "demo-" prefix matters: `readTarget` refuses such an id for a real project, so this default
 * can only be used on the emulators.
 */
export const DEFAULT_PROJECT_ID = 'demo-presensi';
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const DEFAULT_FIRESTORE_EMULATOR_HOST = '127.0.0.1:8080';

/**
 * Limits and defaults are inserted from the constants, so the text follows when they change. In
 * the example, the doubled backslash prints as a single one, the shell's line continuation.
 */
export const HELP_TEXT = `Presensi Online admin tool

Usage: npm run admin -- <command> [options]

Commands:
  employee      Create or update an employee: the sign-in account (e-mail, password) and
                its "user" profile (name, jabatan, kota, office point, time zone). An
                account made by this tool (or the HR console) is updated; an account made
                in any other way is refused unless --adopt is given.
  disable       Switch an employee off: the sign-in account and the profile's "active"
                together, and end the sessions; the next record is refused at once.
  enable        Switch an employee on again.
  grant-admin   Give an account the HR admin role (the claim admin: true), or with --viewer
                the HR viewer role (hrViewer: true: reads and exports only), in place of
                the other. With --password and no account for the address yet, it creates
                the HR account.
  revoke-admin  Take every HR role away and end the account's sessions.
  remove        Remove an employee: the profile is switched off and kept (for the names of
                the records), the sessions end and the sign-in account is deleted; the next
                record is refused at once. Not for HR accounts (revoke-admin first).
  check         Report what does not fit together: profiles without accounts, accounts
                without profiles, HR accounts with profiles, deleted accounts whose profile
                is still active. Exit status 1 when it finds anything.
  report        The recap of a range of days per employee, from the attendance days and
                months the server derives (the HR console's columns: Hadir, Terlambat,
                ..., Alpa, Libur, Masuk Hari Libur, Hari Kerja); --csv also writes it, with
                a column per day. Names the employees without a start date.
  rebuild-days  Derive the attendance days and months of a range again from the records,
                their audits and HR's marks (after an upgrade, or a repair); fills the start
                date of profiles without one from their account's creation. Idempotent.
  audit-missing Write the server's audit of every record of a range of days that has none
                (as the audit function would); prints how many it wrote.
  help          Show this text (also --help).

Options of "employee":
  --email <address>     sign-in e-mail (required), at most 254 characters
  --uid <uid>           the account to change, when its e-mail is to become --email
  --password <text>     password, ${MIN_PASSWORD_LENGTH} to 128 characters; required for a new account, left
                        unchanged on an update when omitted. The variable EMPLOYEE_PASSWORD
                        may hold it instead (keeps it out of the shell history). The tool
                        never prints it. A new password or e-mail ends the account's sessions.
  --name <text>         display name (required)
  --jabatan <text>      position or job title (required)
  --kota <text>         the employee's city, as the WFH check matches it (required); fewer
                        than ${MIN_KOTA_LETTERS} letters get a warning
  --lat <degrees>       office latitude, -90 to 90 (required)
  --lng <degrees>       office longitude, -180 to 180 (required)
  --zona <zone>         IANA time zone of the office, e.g. Asia/Makassar; "" removes it (the
                        project's default applies, Asia/Jakarta unless set otherwise);
                        unchanged when omitted
  --adopt               attach the profile to an account this system did not make (prints
                        that account's creation and last sign-in first)
  Texts are trimmed; each may have at most ${MAX_TEXT_LENGTH} characters and no control characters.

Options of "disable", "enable", "grant-admin", "revoke-admin", "remove":
  --email <address> or --uid <uid>   the account
  --password <text>     grant-admin only: creates the HR account when there is none
  --adopt               grant-admin only: also for an account this system did not make
  --viewer              grant-admin only: the HR viewer role instead of the HR admin

Options of "report":
  --from <YYYY-MM-DD>   first day (required)
  --to <YYYY-MM-DD>     last day (required); days are those of each employee's time zone
  --csv <file>          also write the rows and the summary as CSV (UTF-8, for spreadsheets)

Options of "rebuild-days":
  --from <YYYY-MM-DD>   first day (required)
  --to <YYYY-MM-DD>     last day (required); days of each employee's time zone
  --email <address>     only this employee (else every profile, a page of 200 at a time)

Options of "audit-missing":
  --from <YYYY-MM-DD>   first day (required)
  --to <YYYY-MM-DD>     last day (required); days of any time zone. WFH records are checked
                        against the city with GEOCODING_API_KEY (and GEOCODING_BASE_URL) when
                        set, else left unverified; DEFAULT_ZONA as for the functions

Where:
  --emulators           the local emulators; also chosen when FIREBASE_AUTH_EMULATOR_HOST
                        or FIRESTORE_EMULATOR_HOST is set (defaults ${DEFAULT_AUTH_EMULATOR_HOST}
                        and ${DEFAULT_FIRESTORE_EMULATOR_HOST}); npm run admin sets both from
                        EMULATOR_PORT_BASE=N (Auth on N, Firestore on N+1), as npm start does
  --project <id>        project id; else FIREBASE_PROJECT_ID; on the emulators the default
                        is ${DEFAULT_PROJECT_ID}, on a real project the service account's
  --credentials <file>  service-account key of a real project; else
                        GOOGLE_APPLICATION_CREDENTIALS

Examples:
  npm run admin -- employee --emulators --email sari@example.com --password rahasia123 \\
    --name "Sari Wulandari" --jabatan "Staf Keuangan" --kota Bandung --lat -6.9025 --lng 107.6188
  npm run admin -- disable --emulators --email sari@example.com
  npm run admin -- report --emulators --from 2026-12-01 --to 2026-12-31 --csv desember.csv
  npm run admin -- rebuild-days --emulators --from 2026-01-01 --to 2026-12-31
`;

/**
 * A `uid` selects the account to change, and `email` is then the address it shall have. Without a
 * `uid`, the address itself finds the account.
 */
export type EmployeeInput = ProfileInput & { uid?: string; email: string; password?: string };

/**
 * The two kinds differ in what must be known: on the emulators each value has a default, while a
 * real project needs a key file and may leave its id open.
 */
export type Target =
  | {
      kind: 'emulators';
      projectId: string;
      authEmulatorHost: string;
      firestoreEmulatorHost: string;
    }
  | { kind: 'project'; projectId?: string; credentialsPath: string };

/** An account named on the command line. */
export type AccountSelector = { email: string } | { uid: string };

/** A calendar day, month 1–12. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/**
 * The outcome of parsing, told apart by `kind`. Help and invalid carry no target, so a caller must
 * deal with them before it can open an app; the others come out only when no mistake was found.
 */
export type AdminCommand =
  | { kind: 'help' }
  | {
      kind: 'employee';
      employee: EmployeeInput;
      adopt: boolean;
      /**
       * Ready-made texts that do not make the command invalid.
       */
      warnings: string[];
      target: Target;
    }
  | { kind: 'disable' | 'enable'; account: AccountSelector; target: Target }
  | { kind: 'revoke-admin'; account: AccountSelector; target: Target }
  | { kind: 'remove'; account: AccountSelector; target: Target }
  | { kind: 'check'; target: Target }
  | {
      kind: 'grant-admin';
      account: AccountSelector;
      /**
       * Absent, not empty, when none was given: the tool takes its presence as the wish to create
       * an account.
       */
      password?: string;
      adopt: boolean;
      /** The HR viewer role instead of the HR admin. */
      viewer: boolean;
      target: Target;
    }
  | { kind: 'report'; from: Day; to: Day; csvPath?: string; target: Target }
  | { kind: 'audit-missing'; from: Day; to: Day; target: Target }
  | { kind: 'rebuild-days'; from: Day; to: Day; email?: string; target: Target }
  | { kind: 'invalid'; errors: string[] };

export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The single list of options with a value: the `ValueOption` type and the parser's configuration
 * both derive from it. A new name must also go into TARGET_OPTIONS or a command's list below, or
 * each command will refuse it.
 */
const VALUE_OPTIONS = [
  'email',
  'uid',
  'password',
  'name',
  'jabatan',
  'kota',
  'lat',
  'lng',
  'zona',
  'from',
  'to',
  'csv',
  'project',
  'credentials',
] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];
/**
 * Options without a value, from which the type and the parser's configuration are derived in the
 * same way.
 */
const FLAG_OPTIONS = ['emulators', 'help', 'adopt', 'viewer'] as const;
type FlagOption = (typeof FLAG_OPTIONS)[number];
type OptionName = ValueOption | FlagOption;

/**
 * Accepted with each command, in addition to the command's own list.
 */
const TARGET_OPTIONS: readonly OptionName[] = ['emulators', 'project', 'credentials', 'help'];
/**
 * Its keys also serve as the list of known commands: a word without an entry is reported as
 * unknown. "help" is missing because it is answered before the lookup.
 */
const COMMAND_OPTIONS: Readonly<Record<string, readonly OptionName[]>> = {
  employee: ['email', 'uid', 'password', 'name', 'jabatan', 'kota', 'lat', 'lng', 'zona', 'adopt'],
  disable: ['email', 'uid'],
  enable: ['email', 'uid'],
  'grant-admin': ['email', 'uid', 'password', 'adopt', 'viewer'],
  'revoke-admin': ['email', 'uid'],
  remove: ['email', 'uid'],
  check: [],
  report: ['from', 'to', 'csv'],
  'audit-missing': ['from', 'to'],
  'rebuild-days': ['from', 'to', 'email'],
};

/**
 * The cast widens the tuple: `includes` on the literal types would not accept an arbitrary string.
 */
const isValueOption = (name: string): name is ValueOption =>
  (VALUE_OPTIONS as readonly string[]).includes(name);
const isFlagOption = (name: string): name is FlagOption =>
  (FLAG_OPTIONS as readonly string[]).includes(name);

/**
 * The words sorted by role, before any meaning is checked. A value option keeps its first value,
 * and a repeat becomes an error. Mistakes are collected in `errors`, so that one run reports them
 * together.
 */
interface RawArgs {
  positional: string[];
  values: Partial<Record<ValueOption, string>>;
  flags: Set<FlagOption>;
  errors: string[];
}

// Non-strict: strict parsing stops at the first mistake, where the tool reports them all, and
// takes a value with a leading minus (`--lat -6.9`) for a forgotten one.
const PARSE_OPTIONS: ParseArgsOptionsConfig = {
  ...Object.fromEntries(VALUE_OPTIONS.map((name) => [name, { type: 'string' } as const])),
  ...Object.fromEntries(FLAG_OPTIONS.map((name) => [name, { type: 'boolean' } as const])),
  help: { type: 'boolean', short: 'h' },
};

/**
 * `readTokens` may start again on the rest of the words, and it then fills the same object. An
 * option given before and after such a restart is therefore still noticed as given twice.
 */
function splitArgs(argv: readonly string[]): RawArgs {
  const raw: RawArgs = { positional: [], values: {}, flags: new Set(), errors: [] };
  readTokens(argv, raw);
  return raw;
}

/**
 * Sorts the parser's tokens into `raw`. In two cases the parser has read the following words
 * differently from what is wanted: after `--`, and when an option was swallowed as a value. Both
 * parse the remaining words afresh and return at once, since going on with the old tokens would
 * count words twice.
 */
function readTokens(argv: readonly string[], raw: RawArgs): void {
  // Token indexes count from the start of this call's `argv`, so a restart has to slice this array
  // and not the full command line.
  const { tokens } = parseArgs({
    args: [...argv],
    options: PARSE_OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  // The position of the last word with a single dash; -1 matches no word.
  let shortAt = -1;
  for (const token of tokens) {
    if (token.kind === 'positional') {
      raw.positional.push(token.value);
      continue;
    }
    if (token.kind === 'option-terminator') {
      // The only argument is the command, so `--` has no use: refused like any unknown
      // option, and what follows it is read as usual.
      raw.errors.push('Unknown option --');
      // Starts behind the `--`. For `check -- --emulators` the error is noted and the flag is
      // still read, so no second, misleading message about a missing target appears.
      readTokens(argv.slice(token.index + 1), raw);
      return;
    }
    const { name, value, index } = token;
    if (!token.rawName.startsWith('--')) {
      // -h is the one short option; any other word with one dash is an argument (a group
      // such as -hx comes as several tokens of one word).
      const word = argv[index]!;
      // Looks at the whole word, not at the token. For `-hx` at index 1, the first token adds
      // "-hx" as an argument and sets `shortAt` to 1; the second token has the same index and adds
      // nothing. Only an exact `-h` asks for help.
      if (word === '-h') raw.flags.add('help');
      else if (index !== shortAt) raw.positional.push(word);
      shortAt = index;
    } else if (isFlagOption(name)) {
      // The flag is set even so, which keeps later checks from reporting it as missing as well.
      // `--help=x` still shows the help.
      if (value !== undefined) raw.errors.push(`--${name} takes no value`);
      raw.flags.add(name);
    } else if (isValueOption(name)) {
      // No value at all: the option was the last word.
      if (value === undefined) raw.errors.push(`--${name} needs a value`);
      else if (!token.inlineValue && value.startsWith('--')) {
        // The next option was taken for the value: it is read as an option again.
        raw.errors.push(`--${name} needs a value`);
        // For `--email --password x` the parser gives "--password" to --email. Reading again from
        // the next word restores --password with its value x. The inline form `--name=--x` is
        // unambiguous and does not come here.
        readTokens(argv.slice(index + 1), raw);
        return;
      } else if (raw.values[name] !== undefined) raw.errors.push(`--${name} is given twice`);
      else raw.values[name] = value;
    } else {
      // parseArgs names `--=x` "=x": a value is never echoed, however it came.
      const unknown = name.split('=')[0]!;
      // Escaped through JSON, then stripped of the quotes, so a control character in a mistyped
      // name is not sent raw to the terminal.
      raw.errors.push(`Unknown option --${JSON.stringify(unknown).slice(1, -1)}`);
    }
  }
}

/**
 * `Number` alone is too lenient: it turns "" into 0 and accepts "0x10". This admits "-6.9", ".5",
 * "5." and "1e2".
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/**
 * Unicode's control characters, among them line breaks and the escape character that starts
 * terminal sequences.
 */
const CONTROL = /\p{Cc}/u;
/**
 * Checks the shape only: "2026-02-30" matches and is turned down in `parseDay`.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Typed by field, so a field added to the shared rules does not compile until it has a name here.
 * The password is not called --password because it may have come from EMPLOYEE_PASSWORD.
 */
const OPTION_OF: Readonly<Record<EmployeeField, string>> = {
  uid: '--uid',
  email: '--email',
  password: 'The password',
  name: '--name',
  jabatan: '--jabatan',
  kota: '--kota',
  lat: '--lat',
  lng: '--lng',
  zona: '--zona',
  active: 'active',
  // Kept by the console only; named for completeness.
  officeId: 'The office',
  department: 'The department',
  startDate: 'The start date',
  endDate: 'The end date',
};

/** The value as it may be echoed: quoted, and control characters escaped. */
const shown = (value: unknown) => JSON.stringify(value);

/** The tool's English text of an issue found by the shared rules. */
export function issueText({ field, problem }: InputIssue, raw: Record<string, unknown>): string {
  // `raw` must hold the entered values under the field names, as some messages quote them. The
  // messages on length and control characters do not, so they reveal nothing of a password.
  const option = OPTION_OF[field];
  switch (problem.kind) {
    case 'missing':
      return `${option} is required`;
    case 'wrong_type':
      return `${option} must be a ${problem.expected}`;
    case 'empty':
      return `${option} must not be empty`;
    case 'control_character':
      return `${option} must not contain control characters`;
    case 'too_long':
      return `${option} must have at most ${problem.max} characters`;
    case 'too_short':
      return `${option} must have at least ${problem.min} characters`;
    case 'not_email':
      return `${option} ${shown(raw[field])} is not a valid e-mail address`;
    // Any field other than `lat` is called a longitude, so a range rule on a further field needs
    // its own wording here.
    case 'out_of_range': {
      const what = field === 'lat' ? 'latitude' : 'longitude';
      return `${option}: the ${what} must lie between ${problem.min} and ${problem.max}, got ${raw[field]}`;
    }
    case 'unknown_zone':
      return `${option} ${shown(raw[field])} is not an IANA time zone known here (e.g. Asia/Jakarta)`;
    case 'not_date':
      return `${option} ${shown(raw[field])} is not a date (YYYY-MM-DD)`;
    case 'before_start':
      return `${option} must not be before the start date`;
    case 'not_id':
      return `${option} ${shown(raw[field])} cannot name a document (".", "..", "__x__", "/")`;
  }
}

export function warningText(warning: InputWarning, kota: string): string {
  return (
    `--kota ${shown(kota)} has fewer than ${MIN_KOTA_LETTERS} letters (${warning.letters}): ` +
    'it would match many city names in the WFH check'
  );
}

/**
 * Three outcomes: undefined when the option is absent, which the shared rules then report as
 * missing; NaN when the text is no number, with the error already noted; otherwise the number. The
 * range is left to the shared rules.
 */
function readDegrees(values: RawArgs['values'], key: 'lat' | 'lng', errors: string[]) {
  const value = values[key];
  if (value === undefined) return undefined;
  // The pattern sees the trimmed text, and `Number` ignores surrounding spaces itself. "1e999"
  // passes the pattern but becomes Infinity, which the next line catches.
  const n = DECIMAL.test(value.trim()) ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) {
    errors.push(`${OPTION_OF[key]} must be a number of degrees, got ${shown(value)}`);
    // Not undefined, which would count as an absent option and add a second message, "is
    // required", for the same mistake.
    return Number.NaN;
  }
  return n;
}

/**
 * Adds one error and returns undefined at the first thing that is wrong; without an error it
 * returns a complete target. The emulators are considered before a real project.
 */
function readTarget(raw: RawArgs, env: Environment, errors: string[]): Target | undefined {
  const authHost = env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  // The option wins over the variable. `??` keeps an empty `--project ""`, so it is refused below
  // and not silently replaced by the variable's project.
  const project = raw.values.project ?? env.FIREBASE_PROJECT_ID;
  if (project !== undefined && project.trim() === '') {
    errors.push('The project id must not be empty');
    return undefined;
  }
  for (const key of ['project', 'credentials'] as const) {
    if (CONTROL.test(raw.values[key] ?? '')) {
      errors.push(`--${key} must not contain control characters`);
      return undefined;
    }
  }
  if (raw.flags.has('emulators') || authHost || firestoreHost) {
    // Only the option contradicts the emulators. A GOOGLE_APPLICATION_CREDENTIALS left in the
    // environment is ignored here, so it need not be unset for local work.
    if (raw.values.credentials !== undefined) {
      errors.push(
        '--credentials is for a real project, but the emulators are chosen' +
          (raw.flags.has('emulators') ? ' (--emulators)' : ' (an *_EMULATOR_HOST variable is set)'),
      );
      return undefined;
    }
    return {
      kind: 'emulators',
      projectId: project ?? DEFAULT_PROJECT_ID,
      authEmulatorHost: authHost || DEFAULT_AUTH_EMULATOR_HOST,
      firestoreEmulatorHost: firestoreHost || DEFAULT_FIRESTORE_EMULATOR_HOST,
    };
  }
  // An explicit `--credentials ""` is kept by `??` and then counts as no target, without falling
  // back to the variable.
  const credentialsPath = raw.values.credentials ?? env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!credentialsPath) {
    errors.push(
      'No target: give --emulators, or a service-account key with --credentials ' +
        '(or GOOGLE_APPLICATION_CREDENTIALS) for a real project',
    );
    return undefined;
  }
  if (project?.startsWith('demo-')) {
    errors.push(`"${project}" is a demo project id: demo projects exist only on the emulators`);
    return undefined;
  }
  // `projectId` may be undefined here. Whether the key file exists is not checked while parsing;
  // `openApp` does that.
  return { kind: 'project', projectId: project, credentialsPath };
}

function readEmployee(raw: RawArgs, env: Environment, errors: string[]) {
  const v = raw.values;
  // An empty EMPLOYEE_PASSWORD counts as not set. An empty `--password ""` does not: it goes on to
  // the shared rules as it was typed.
  const password = v.password ?? (env.EMPLOYEE_PASSWORD || undefined);
  // The keys must be the field names of the shared rules, because `issueText` looks up the entered
  // value by the issue's field.
  const fields = {
    uid: v.uid,
    email: v.email,
    password,
    name: v.name,
    jabatan: v.jabatan,
    kota: v.kota,
    lat: readDegrees(v, 'lat', errors),
    lng: readDegrees(v, 'lng', errors),
    zona: v.zona,
  };
  // Sees all fields in one call, so one run can report several mistakes. Only `checked.value` goes
  // on to the command, never the raw fields.
  const checked = checkToolEmployee(fields);
  // Degrees that are not numbers are reported above already (the only wrong type here).
  const issues = checked.ok ? [] : checked.issues.filter((i) => i.problem.kind !== 'wrong_type');
  errors.push(...issues.map((i) => issueText(i, fields)));
  // Warnings are collected whether or not the input is valid, but the caller drops them when it
  // returns an invalid command.
  const warnings = checked.warnings.map((w) => warningText(w, v.kota?.trim() ?? ''));
  return { employee: checked.ok ? checked.value : undefined, warnings };
}

function readAccount(raw: RawArgs, errors: string[]): AccountSelector | undefined {
  const { email, uid } = raw.values;
  // Both sides are booleans, equal when neither or both options are given. Either way it would be
  // unclear which account is meant.
  if ((email === undefined) === (uid === undefined)) {
    errors.push('Name the account with --email or --uid (one of them)');
    return undefined;
  }
  // From here exactly one of the two is defined, so `email ?? uid` below is the value belonging to
  // this field.
  const field = email !== undefined ? 'email' : 'uid';
  const checked = checkField(field, email ?? uid);
  if (!checked.ok) {
    errors.push(...checked.issues.map((i) => issueText(i, { [field]: email ?? uid })));
    return undefined;
  }
  return field === 'email' ? { email: checked.value } : { uid: checked.value };
}

/**
 * Returns the password even when it breaks a rule. The caller must look at `errors` before using
 * it, as `parseAdminCommand` does.
 */
function readPassword(raw: RawArgs, env: Environment, errors: string[]): string | undefined {
  const password = raw.values.password ?? (env.EMPLOYEE_PASSWORD || undefined);
  if (password === undefined) return undefined;
  const checked = checkField('password', password);
  // The empty object keeps the password out of `issueText` altogether.
  if (!checked.ok) errors.push(...checked.issues.map((i) => issueText(i, {})));
  return password;
}

/** A real calendar day written YYYY-MM-DD. */
export function parseDay(text: string): Day | null {
  const m = DAY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` does not refuse an impossible day but rolls it over, which the comparison below
  // makes use of.
  const d = new Date(Date.UTC(year, month - 1, day));
  // "2026-02-30" rolls over to 2 March, so the month differs and the text is refused. Years below
  // 100 fail as well, because `Date.UTC` reads them as 19xx.
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/**
 * Milliseconds of the day's start in UTC, used only to order two days.
 */
const dayNumber = (d: Day) => Date.UTC(d.year, d.month - 1, d.day);

/**
 * Shared by report, audit-missing and rebuild-days. The last two ignore `csvPath`; a --csv given
 * to them has already been refused as an option that is not theirs.
 */
function readReport(raw: RawArgs, errors: string[]) {
  // Goes through both options before judging either, so two bad days give two messages. Null
  // stands for a day that is missing or wrong, with its error already noted.
  const days = (['from', 'to'] as const).map((key) => {
    const value = raw.values[key];
    if (value === undefined) errors.push(`--${key} is required`);
    else {
      const day = parseDay(value.trim());
      if (day === null)
        errors.push(`--${key} must be a day written YYYY-MM-DD, got ${shown(value)}`);
      return day;
    }
    return null;
  });
  const [from, to] = days;
  // Compared only when both days are valid. The same day twice is allowed and means a range of one
  // day.
  if (from && to && dayNumber(from) > dayNumber(to)) errors.push('--from must not be after --to');
  const csvPath = raw.values.csv;
  if (csvPath !== undefined && (csvPath.trim() === '' || CONTROL.test(csvPath))) {
    errors.push('--csv must name a file (no control characters)');
  }
  return { from, to, csvPath };
}

/** The command that `argv` (the words after the script name) asks for, or what is wrong. */
export function parseAdminCommand(argv: readonly string[], env: Environment): AdminCommand {
  // Nothing is thrown for a mistake: the steps below add to one list, and a command is returned
  // only if the list is still empty at the end.
  const raw = splitArgs(argv);
  const [command, ...extra] = raw.positional;
  // Help wins over any mistake on the same line. No words at all also show it, whereas options
  // without a command, such as `--emulators` alone, are reported as "No command given".
  if (raw.flags.has('help') || command === 'help' || (command === undefined && argv.length === 0)) {
    return { kind: 'help' };
  }
  // Without a known command there is no list to judge the options by, so only this one error is
  // returned and those from the splitting are left out.
  const allowed = command === undefined ? undefined : COMMAND_OPTIONS[command];
  if (allowed === undefined) {
    return {
      kind: 'invalid',
      errors: [command === undefined ? 'No command given' : `Unknown command ${shown(command)}`],
    };
  }
  // A copy, so the readers below can add to it without changing `raw`.
  const errors = [...raw.errors];
  if (extra.length > 0) errors.push(`Unexpected argument ${shown(extra[0])}`);
  // Names appear here only if they were on the command line; values from environment variables are
  // not held against a command. EMPLOYEE_PASSWORD may thus stay set while `check` runs.
  const given = [...Object.keys(raw.values), ...raw.flags] as OptionName[];
  for (const name of given) {
    if (!allowed.includes(name) && !TARGET_OPTIONS.includes(name)) {
      errors.push(`--${name} is not an option of "${command}"`);
    }
  }
  // Read before the switch, so a wrong target is reported together with the command's own
  // mistakes.
  const target = readTarget(raw, env, errors);
  const adopt = raw.flags.has('adopt');

  switch (command) {
    case 'employee': {
      const { employee, warnings } = readEmployee(raw, env, errors);
      // The error count decides. The other two tests tell TypeScript that both values are present,
      // which an empty list already implies.
      if (errors.length > 0 || !employee || !target) return { kind: 'invalid', errors };
      return { kind: 'employee', employee, adopt, warnings, target };
    }
    case 'grant-admin': {
      const account = readAccount(raw, errors);
      const password = readPassword(raw, env, errors);
      if (errors.length > 0 || !account || !target) return { kind: 'invalid', errors };
      const viewer = raw.flags.has('viewer');
      // The password is spread in only when there is one, so the key is absent otherwise and
      // `runGrantAdmin` can test it against undefined.
      return {
        kind: 'grant-admin',
        account,
        adopt,
        viewer,
        target,
        ...(password ? { password } : {}),
      };
    }
    case 'report': {
      const { from, to, csvPath } = readReport(raw, errors);
      if (errors.length > 0 || !from || !to || !target) return { kind: 'invalid', errors };
      // As with the password above, `csvPath` is left out when no file was named.
      return { kind: 'report', from, to, target, ...(csvPath ? { csvPath } : {}) };
    }
    case 'audit-missing': {
      const { from, to } = readReport(raw, errors);
      if (errors.length > 0 || !from || !to || !target) return { kind: 'invalid', errors };
      return { kind: 'audit-missing', from, to, target };
    }
    case 'rebuild-days': {
      const { from, to } = readReport(raw, errors);
      const email = raw.values.email;
      // Null means that --email was not given, and the command then carries no address and covers
      // each profile. A wrong address must not end up the same way, so it adds errors that stop
      // the command below.
      const checked = email === undefined ? null : checkField('email', email);
      if (checked && !checked.ok) {
        errors.push(...checked.issues.map((i) => issueText(i, { email })));
      }
      if (errors.length > 0 || !from || !to || !target) return { kind: 'invalid', errors };
      return {
        kind: 'rebuild-days',
        from,
        to,
        target,
        ...(checked?.ok ? { email: checked.value } : {}),
      };
    }
    case 'check':
      if (errors.length > 0 || !target) return { kind: 'invalid', errors };
      return { kind: 'check', target };
    // Takes the remaining commands, which need just an account: disable, enable, revoke-admin and
    // remove. A command added to COMMAND_OPTIONS without its own case would land here too and be
    // returned through the cast below, unnoticed by the compiler.
    default: {
      const account = readAccount(raw, errors);
      if (errors.length > 0 || !account || !target) return { kind: 'invalid', errors };
      if (command === 'remove') return { kind: 'remove', account, target };
      return command === 'revoke-admin'
        ? { kind: 'revoke-admin', account, target }
        : { kind: command as 'disable' | 'enable', account, target };
    }
  }
}
