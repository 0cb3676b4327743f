/*
 * Tests formInput alone, without drawing the form: one good form is compared with the complete
 * result, then a table of small changes to it is compared with the problem texts they give.
 */
import { formInput, type FormValues } from './employee_form';

// formInput shares a module with the form component, so importing it pulls in these modules too;
// empty mocks are enough because formInput calls none of them.
jest.mock('../data/employees_api', () => ({ employeesApi: {} }));
jest.mock('../components/office_picker', () => ({}));
jest.mock('@mantine/core', () => ({}));
jest.mock('@mantine/hooks', () => ({}));
jest.mock('@mantine/notifications', () => ({}));

/**
 * The start date matters to the end date cases below: 20 December is refused as earlier, 21
 * December passes as the same day.
 */
const GOOD: FormValues = {
  email: ' sari@example.com ',
  password: 'rahasia123',
  name: 'Sari Wulandari',
  jabatan: 'Staf Keuangan',
  kota: 'Bandung',
  zona: 'Asia/Makassar',
  lat: '-6,9025',
  lng: '107.6188',
  officeId: '',
  department: '',
  startDate: '2026-12-21',
  endDate: '',
};

describe("the employee form, checked by the server's own rules before it is sent", () => {
  test('a good form goes as the callables take it (decimal comma read, e-mail trimmed)', () => {
    expect(formInput(GOOD, true)).toEqual({
      input: { ...GOOD, email: 'sari@example.com', lat: -6.9025, lng: 107.6188 },
      problems: [],
    });
  });

  test.each<[Partial<FormValues>, boolean, string[]]>([
    [{ name: 'x'.repeat(101) }, true, ['Nama paling banyak 100 karakter']],
    [{ jabatan: 'Staf\u0007' }, true, ['Jabatan tidak boleh berisi karakter kontrol']],
    [{ email: 'sari' }, true, ['E-mail bukan alamat e-mail yang sah']],
    [{ password: '123' }, true, ['Kata sandi paling sedikit 6 karakter']],
    // A change keeps the password: none is asked for.
    [{ password: '' }, false, []],
    [{ lat: '95' }, true, ['Lintang kantor harus di antara -90 dan 90']],
    [{ lng: 'timur' }, true, ['Bujur kantor harus berupa angka']],
    [{ lat: '' }, true, ['Lintang kantor harus berupa angka']],
    [{ zona: 'Mars/Olympus' }, true, [expect.stringContaining('Zona waktu bukan nama zona waktu')]],
    // No zone: the project's default.
    [{ zona: '' }, true, []],
    [{ startDate: '2026-02-30' }, true, [expect.stringContaining('Tanggal mulai bukan tanggal')]],
    [{ endDate: '2026-12-20' }, true, ['Tanggal selesai tidak boleh sebelum tanggal mulai']],
    [{ endDate: '2026-12-21' }, true, []],
    // No start date on an employee made before there were any.
    [{ startDate: '' }, false, []],
  ])('%j (new: %s) gives %j', (change, isNew, problems) => {
    // The whole list is compared, so a second or repeated message also fails: lng 'timur' must
    // give its one text, once.
    expect(formInput({ ...GOOD, ...change }, isNew).problems).toEqual(problems);
  });
});
