// Command line of the admin tool: parsing and validation only, so that every mistake is
// reported before the tool touches an account or a document.

export const DEFAULT_PROJECT_ID = 'demo-presensi';
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const DEFAULT_FIRESTORE_EMULATOR_HOST = '127.0.0.1:8080';
/** Firebase Authentication refuses shorter passwords. */
export const MIN_PASSWORD_LENGTH = 6;

export const HELP_TEXT = `Presensi Online admin tool

Usage: npm run admin -- <command> [options]

Commands:
  employee   Create or update an employee: the sign-in account (e-mail, password) and
             its "user" profile (name, jabatan, kota, office point). An existing
             account with that e-mail is updated; otherwise a new one is created.
  help       Show this text (also --help).

Options of "employee":
  --email <address>     sign-in e-mail (required)
  --password <text>     password, at least ${MIN_PASSWORD_LENGTH} characters; required for a new
                        account, left unchanged on an update when omitted. The variable
                        EMPLOYEE_PASSWORD may hold it instead (keeps it out of the shell
                        history). The tool never prints it.
  --name <text>         display name (required)
  --jabatan <text>      position or job title (required)
  --kota <text>         the employee's city, as the WFH check matches it (required)
  --lat <degrees>       office latitude, -90 to 90 (required)
  --lng <degrees>       office longitude, -180 to 180 (required)

Where:
  --emulators           the local emulators; also chosen when FIREBASE_AUTH_EMULATOR_HOST
                        or FIRESTORE_EMULATOR_HOST is set (defaults ${DEFAULT_AUTH_EMULATOR_HOST}
                        and ${DEFAULT_FIRESTORE_EMULATOR_HOST})
  --project <id>        project id; else FIREBASE_PROJECT_ID; on the emulators the default
                        is ${DEFAULT_PROJECT_ID}, on a real project the service account's
  --credentials <file>  service-account key of a real project; else
                        GOOGLE_APPLICATION_CREDENTIALS

Example:
  npm run admin -- employee --emulators --email sari@example.com --password rahasia123 \\
    --name "Sari Wulandari" --jabatan "Staf Keuangan" --kota Bandung --lat -6.9025 --lng 107.6188
`;

export interface EmployeeInput {
  email: string;
  /** Absent: keep the current password (an update only). */
  password?: string;
  name: string;
  jabatan: string;
  kota: string;
  latitude: number;
  longitude: number;
}

export type Target =
  | {
      kind: 'emulators';
      projectId: string;
      authEmulatorHost: string;
      firestoreEmulatorHost: string;
    }
  | { kind: 'project'; projectId?: string; credentialsPath: string };

export type AdminCommand =
  | { kind: 'help' }
  | { kind: 'employee'; employee: EmployeeInput; target: Target }
  | { kind: 'invalid'; errors: string[] };

export type Environment = Readonly<Record<string, string | undefined>>;

const VALUE_OPTIONS = [
  'email',
  'password',
  'name',
  'jabatan',
  'kota',
  'lat',
  'lng',
  'project',
  'credentials',
] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];
const FLAG_OPTIONS = ['emulators', 'help'] as const;
type FlagOption = (typeof FLAG_OPTIONS)[number];

const isValueOption = (name: string): name is ValueOption =>
  (VALUE_OPTIONS as readonly string[]).includes(name);
const isFlagOption = (name: string): name is FlagOption =>
  (FLAG_OPTIONS as readonly string[]).includes(name);

interface RawArgs {
  positional: string[];
  values: Partial<Record<ValueOption, string>>;
  flags: Set<FlagOption>;
  errors: string[];
}

