/*
 * Checks parseAdminCommand and isValidEmail as plain functions: arguments and environment go in as
 * values, so neither the process environment nor a Firebase project or emulator takes part. The
 * employee cases start from one complete command line, `valid`, and change or extend it, which
 * ties a refusal to the part that was changed. Accepted lines are compared with the parsed
 * command, refused ones with the error texts that errorsOf takes out of the result. The target
 * cases drop --emulators from that same line, while the other commands bring short argument lists
 * of their own and have it appended.
 */
import {
  isValidEmail,
  parseAdminCommand,
  type AdminCommand,
  type Environment,
} from './employee_input';

const PASSWORD = 'rahasia123';

/**
 * The order matters to the cases below: the command stands first, so `valid.slice(1)` is the same
 * line without it, and each option but --emulators is followed by its value as a separate word,
 * which withOptions relies on. The negative latitude also covers a value that starts with a minus
 * sign.
 */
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
  // A copy, because splice and the assignment below change the array in place and `valid` is
  // shared by all the cases.
  const args = [...valid];
  for (const [name, value] of Object.entries(options)) {
    // Works only for options that stand in `valid`. For another name indexOf gives -1, and the new
    // value would land on args[0], the command; such options are appended with `[...valid, ...]`
    // instead.
    const i = args.indexOf(`--${name}`);
    // Takes out two words, the option and its value, so a flag such as --emulators cannot be left
    // out this way; the target cases filter it out instead.
    if (value === undefined) args.splice(i, 2);
    else args[i + 1] = value;
  }
  return args;
}

/**
 * An undefined value still makes a key in the object, so Object.entries in withOptions sees it and
 * leaves the option out.
 */
const withOption = (name: string, value: string | undefined) => withOptions({ [name]: value });

/**
 * An accepted line gives an empty list, so a case that expects a message fails on the missing text
 * instead of on a property that is not there.
 */
const errorsOf = (result: AdminCommand) => (result.kind === 'invalid' ? result.errors : []);

