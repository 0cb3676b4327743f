/*
 * Holds the employee checks to what they accept, the value they hand back and the exact Indonesian
 * text HR reads on a refusal. Raw objects go through a check, which gathers issues and warnings,
 * and the issues then pass through `issueMessage`, so one comparison covers both the rule and its
 * wording. Many tables spread a small change over a valid base object, so a list with a single
 * message also shows that no other field complained. Warnings are compared apart from issues,
 * because they leave the result ok.
 */
import {
  canonicalZone,
  checkEmployeeUpdate,
  checkField,
  checkNewEmployee,
  checkRemoval,
  checkSetActive,
  checkSetPassword,
  type Checked,
  issueMessage,
  warningMessage,
} from './input';

/**
 * Valid in each required field and without any optional one, so a case spread over it fails only
 * for what it changes. A change to `undefined` still overrides the key and reads as missing. The
 * caller's keys are `lat` and `lng`; the checked value has `latitude` and `longitude`.
 */
const NEW = {
  email: 'sari@example.com',
  password: 'rahasia123',
  name: 'Sari Wulandari',
  jabatan: 'Staf Keuangan',
  kota: 'Bandung',
  lat: -6.9025,
  lng: 107.6188,
};

/**
 * An accepted result becomes an empty list, so comparing with [] means "accepted", and a failing
 * test prints the messages instead of a bare false. Order is kept: it is the order in which the
 * fields are read.
 */
const messages = <T>(c: Checked<T>) => (c.ok ? [] : c.issues.map(issueMessage));