function splitArgs(argv: readonly string[]): RawArgs {
  const raw: RawArgs = { positional: [], values: {}, flags: new Set(), errors: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '-h') {
      raw.flags.add('help');
      continue;
    }
    if (!arg.startsWith('--')) {
      raw.positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg.slice(2) : arg.slice(2, eq);
    if (isFlagOption(name)) {
      if (eq !== -1) raw.errors.push(`--${name} takes no value`);
      raw.flags.add(name);
    } else if (isValueOption(name)) {
      let value: string | undefined;
      if (eq !== -1) value = arg.slice(eq + 1);
      else if (i + 1 < argv.length && !argv[i + 1]!.startsWith('--')) value = argv[++i];
      if (value === undefined) raw.errors.push(`--${name} needs a value`);
      else if (raw.values[name] !== undefined) raw.errors.push(`--${name} is given twice`);
      else raw.values[name] = value;
    } else {
      raw.errors.push(`Unknown option --${name}`);
    }
  }
  return raw;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A plausible sign-in address: something@domain.tld, no blanks. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

function readText(
  values: RawArgs['values'],
  key: 'name' | 'jabatan' | 'kota',
  errors: string[],
): string {
  const value = values[key];
  if (value === undefined) {
    errors.push(`--${key} is required`);
    return '';
  }
  // The WFH check compares the city exactly, so stray blanks would make it fail.
  const trimmed = value.trim();
  if (trimmed === '') errors.push(`--${key} must not be empty`);
  return trimmed;
}

function readDegrees(
  values: RawArgs['values'],
  key: 'lat' | 'lng',
  limit: number,
  errors: string[],
): number {
  const what = key === 'lat' ? 'latitude' : 'longitude';
  const value = values[key];
  if (value === undefined) {
    errors.push(`--${key} is required`);
    return Number.NaN;
  }
  const n = DECIMAL.test(value.trim()) ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) errors.push(`--${key} must be a number of degrees, got "${value}"`);
  else if (n < -limit || n > limit) {
    errors.push(`--${key}: the ${what} must lie between -${limit} and ${limit}, got ${n}`);
  }
  return n;
}

function readTarget(raw: RawArgs, env: Environment, errors: string[]): Target | undefined {
  const authHost = env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestoreHost = env.FIRESTORE_EMULATOR_HOST;
  const project = raw.values.project ?? env.FIREBASE_PROJECT_ID;
  if (project !== undefined && project.trim() === '') {
    errors.push('The project id must not be empty');
    return undefined;
  }
  if (raw.flags.has('emulators') || authHost || firestoreHost) {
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
  return { kind: 'project', projectId: project, credentialsPath };
}

/** The command that `argv` (the words after the script name) asks for, or what is wrong. */
export function parseAdminCommand(argv: readonly string[], env: Environment): AdminCommand {
  const raw = splitArgs(argv);
  const [command, ...extra] = raw.positional;
  if (raw.flags.has('help') || command === 'help' || (command === undefined && argv.length === 0)) {
    return { kind: 'help' };
  }
  if (command !== 'employee') {
    return {
      kind: 'invalid',
      errors: [command === undefined ? 'No command given' : `Unknown command "${command}"`],
    };
  }
  const errors = [...raw.errors];
  if (extra.length > 0) errors.push(`Unexpected argument "${extra[0]}"`);

  const email = raw.values.email?.trim();
  if (email === undefined || email === '') errors.push('--email is required');
  else if (!isValidEmail(email)) errors.push(`--email "${email}" is not a valid e-mail address`);

  const password = raw.values.password ?? (env.EMPLOYEE_PASSWORD || undefined);
  if (password !== undefined && password.length < MIN_PASSWORD_LENGTH) {
    errors.push(`The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }

  const name = readText(raw.values, 'name', errors);
  const jabatan = readText(raw.values, 'jabatan', errors);
  const kota = readText(raw.values, 'kota', errors);
  const latitude = readDegrees(raw.values, 'lat', 90, errors);
  const longitude = readDegrees(raw.values, 'lng', 180, errors);
  const target = readTarget(raw, env, errors);

  if (errors.length > 0 || target === undefined) return { kind: 'invalid', errors };
  return {
    kind: 'employee',
    employee: { email: email!, password, name, jabatan, kota, latitude, longitude },
    target,
  };
}
