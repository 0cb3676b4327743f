import {
  isValidEmail,
  parseAdminCommand,
  type AdminCommand,
  type Environment,
} from './employee_input';

const PASSWORD = 'rahasia123';

const valid = [
  'employee',
  '--emulators',
  '--email',
  'sari@example.com',
  '--password',
  PASSWORD,
  '--name',
  'Sari Wulandari',
  '--jabatan',
  'Staf Keuangan',
  '--kota',
  'Bandung',
  '--lat',
  '-6.9025',
  '--lng',
  '107.6188',
];

/** `valid` with the given options changed (undefined: left out). */
function withOptions(options: Record<string, string | undefined>): string[] {
  const args = [...valid];
  for (const [name, value] of Object.entries(options)) {
    const i = args.indexOf(`--${name}`);
    if (value === undefined) args.splice(i, 2);
    else args[i + 1] = value;
  }
  return args;
}

const withOption = (name: string, value: string | undefined) => withOptions({ [name]: value });

const errorsOf = (result: AdminCommand) => (result.kind === 'invalid' ? result.errors : []);

describe('parseAdminCommand: the employee command', () => {
  test('reads a complete command line', () => {
    expect(parseAdminCommand(valid, {})).toEqual({
      kind: 'employee',
      employee: {
        email: 'sari@example.com',
        password: PASSWORD,
        name: 'Sari Wulandari',
        jabatan: 'Staf Keuangan',
        kota: 'Bandung',
        latitude: -6.9025,
        longitude: 107.6188,
      },
      target: {
        kind: 'emulators',
        projectId: 'demo-presensi',
        authEmulatorHost: '127.0.0.1:9099',
        firestoreEmulatorHost: '127.0.0.1:8080',
      },
    });
  });

  test.each([
    [
      '--option=value form',
      [
        'employee',
        '--emulators',
        '--email=sari@example.com',
        `--password=${PASSWORD}`,
        '--name=Sari Wulandari',
        '--jabatan=Staf Keuangan',
        '--kota=Bandung',
        '--lat=-6.9025',
        '--lng=107.6188',
      ],
    ],
    ['options before the command', [...valid.slice(1), 'employee']],
  ])('accepts the %s', (_name, args) => {
    expect(parseAdminCommand(args, {})).toEqual(parseAdminCommand(valid, {}));
  });

  test.each([
    [
      'the bounds of latitude and longitude',
      { lat: '-90', lng: '180' },
      { latitude: -90, longitude: 180 },
    ],
    ['the other bounds', { lat: '90', lng: '-180' }, { latitude: 90, longitude: -180 }],
    [
      'numbers with exponent and sign',
      { lat: '+1e1', lng: '.5' },
      { latitude: 10, longitude: 0.5 },
    ],
    [
      'texts with blanks around them, trimmed',
      { kota: ' Bandung ', name: ' Sari ' },
      { kota: 'Bandung', name: 'Sari' },
    ],
    ['a password of exactly six characters', { password: '123456' }, { password: '123456' }],
    ['no password (keeps the current one)', { password: undefined }, { password: undefined }],
  ] as [string, Record<string, string | undefined>, object][])(
    'accepts %s',
    (_name, options, expected) => {
      const result = parseAdminCommand(withOptions(options), {});
      expect(result.kind).toBe('employee');
      expect(result.kind === 'employee' && result.employee).toMatchObject(expected);
    },
  );

  test('takes the password from EMPLOYEE_PASSWORD when the option is left out', () => {
    const result = parseAdminCommand(withOption('password', undefined), {
      EMPLOYEE_PASSWORD: 'dariEnv99',
    });
    expect(result.kind === 'employee' && result.employee.password).toBe('dariEnv99');
  });

  test.each([
    ['latitude above 90', withOption('lat', '90.0001'), /latitude must lie between -90 and 90/],
    ['latitude below -90', withOption('lat', '-91'), /latitude/],
    ['longitude above 180', withOption('lng', '180.5'), /longitude must lie between -180 and 180/],
    ['longitude below -180', withOption('lng', '-181'), /longitude/],
    ['a latitude that is not a number', withOption('lat', '6.9S'), /--lat must be a number/],
    ['an empty longitude', withOption('lng', ''), /--lng must be a number/],
    ['a longitude of Infinity', withOption('lng', 'Infinity'), /--lng must be a number/],
    ['a missing latitude', withOption('lat', undefined), /--lat is required/],
    ['an empty name', withOption('name', ''), /--name must not be empty/],
    ['a blank jabatan', withOption('jabatan', '   '), /--jabatan must not be empty/],
    ['a missing kota', withOption('kota', undefined), /--kota is required/],
    ['a missing e-mail', withOption('email', undefined), /--email is required/],
    ['an e-mail without @', withOption('email', 'sari.example.com'), /not a valid e-mail/],
    ['an e-mail without a domain dot', withOption('email', 'sari@example'), /not a valid e-mail/],
    ['an e-mail with a blank', withOption('email', 'sari wulan@example.com'), /not a valid e-mail/],
    ['a five-character password', withOption('password', '12345'), /at least 6 characters/],
    ['an option without its value', [...valid, '--project'], /--project needs a value/],
    ['an option given twice', [...valid, '--kota', 'Jakarta'], /--kota is given twice/],
    ['an unknown option', [...valid, '--city', 'Bandung'], /Unknown option --city/],
    ['a stray argument', [...valid, 'Bandung'], /Unexpected argument "Bandung"/],
    ['an unknown command', ['employe', ...valid.slice(1)], /Unknown command "employe"/],
    ['options without a command', valid.slice(1), /No command given/],
  ])('refuses %s', (_name, args, message) => {
    const errors = errorsOf(parseAdminCommand(args, {}));
    expect(errors).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  test('reports every mistake at once, and never the password', () => {
    const args = withOptions({ lat: '100', password: 'abc', kota: '' });
    const errors = errorsOf(parseAdminCommand(args, {}));
    expect(errors).toHaveLength(3);
    expect(errors.join('\n')).not.toContain('abc');
  });
});

describe('parseAdminCommand: where the tool works', () => {
  const base = valid.filter((a) => a !== '--emulators');
  const targetOf = (args: string[], env: Environment) => {
    const result = parseAdminCommand(args, env);
    return result.kind === 'employee' ? result.target : result;
  };

  test.each([
    [
      'emulator hosts from the environment',
      base,
      {
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:10200',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:10201',
      },
      {
        kind: 'emulators',
        projectId: 'demo-presensi',
        authEmulatorHost: '127.0.0.1:10200',
        firestoreEmulatorHost: '127.0.0.1:10201',
      },
    ],
    [
      'one emulator host set chooses the emulators, the other defaults',
      base,
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:10201' },
      {
        kind: 'emulators',
        authEmulatorHost: '127.0.0.1:9099',
        firestoreEmulatorHost: '127.0.0.1:10201',
      },
    ],
    [
      'the project from FIREBASE_PROJECT_ID',
      valid,
      { FIREBASE_PROJECT_ID: 'demo-lain' },
      { projectId: 'demo-lain' },
    ],
    [
      '--project over FIREBASE_PROJECT_ID',
      [...valid, '--project', 'demo-x'],
      { FIREBASE_PROJECT_ID: 'demo-y' },
      { projectId: 'demo-x' },
    ],
    [
      'a real project with --credentials and --project',
      [...base, '--credentials', '/keys/sa.json', '--project', 'presensi-prod'],
      {},
      { kind: 'project', projectId: 'presensi-prod', credentialsPath: '/keys/sa.json' },
    ],
    [
      'a real project from GOOGLE_APPLICATION_CREDENTIALS, its id from the key',
      base,
      { GOOGLE_APPLICATION_CREDENTIALS: '/keys/sa.json' },
      { kind: 'project', projectId: undefined, credentialsPath: '/keys/sa.json' },
    ],
  ] as [string, string[], Environment, object][])('%s', (_name, args, env, expected) => {
    expect(targetOf(args, env)).toMatchObject(expected);
  });

  test.each([
    ['no target at all', base, {}, /No target/],
    [
      '--credentials together with --emulators',
      [...valid, '--credentials', '/keys/sa.json'],
      {},
      /--credentials is for a real project/,
    ],
    [
      '--credentials while an emulator host is set',
      [...base, '--credentials', '/keys/sa.json'],
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /emulator_HOST variable is set/i,
    ],
    [
      'a demo project id on a real project',
      [...base, '--credentials', 'k.json', '--project', 'demo-presensi'],
      {},
      /demo projects exist only on the emulators/,
    ],
    ['an empty project id', [...valid, '--project='], {}, /project id must not be empty/],
  ] as [string, string[], Environment, RegExp][])('refuses %s', (_name, args, env, message) => {
    expect(errorsOf(parseAdminCommand(args, env))).toEqual([expect.stringMatching(message)]);
  });
});

describe('parseAdminCommand: help', () => {
  test.each([[[]], [['--help']], [['help']], [['-h']], [['employee', '--help']]])(
    '%j shows the help',
    (args) => {
      expect(parseAdminCommand(args, {})).toEqual({ kind: 'help' });
    },
  );
});

describe('isValidEmail', () => {
  test.each([
    ['sari@example.com', true],
    ['sari.wulandari+kantor@mail.example.co.id', true],
    ['SARI@EXAMPLE.COM', true],
    ['sari@', false],
    ['@example.com', false],
    ['sari@@example.com', false],
    ['sari@example.', false],
    ['sari@.com', false],
    ['sari@exa mple.com', false],
    ['', false],
  ])('%p: %p', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});