describe('checkNewEmployee', () => {
  test('reads a complete employee, texts trimmed', () => {
    expect(
      checkNewEmployee({
        ...NEW,
        name: '  Sari Wulandari ',
        kota: 'Bandung ',
        zona: 'Asia/Makassar',
      }),
    ).toEqual({
      ok: true,
      value: {
        email: 'sari@example.com',
        password: 'rahasia123',
        name: 'Sari Wulandari',
        jabatan: 'Staf Keuangan',
        kota: 'Bandung',
        latitude: -6.9025,
        longitude: 107.6188,
        zona: 'Asia/Makassar',
      },
      warnings: [],
    });
  });

  test.each([
    ['the bounds of the coordinates', { lat: -90, lng: 180 }],
    ['the other bounds', { lat: 90, lng: -180 }],
    ['a 254-character e-mail', { email: `${'a'.repeat(242)}@example.com` }],
    ['100-character texts', { name: 'n'.repeat(100), jabatan: 'j'.repeat(100) }],
    ['letters outside Latin, counted as characters', { name: 'Ñ'.repeat(50) + '😀'.repeat(50) }],
    ['a zero-width joiner (some scripts need it)', { name: 'क्‍ष' }],
    ['a password of exactly 6 and one of 128', { password: '123456' }],
    ['a password with blanks, kept as typed', { password: ' rahasia 1 ' }],
    ['no zone (the default applies)', { zona: undefined }],
    ['UTC', { zona: 'UTC' }],
    ['a start date on a leap day', { startDate: '2028-02-29' }],
  ])('accepts %s', (_name, change) => {
    const checked = checkNewEmployee({ ...NEW, ...change });
    expect(messages(checked)).toEqual([]);
  });

  test('keeps a password exactly as typed', () => {
    const checked = checkNewEmployee({ ...NEW, password: ' rahasia 1 ' });
    // `checked.ok &&` narrows the union so that `value` can be read; a refused result yields
    // false, which fails the comparison as well.
    expect(checked.ok && checked.value.password).toBe(' rahasia 1 ');
  });

  // Each bad input is refused with a message that names the field.
  test.each([
    ['a missing e-mail', { email: undefined }, 'E-mail wajib diisi'],
    [
      'a 255-character e-mail',
      { email: `${'a'.repeat(243)}@example.com` },
      'E-mail paling banyak 254 karakter',
    ],
    [
      'an e-mail without a domain',
      { email: 'sari@example' },
      'E-mail bukan alamat e-mail yang sah',
    ],
    [
      'an e-mail with a control character',
      { email: 'sa\u0001ri@example.com' },
      'E-mail tidak boleh berisi karakter kontrol',
    ],
    ['an e-mail that is a number', { email: 42 }, 'E-mail harus berupa teks'],
    ['a short password', { password: '12345' }, 'Kata sandi paling sedikit 6 karakter'],
    [
      'a 129-character password',
      { password: 'p'.repeat(129) },
      'Kata sandi paling banyak 128 karakter',
    ],
    [
      'a password with a line break',
      { password: 'rahasia\n123' },
      'Kata sandi tidak boleh berisi karakter kontrol',
    ],
    ['a blank name', { name: '   ' }, 'Nama tidak boleh kosong'],
    ['a name with a tab', { name: 'Sari\tWulandari' }, 'Nama tidak boleh berisi karakter kontrol'],
    ['a name with DEL', { name: 'Sari\u007f' }, 'Nama tidak boleh berisi karakter kontrol'],
    [
      'a name with a C1 control',
      { name: 'Sari\u0085' },
      'Nama tidak boleh berisi karakter kontrol',
    ],
    ['a 101-character jabatan', { jabatan: 'j'.repeat(101) }, 'Jabatan paling banyak 100 karakter'],
    ['a kota with a NUL', { kota: 'Band\u0000ung' }, 'Kota tidak boleh berisi karakter kontrol'],
    ['a missing kota', { kota: null }, 'Kota wajib diisi'],
    ['a latitude above 90', { lat: 90.0001 }, 'Lintang kantor harus di antara -90 dan 90'],
    ['a longitude below -180', { lng: -180.5 }, 'Bujur kantor harus di antara -180 dan 180'],
    ['a latitude as text', { lat: '-6.9' }, 'Lintang kantor harus berupa angka'],
    ['a longitude of NaN', { lng: Number.NaN }, 'Bujur kantor harus berupa angka'],
    ['a longitude of Infinity', { lng: Infinity }, 'Bujur kantor harus berupa angka'],
    [
      'an unknown zone',
      { zona: 'Asia/Bandung' },
      'Zona waktu bukan nama zona waktu IANA yang dikenal (contoh: Asia/Jakarta)',
    ],
    [
      'an offset in place of a zone',
      { zona: '+07:00' },
      'Zona waktu bukan nama zona waktu IANA yang dikenal (contoh: Asia/Jakarta)',
    ],
    ['a zone that is a number', { zona: 7 }, 'Zona waktu harus berupa teks'],
    ...(
      [
        ['a start date that does not exist', '2026-02-29'],
        ['a start date written otherwise', '01-12-2026'],
        ['a start date with a time', '2026-12-01T00:00'],
      ] as const
    ).map(([name, startDate]): [string, object, string] => [
      name,
      { startDate },
      'Tanggal mulai bukan tanggal yang sah (tttt-BB-hh, contoh: 2026-12-20)',
    ]),
    ['a start date as a number', { startDate: 20261201 }, 'Tanggal mulai harus berupa teks'],
  ])('refuses %s', (_name, change, message) => {
    // Exactly one message is expected because a reader stops at a field's first problem. A name of
    // three blanks is trimmed to nothing and reported as empty, with no second complaint. Trimming
    // does not remove DEL or U+0085, so even at the end of a name they reach the control check.
    // NaN and Infinity are of type number, yet count as the wrong type because they are not
    // finite.
    expect(messages(checkNewEmployee({ ...NEW, ...change }))).toEqual([message]);
  });

  test('reports every field of data that is not an object', () => {
    // An array is also of type 'object', so it needs its own refusal: `[NEW]` holds a valid
    // employee but is read as an object without keys, like null or a text.
    for (const data of [null, 'sari', [NEW]]) {
      // Optional fields are not in the list, since their absence is no problem. The order matters:
      // e-mail and password are read before the profile fields, so moving a reader changes this
      // result.
      expect(messages(checkNewEmployee(data))).toEqual([
        'E-mail wajib diisi',
        'Kata sandi wajib diisi',
        'Nama wajib diisi',
        'Jabatan wajib diisi',
        'Kota wajib diisi',
        'Lintang kantor wajib diisi',
        'Bujur kantor wajib diisi',
      ]);
    }
  });

  // Only letters count, after trimming: 'A-1' has three characters but one letter, and '  Xi  '
  // has two letters among six characters.
  test.each([
    ['Ba', 2],
    ['A-1', 1],
    ['  Xi  ', 2],
  ])('warns about the kota %p (%d letters) but accepts it', (kota, letters) => {
    const checked = checkNewEmployee({ ...NEW, kota });
    expect(checked.ok).toBe(true);
    expect(checked.warnings).toEqual([{ field: 'kota', kind: 'short_kota', letters }]);
    // The comparison above has shown that there is one warning, so the `!` holds. The pattern
    // fixes only the start of the sentence, which includes the minimum of 3.
    expect(warningMessage(checked.warnings[0]!)).toMatch(/^Kota kurang dari 3 huruf/);
  });

  // Three letters are enough: the warning needs fewer than `MIN_KOTA_LETTERS`, and 3 < 3 is false.
  test('no warning for a kota of three letters', () => {
    expect(checkNewEmployee({ ...NEW, kota: 'Bau' }).warnings).toEqual([]);
  });
});