describe('parseAdminCommand: the employee command', () => {
  test('reads a complete command line', () => {
    // The whole result is compared, so the defaults are fixed here too: with an empty environment
    // and no --project, the target gets the demo project id and both default emulator hosts, and
    // `adopt` is false without its flag.
    expect(parseAdminCommand(valid, {})).toEqual({
      kind: 'employee',
      adopt: false,
      warnings: [],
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

  // With `--lat=-6.9025` the value arrives inside the option's own word, with `--lat -6.9025` as
  // the next one. The last row moves the command to the end, where it is still the first
  // positional argument.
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
    // Compared with the parse of `valid` instead of a written-out object; the test above fixes
    // what that parse is.
    expect(parseAdminCommand(args, {})).toEqual(parseAdminCommand(valid, {}));
  });

  // The limits themselves are allowed, for the degrees as for the password's six characters. The
  // number row shows the notation accepted: `+1e1` is read as 10 and `.5` as 0.5. Each expected
  // object names only the fields its row is about.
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
  ] as [string, Record<string, string | undefined>, object][])(
    'accepts %s',
    (_name, options, expected) => {
      const result = parseAdminCommand(withOptions(options), {});
      // The kind is checked on its own first. A refused line would make the expression below
      // false, which says less about what went wrong.
      expect(result.kind).toBe('employee');
      expect(result.kind === 'employee' && result.employee).toMatchObject(expected);
    },
  );

  test.each([
    ['no password (keeps the current one)', { password: undefined }],
    ['no --zona (leaves the zone as it is)', {}],
  ])('accepts %s', (_name, options) => {
    const result = parseAdminCommand(withOptions(options), {});
    expect(result.kind === 'employee' && Object.keys(result.employee)).toEqual(
      expect.not.arrayContaining(Object.keys(options).concat('zona')),
    );
  });

  // `--zona=` differs from leaving --zona out: the empty text becomes null, which stands for
  // removing the zone, while an omitted option leaves the stored zone alone. These options are not
  // in `valid`, so they are appended.
  test.each([
    ['a zone', ['--zona', 'Asia/Makassar'], { zona: 'Asia/Makassar' }],
    ['an empty zone, which removes it', ['--zona='], { zona: null }],
    ['a uid whose e-mail is to change', ['--uid', 'abc123'], { uid: 'abc123' }],
  ])('accepts %s', (_name, extra, expected) => {
    const result = parseAdminCommand([...valid, ...extra], {});
    expect(result.kind === 'employee' && result.employee).toMatchObject(expected);
  });

  test('--adopt is read', () => {
    const result = parseAdminCommand([...valid, '--adopt'], {});
    expect(result.kind === 'employee' && result.adopt).toBe(true);
  });

  // The second row has blanks around the name, and the warning must quote it trimmed, as "Xi". The
  // 2 in the first pattern is the number of letters counted in "Ba".
  test.each([
    ['Ba', /--kota "Ba" has fewer than 3 letters \(2\)/],
    ['  Xi ', /--kota "Xi" has fewer than 3 letters/],
  ])('warns about the short kota %p and goes on', (kota, warning) => {
    const result = parseAdminCommand(withOption('kota', kota), {});
    // The result must still be an employee command with exactly one warning: a short kota is
    // reported but does not stop the command.
    expect(result.kind === 'employee' && result.warnings).toEqual([expect.stringMatching(warning)]);
  });

  test('takes the password from EMPLOYEE_PASSWORD when the option is left out', () => {
    // The option has to be taken out first, since a --password on the command line wins over the
    // variable.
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
    ['a 129-character password', withOption('password', 'p'.repeat(129)), /at most 128 characters/],
    [
      'a 255-character e-mail',
      withOption('email', `${'a'.repeat(243)}@example.com`),
      /--email must have at most 254 characters/,
    ],
    [
      'a name of 101 characters',
      withOption('name', 'n'.repeat(101)),
      /--name must have at most 100/,
    ],
    ['a name with a line break', withOption('name', 'Sari\nW'), /--name must not contain control/],
    [
      'a jabatan with an escape',
      withOption('jabatan', 'Staf\u001b[31m'),
      /--jabatan must not contain control/,
    ],
    ['a kota with a NUL', withOption('kota', 'Band\u0000ung'), /--kota must not contain control/],
    [
      'an e-mail with a tab',
      withOption('email', 'sari\t@example.com'),
      /--email must not contain control/,
    ],
    [
      'an unknown zone',
      [...valid, '--zona', 'Asia/Bandung'],
      /--zona "Asia\/Bandung" is not an IANA time zone/,
    ],
    ['an offset as a zone', [...valid, '--zona', '+07:00'], /is not an IANA time zone/],
    ['an empty uid', [...valid, '--uid='], /--uid must not be empty/],
    [
      'an option of another command',
      [...valid, '--from', '2026-12-01'],
      /--from is not an option of "employee"/,
    ],
    ['an option without its value', [...valid, '--project'], /--project needs a value/],
    ['an option where a value belongs', [...valid, '--zona', '--adopt'], /--zona needs a value/],
    [
      'an option where a value belongs, still read as an option',
      [...valid, '--zona', '--from', '2026-12-01'],
      /--from is not an option of "employee"/,
    ],
    ['an option given twice', [...valid, '--kota', 'Jakarta'], /--kota is given twice/],
    ['an unknown option', [...valid, '--city', 'Bandung'], /Unknown option --city/],
    ['a stray argument', [...valid, 'Bandung'], /Unexpected argument "Bandung"/],
    ['an unknown command', ['employe', ...valid.slice(1)], /Unknown command "employe"/],
    ['options without a command', valid.slice(1), /No command given/],
  ])('refuses %s', (_name, args, message) => {
    const errors = errorsOf(parseAdminCommand(args, {}));
    // arrayContaining lets other errors stand beside the expected one. `--zona --from 2026-12-01`,
    // for example, gives two: --zona has no value, and --from does not belong to this command.
    expect(errors).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  test('never echoes a control character it refuses', () => {
    const errors = errorsOf(parseAdminCommand([...valid, '--zona', 'Asia/\u001b[2J'], {}));
    // The line break that joins the texts is itself a control character, so this also holds the
    // case to a single error; a second one would fail the match even if both texts were clean.
    expect(errors.join('\n')).not.toMatch(/\p{Cc}/u);
  });

  test('reports every mistake at once, and never the password', () => {
    // Three independent mistakes: a latitude out of range, a password of three characters and an
    // empty kota. Each must give one error of its own, hence the count of 3 below.
    const args = withOptions({ lat: '100', password: 'abc', kota: '' });
    const errors = errorsOf(parseAdminCommand(args, {}));
    expect(errors).toHaveLength(3);
    expect(errors.join('\n')).not.toContain('abc');
  });
});

describe('parseAdminCommand: where the tool works', () => {
  // Without the flag, only the environment or --credentials can decide the target.
  const base = valid.filter((a) => a !== '--emulators');
  // A refused line returns the whole result instead of a target, so the failing comparison prints
  // the errors.
  const targetOf = (args: string[], env: Environment) => {
    const result = parseAdminCommand(args, env);
    return result.kind === 'employee' ? result.target : result;
  };

  // One emulator host is enough to choose the emulators, and the other then takes its default. For
  // a real project the id may stay undefined, as in the last row, where only the path of the key
  // is known.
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
    [
      'a project id with a control character',
      [...valid, '--project', 'demo-\u0007x'],
      {},
      /--project must not contain control characters/,
    ],
  ] as [string, string[], Environment, RegExp][])('refuses %s', (_name, args, env, message) => {
    // Exactly one error is expected: the employee part of these lines is complete, and readTarget
    // stops at the first thing wrong with the target.
    expect(errorsOf(parseAdminCommand(args, env))).toEqual([expect.stringMatching(message)]);
  });
});

describe('parseAdminCommand: help', () => {
  // Each row is wrapped once more because test.each spreads a row into the arguments of the test;
  // `[[]]` therefore passes one empty argument list. The last row asks for help with all the
  // required options absent, and help still wins over the errors.
  test.each([[[]], [['--help']], [['help']], [['-h']], [['employee', '--help']]])(
    '%j shows the help',
    (args) => {
      expect(parseAdminCommand(args, {})).toEqual({ kind: 'help' });
    },
  );
});

