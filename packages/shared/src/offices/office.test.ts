/*
 * Covers the two directions of office data: input checked by checkOffice and checkDepartmentName,
 * which report problems as messages, and stored records read by officeFromData and
 * departmentsFromData, which drop or default what does not fit. The input cases start from one
 * good office and spoil a field or two, so the expected list holds just the messages those fields
 * cause.
 */
import { checkDepartmentName, checkOffice, departmentsFromData, officeFromData } from './office';

const GOOD = {
  name: 'Kantor Pusat',
  address: 'Jl. Diponegoro No. 22, Bandung',
  lat: -6.9025,
  lng: 107.6188,
  zona: 'Asia/Jakarta',
};

/**
 * Reduces a check to its messages; an accepted office gives an empty list, so a case that wrongly
 * passes shows up as a difference.
 */
const messages = (raw: unknown) => {
  const c = checkOffice(raw);
  return c.ok ? [] : c.issues.map((i) => i.message);
};

describe('an office as HR types it', () => {
  test('a good office, texts trimmed', () => {
    expect(checkOffice({ ...GOOD, name: ' Kantor Pusat ' })).toEqual({
      ok: true,
      value: {
        name: 'Kantor Pusat',
        address: GOOD.address,
        latitude: -6.9025,
        longitude: 107.6188,
        zona: 'Asia/Jakarta',
      },
    });
  });

  // Messages are compared in order: name and address first, then latitude, longitude and zone. The
  // address of 301 characters is one over the limit. NaN has the type number but is not finite, so
  // it is reported as not a number, while undefined is reported as required. The text 'kantor' is
  // treated as a record without keys, so all the required fields are reported and the row names
  // two of them.
  test.each<[string, unknown, string[]]>([
    ['no name', { ...GOOD, name: '  ' }, ['Nama kantor tidak boleh kosong']],
    [
      'a control character',
      { ...GOOD, address: 'Jl.\u0000' },
      ['Alamat tidak boleh berisi karakter kontrol'],
    ],
    [
      'a long address',
      { ...GOOD, address: 'x'.repeat(301) },
      ['Alamat paling banyak 300 karakter'],
    ],
    ['latitude off the globe', { ...GOOD, lat: 91 }, ['Lintang harus di antara -90 dan 90']],
    ['longitude as text', { ...GOOD, lng: '107' }, ['Bujur harus berupa angka']],
    [
      'no point',
      { ...GOOD, lat: undefined, lng: Number.NaN },
      ['Lintang wajib diisi', 'Bujur harus berupa angka'],
    ],
    ['no zone', { ...GOOD, zona: '' }, ['Zona waktu tidak boleh kosong']],
    [
      'an unknown zone',
      { ...GOOD, zona: 'Asia/Bandung' },
      [expect.stringContaining('bukan nama zona waktu')],
    ],
    [
      'not an object',
      'kantor',
      expect.arrayContaining(['Nama kantor wajib diisi', 'Zona waktu wajib diisi']),
    ],
  ])('%s', (_, raw, expected) => {
    expect(messages(raw)).toEqual(expected);
  });

  test('the radius is not HR’s to set: a radius sent along is not taken', () => {
    // The checked value is built from named fields, so extra keys of the input are not copied.
    const c = checkOffice({ ...GOOD, radius: 500 });
    expect(c.ok && 'radius' in c.value).toBe(false);
  });
});

describe('departments', () => {
  test.each<[unknown, boolean]>([
    ['Keuangan', true],
    ['', false],
    ['Ke\nuangan', false],
    [42, false],
  ])('%j acceptable: %s', (name, ok) => {
    expect(checkDepartmentName(name).ok).toBe(ok);
  });

  test('stored names: texts only, sorted; a missing document has none', () => {
    // The number 3 is filtered out before sorting.
    expect(departmentsFromData({ names: ['Umum', 3, 'Keuangan'] })).toEqual(['Keuangan', 'Umum']);
    expect(departmentsFromData(undefined)).toEqual([]);
  });
});

describe('a stored office', () => {
  test('read with its point; one without a point is none', () => {
    // The record has neither address nor radius; both are filled in with defaults instead of
    // making the office unreadable.
    expect(
      officeFromData('o1', {
        name: 'A',
        point: { latitude: 1, longitude: 2 },
        zona: 'Asia/Jakarta',
      }),
    ).toEqual({
      id: 'o1',
      name: 'A',
      address: '',
      latitude: 1,
      longitude: 2,
      radius: 200,
      zona: 'Asia/Jakarta',
    });
    expect(officeFromData('o2', { name: 'B', zona: 'Asia/Jakarta' })).toBeNull();
  });
});