describe('checkEmployeeUpdate', () => {
  // Leaves out the e-mail and the optional keys, so a case shows the effect of the one it adds.
  // The two degrees differ, so swapped coordinates would fail.
  const UPDATE = { uid: 'u1', name: 'Sari', jabatan: 'Staf', kota: 'Bandung', lat: 1, lng: 2 };

  // The third column holds only what the change adds to the base value. Absent and null must stay
  // distinct: an absent key leaves the stored value alone, while null asks for its removal. Empty
  // or blank text counts as null, so a start date of ' ' comes back as null.
  test.each([
    ['without e-mail or zone: both left as they are', {}, {}],
    ['a new e-mail', { email: ' baru@example.com ' }, { email: 'baru@example.com' }],
    ['a null zone: removed', { zona: null }, { zona: null }],
    ['an empty zone: removed', { zona: '' }, { zona: null }],
    [
      'office, department and days, trimmed',
      {
        officeId: ' pusat ',
        department: 'Keuangan ',
        startDate: '2026-12-21',
        endDate: '2027-01-31',
      },
      { officeId: 'pusat', department: 'Keuangan', startDate: '2026-12-21', endDate: '2027-01-31' },
    ],
    [
      'empty office, department and days: removed',
      { officeId: '', department: null, startDate: ' ', endDate: '' },
      { officeId: null, department: null, startDate: null, endDate: null },
    ],
    ['a leap day', { startDate: '2028-02-29' }, { startDate: '2028-02-29' }],
    [
      'an end on the start day',
      { startDate: '2026-12-21', endDate: '2026-12-21' },
      { startDate: '2026-12-21', endDate: '2026-12-21' },
    ],
  ])('%s', (_name, change, expected) => {
    const checked = checkEmployeeUpdate({ ...UPDATE, ...change });
    // `toEqual` treats a key set to undefined like an absent one, but not a null, so a removal
    // cannot pass for "left as it is".
    expect(checked.ok && checked.value).toEqual({
      uid: 'u1',
      name: 'Sari',
      jabatan: 'Staf',
      kota: 'Bandung',
      latitude: 1,
      longitude: 2,
      ...expected,
    });
  });

  // The uid is not trimmed, so the line break in 'u1\n' is refused instead of dropped. The office
  // id is trimmed, but NUL is not a blank and remains to be refused. Days compare as texts:
  // '2026-12-20' sorts before '2026-12-21', and the issue goes to the end date.
  test.each([
    ['no uid', { uid: undefined }, 'ID karyawan wajib diisi'],
    ['a uid of 129 characters', { uid: 'u'.repeat(129) }, 'ID karyawan paling banyak 128 karakter'],
    ['a uid with a line break', { uid: 'u1\n' }, 'ID karyawan tidak boleh berisi karakter kontrol'],
    ['a bad e-mail', { email: 'baru' }, 'E-mail bukan alamat e-mail yang sah'],
    [
      'no such day',
      { startDate: '2026-02-29' },
      'Tanggal mulai bukan tanggal yang sah (tttt-BB-hh, contoh: 2026-12-20)',
    ],
    [
      'a day written otherwise',
      { endDate: '21/12/2026' },
      expect.stringContaining('Tanggal selesai bukan tanggal'),
    ],
    ['a day as a number', { startDate: 46377 }, 'Tanggal mulai harus berupa teks'],
    [
      'an end before the start',
      { startDate: '2026-12-21', endDate: '2026-12-20' },
      'Tanggal selesai tidak boleh sebelum tanggal mulai',
    ],
    [
      'a department of 101 characters',
      { department: 'd'.repeat(101) },
      'Departemen paling banyak 100 karakter',
    ],
    [
      'an office id with a control character',
      { officeId: 'o\u0000' },
      'Kantor tidak boleh berisi karakter kontrol',
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(messages(checkEmployeeUpdate({ ...UPDATE, ...change }))).toEqual([message]);
  });
});

describe('the other callables', () => {
  // The checks run while this table is built, before any test starts, so an exception here stops
  // the whole file from loading. The text 'false' must be refused, not converted: as a non-empty
  // string it is truthy and would switch the account on. Titles use the row's index (`%#`).
  test.each([
    [checkSetActive({ uid: 'u1', active: 'false' }), ['Status aktif harus berupa ya atau tidak']],
    [checkSetActive({ uid: 'u1' }), ['Status aktif wajib diisi']],
    [checkSetActive({ uid: '', active: true }), ['ID karyawan tidak boleh kosong']],
    [checkSetPassword({ uid: 'u1', password: 'abc' }), ['Kata sandi paling sedikit 6 karakter']],
    [checkSetPassword({ uid: 'u1' }), ['Kata sandi wajib diisi']],
    // Ids no document can have.
    ...['.', '..', '__x__', '__.__', 'a/b'].map((uid) => [
      checkRemoval({ uid }),
      ['ID karyawan tidak sah (".", "..", "__…__" dan "/" tidak dapat dipakai)'],
    ]),
    [checkField('uid', '..'), [expect.stringMatching(/^ID karyawan tidak sah/)]],
    [
      checkSetActive({ uid: 'u1', active: false, endDate: '2026-13-01' }),
      ['Tanggal selesai bukan tanggal yang sah (tttt-BB-hh, contoh: 2026-12-20)'],
    ],
  ] as [Checked<unknown>, string[]][])('%#: refuses with the field named', (checked, expected) => {
    expect(messages(checked)).toEqual(expected);
  });

  test('accept good input', () => {
    // `false` is a value here, not a missing one. `toMatchObject` lets the unlisted `warnings` key
    // pass.
    expect(checkSetActive({ uid: 'u1', active: false })).toMatchObject({
      ok: true,
      value: { uid: 'u1', active: false },
    });
    // 'baru12' has exactly the 6 characters required.
    expect(checkSetPassword({ uid: 'u1', password: 'baru12' })).toMatchObject({ ok: true });
    // Ids with dots or underscores inside are ids like any other.
    expect(checkRemoval({ uid: 'a.b__c', endDate: '2026-12-20' })).toMatchObject({
      ok: true,
      value: { uid: 'a.b__c', endDate: '2026-12-20' },
    });
    // Switching on takes no end date; switching off takes one.
    expect(checkSetActive({ uid: 'u1', active: true, endDate: '2026-12-20' })).toMatchObject({
      ok: true,
      value: { uid: 'u1', active: true },
    });
    // `ok` need not be listed: only an accepted result has a `value`.
    expect(checkSetActive({ uid: 'u1', active: false, endDate: '2026-12-20' })).toMatchObject({
      value: { endDate: '2026-12-20' },
    });
  });
});

describe('canonicalZone', () => {
  // The name must come back as typed, even where a runtime prefers another alias for the same
  // zone, as some do for Asia/Kolkata. Nothing is trimmed at this level, so a trailing blank makes
  // the name unknown; the `zona` reader trims before it calls this.
  test.each([
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['Etc/GMT-7', 'Etc/GMT-7'],
    ['Mars/Olympus', null],
    ['Asia/Jakarta ', null],
    ['', null],
  ])('%p: %p', (name, expected) => {
    expect(canonicalZone(name)).toBe(expected);
  });
});