describe('isValidEmail', () => {
  // The domain needs a dot with text on both sides of it, which `sari@example.` and `sari@.com`
  // each lack on one side. Capitals and a plus sign are accepted.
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

describe('parseAdminCommand: the other commands', () => {
  // Appended to every line of this group, so that the target is settled and a refusal comes from
  // the command's own options.
  const on = ['--emulators'];
  const target = expect.objectContaining({ kind: 'emulators' });

  test.each([
    [
      ['disable', '--email', 'sari@example.com'],
      { kind: 'disable', account: { email: 'sari@example.com' } },
    ],
    [['enable', '--uid', 'abc'], { kind: 'enable', account: { uid: 'abc' } }],
    [
      ['revoke-admin', '--email', ' hr@example.com '],
      { kind: 'revoke-admin', account: { email: 'hr@example.com' } },
    ],
    [
      ['grant-admin', '--email', 'hr@example.com'],
      { kind: 'grant-admin', adopt: false, viewer: false, account: { email: 'hr@example.com' } },
    ],
    [
      ['grant-admin', '--email', 'hr@example.com', '--viewer'],
      { kind: 'grant-admin', adopt: false, viewer: true, account: { email: 'hr@example.com' } },
    ],
    [['remove', '--uid', 'abc'], { kind: 'remove', account: { uid: 'abc' } }],
    [['check'], { kind: 'check' }],
    [
      ['grant-admin', '--email', 'hr@example.com', '--password', 'rahasia123', '--adopt'],
      { kind: 'grant-admin', adopt: true, password: 'rahasia123' },
    ],
    [
      ['report', '--from', '2026-12-01', '--to', '2026-12-31', '--csv', 'des.csv'],
      {
        kind: 'report',
        from: { year: 2026, month: 12, day: 1 },
        to: { year: 2026, month: 12, day: 31 },
        csvPath: 'des.csv',
      },
    ],
    [
      ['report', '--from', '2026-02-28', '--to', '2026-02-28'],
      { kind: 'report', from: { year: 2026, month: 2, day: 28 } },
    ],
    [
      ['rebuild-days', '--from', '2026-01-01', '--to', '2026-12-31'],
      { kind: 'rebuild-days', from: { year: 2026, month: 1, day: 1 } },
    ],
    [
      [
        'rebuild-days',
        '--from',
        '2026-12-01',
        '--to',
        '2026-12-01',
        '--email',
        ' Ani@Example.com ',
      ],
      { kind: 'rebuild-days', email: 'Ani@Example.com' },
    ],
  ])('%j', (args, expected) => {
    // toMatchObject compares just the keys a row names, so rows may leave out what other rows
    // cover, such as `to` or `adopt`.
    expect(parseAdminCommand([...args, ...on], {})).toMatchObject({ target, ...expected });
  });

  // `2026-02-30` has the right shape but is no day of the calendar, while `1.12.2026` fails on its
  // shape; both get the same message. Giving both --email and --uid is refused just like giving
  // neither.
  test.each([
    [['disable'], /--email or --uid/],
    [['enable', '--email', 'a@example.com', '--uid', 'x'], /--email or --uid \(one of them\)/],
    [['disable', '--email', 'a@example'], /not a valid e-mail/],
    [
      ['disable', '--email', 'a@example.com', '--name', 'Sari'],
      /--name is not an option of "disable"/,
    ],
    [['disable', '--email', 'a@example.com', '--adopt'], /--adopt is not an option of "disable"/],
    [['remove'], /--email or --uid/],
    [['check', '--email', 'a@example.com'], /--email is not an option of "check"/],
    [['grant-admin', '--email', 'a@example.com', '--password', 'abc'], /at least 6 characters/],
    [['report', '--to', '2026-12-31'], /--from is required/],
    [
      ['report', '--from', '2026-02-30', '--to', '2026-03-01'],
      /--from must be a day written YYYY-MM-DD, got "2026-02-30"/,
    ],
    [['report', '--from', '1.12.2026', '--to', '2026-12-31'], /--from must be a day/],
    [['report', '--from', '2026-12-02', '--to', '2026-12-01'], /--from must not be after --to/],
    [['report', '--from', '2026-12-01', '--to', '2026-12-01', '--csv='], /--csv must name a file/],
    [['rebuild-days', '--to', '2026-12-01'], /--from is required/],
    [
      ['rebuild-days', '--from', '2026-12-02', '--to', '2026-12-01'],
      /--from must not be after --to/,
    ],
    [
      ['rebuild-days', '--from', '2026-12-01', '--to', '2026-12-01', '--email', 'ani@'],
      /--email "ani@" is not a valid e-mail address/,
    ],
    [
      ['rebuild-days', '--from', '2026-12-01', '--to', '2026-12-01', '--csv', 'x.csv'],
      /--csv is not an option of "rebuild-days"/,
    ],
  ])('%j is refused', (args, message) => {
    const errors = errorsOf(parseAdminCommand([...args, ...on], {}));
    // Looks for the expected message among the errors, since one mistake can bring others with it.
    expect(errors).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });
});
