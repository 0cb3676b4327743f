import { callErrorMessage } from './callable';

// The callables' SDK imports are not needed for the messages.
jest.mock('firebase/app', () => ({ FirebaseError: class {} }));
jest.mock('firebase/functions', () => ({}));
jest.mock('../firebase_data', () => ({}));

describe('what HR reads for a failed call', () => {
  test.each([
    ['invalid-argument', 'Nama paling banyak 100 karakter', 'Nama paling banyak 100 karakter'],
    [
      'already-exists',
      'E-mail ini sudah dipakai karyawan lain',
      'E-mail ini sudah dipakai karyawan lain',
    ],
    [
      'failed-precondition',
      'Akun karyawan ini tidak dibuat oleh sistem',
      'Akun karyawan ini tidak dibuat oleh sistem',
    ],
    // As the SDK hands it over, with the HTTP status appended.
    ['invalid-argument', 'Nama tidak boleh kosong [400]', 'Nama tidak boleh kosong'],
    ['permission-denied', '', 'Akun ini bukan akun HR'],
    // The SDK's own failures come in English: a fixed text instead.
    ['internal', 'internal', 'Terjadi kesalahan, coba lagi'],
    ['unavailable', 'Failed to fetch', 'Server tidak dapat dihubungi, coba lagi'],
    ['deadline-exceeded', 'deadline-exceeded', 'Server tidak menjawab, coba lagi'],
  ])('%s with %j shows %j', (code, server, shown) => {
    expect(callErrorMessage(code, server)).toBe(shown);
  });
});
