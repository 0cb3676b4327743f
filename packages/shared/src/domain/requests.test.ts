/*
 * Checks how a raw request from a form is either refused with one exact message or returned as a
 * cleaned value. `checkRequest` gets the untyped input, the employee's zone and the current
 * instant, so the tests fix both the place and the time. Two valid requests, a correction and a
 * leave, serve as bases, and most cases change a field or two of one of them. The refusals come
 * first, then the accepted requests, and last a case where the zone alone decides.
 */
import { checkRequest, MAX_REQUEST_DAYS, type RequestInput } from './requests';

const ZONA = 'Asia/Jakarta';
/**
 * The offset is written out, so the instant doesn't depend on the machine's zone. It must agree
 * with `ZONA`, which is UTC+7 all year.
 */
const ms = (day: string, time: string) => Date.parse(`${day}T${time}+07:00`);
// Monday 14 December 2026, 10:00 in Jakarta.
const now = ms('2026-12-14', '10:00:00');

/**
 * A valid correction of a past day: `from` and `to` are the same date, and `time` falls on that
 * date in Jakarta. Breaking either would make the refusal cases built on it fail for another
 * reason than the one they name.
 */
const fix = {
  clientId: 'form-0001',
  kind: 'Koreksi Datang',
  from: '2026-12-11',
  to: '2026-12-11',
  time: ms('2026-12-11', '07:05:00'),
  reason: 'Ponsel mati',
};
/**
 * A valid absence a week ahead. It has no `time`, which is refused on an absence, and no `note`,
 * which may be left out.
 */
const leave = { clientId: 'form-0002', kind: 'Cuti', from: '2026-12-21', to: '2026-12-23' };

describe('checkRequest', () => {
  // The order of the checks matters where an input breaks two rules. The correction of tomorrow
  // also has a time in the future, and the message about the date is the one expected. The range
  // from 2026-12-01 to 2027-01-01 is 31 days of December plus one, 32 in all, so both ends count
  // towards the limit. The two midnight cases hold the correction's day to 00:00 up to, but not
  // including, the next 00:00 in Jakarta.
  test.each<[string, unknown, string]>([
    ['no data', null, 'Data pengajuan tidak terbaca'],
    ['a text', 'Cuti', 'Data pengajuan tidak terbaca'],
    ['no clientId', { ...leave, clientId: undefined }, 'Kode pengajuan dari perangkat tidak valid'],
    [
      'a short clientId',
      { ...leave, clientId: 'abc1234' },
      'Kode pengajuan dari perangkat tidak valid',
    ],
    [
      'a clientId over 64 characters',
      { ...leave, clientId: 'a'.repeat(65) },
      'Kode pengajuan dari perangkat tidak valid',
    ],
    [
      'a clientId with a "/"',
      { ...leave, clientId: 'form/0001' },
      'Kode pengajuan dari perangkat tidak valid',
    ],
    ['an unknown kind', { ...leave, kind: 'Lembur' }, 'Jenis pengajuan tidak dikenal'],
    ['HR’s "Hapus"', { ...leave, kind: 'Hapus' }, 'Jenis pengajuan tidak dikenal'],
    [
      'a date not in the calendar',
      { ...leave, from: '2026-02-30' },
      'Tanggal tidak valid (yyyy-MM-dd)',
    ],
    [
      'a date written otherwise',
      { ...leave, from: '21-12-2026' },
      'Tanggal tidak valid (yyyy-MM-dd)',
    ],
    ['a bad end date', { ...leave, to: '2026-12-32' }, 'Tanggal akhir tidak valid (yyyy-MM-dd)'],
    [
      'an end before the start',
      { ...leave, to: '2026-12-20' },
      'Tanggal akhir tidak boleh sebelum tanggal awal',
    ],
    [
      `a range of ${MAX_REQUEST_DAYS + 1} days`,
      { ...leave, from: '2026-12-01', to: '2027-01-01' },
      `Rentang paling panjang ${MAX_REQUEST_DAYS} hari`,
    ],
    [
      'a range of a hundred years',
      { ...leave, from: '2000-01-01', to: '2099-12-31' },
      `Rentang paling panjang ${MAX_REQUEST_DAYS} hari`,
    ],
    ['a time on an absence', { ...leave, time: now }, 'Jam hanya untuk koreksi'],
    [
      'a note over 500 characters',
      { ...leave, note: 'x'.repeat(501) },
      'Catatan paling banyak 500 karakter',
    ],
    [
      'a control character in a note',
      { ...leave, note: 'Liburan\u0007' },
      'Catatan berisi karakter kendali',
    ],
    ['a note that is not text', { ...leave, note: 12 }, 'Catatan harus berupa teks'],
    [
      'a correction over two days',
      { ...fix, to: '2026-12-12' },
      'Koreksi hanya untuk satu tanggal',
    ],
    [
      'a correction of tomorrow',
      { ...fix, from: '2026-12-15', to: '2026-12-15', time: ms('2026-12-15', '07:00:00') },
      'Tanggal belum tiba: koreksi hanya untuk hari lalu atau hari ini',
    ],
    [
      'a correction later today',
      { ...fix, from: '2026-12-14', to: '2026-12-14', time: ms('2026-12-14', '10:00:01') },
      'Jam koreksi belum tiba: waktu di masa depan',
    ],
    [
      'a time the evening before (23:59 in Jakarta)',
      { ...fix, time: ms('2026-12-10', '23:59:00') },
      'Jam koreksi harus pada tanggal itu',
    ],
    [
      'a time the next midnight',
      { ...fix, time: ms('2026-12-12', '00:00:00') },
      'Jam koreksi harus pada tanggal itu',
    ],
    ['a correction without a time', { ...fix, time: undefined }, 'Jam koreksi wajib diisi'],
    ['a time that is not a number', { ...fix, time: '07:05' }, 'Jam koreksi wajib diisi'],
    ['a correction without a reason', { ...fix, reason: undefined }, 'Alasan koreksi wajib diisi'],
    ['a blank reason', { ...fix, reason: '   ' }, 'Alasan koreksi wajib diisi'],
    ['a line feed in a reason', { ...fix, reason: 'Ponsel\nmati' }, 'Alasan harus satu baris'],
    [
      'a line separator in a reason',
      { ...fix, reason: 'Ponsel\u2028mati' },
      'Alasan harus satu baris',
    ],
    ['a NUL in a reason', { ...fix, reason: 'Ponsel\u0000mati' }, 'Alasan berisi karakter kendali'],
    [
      'a reason over 500 characters',
      { ...fix, reason: 'x'.repeat(501) },
      'Alasan paling banyak 500 karakter',
    ],
  ])('refuses %s', (_, raw, message) => {
    // Comparing the whole result, message included, proves that the intended rule refused the
    // input and not some other one.
    expect(checkRequest(raw, ZONA, now)).toEqual({ ok: false, message });
  });

  // These cases sit on the edges of the refusals above: a time equal to `now` passes where one
  // second later fails, and 2026-12-15 to 2027-01-14 is 17 + 14 = 31 days, the longest range. A
  // missing `to` becomes the start date. A line feed is accepted in a note, though a reason must
  // stay on one line.
  test.each<[string, unknown, RequestInput]>([
    ['a correction, its reason trimmed', { ...fix, reason: ' Ponsel mati ' }, fix as RequestInput],
    [
      'a correction of today up to now',
      { ...fix, from: '2026-12-14', to: '2026-12-14', time: now },
      { ...fix, from: '2026-12-14', to: '2026-12-14', time: now } as RequestInput,
    ],
    ['planned leave ahead, without a note', leave, leave as RequestInput],
    [
      'one day without `to`, with a note of two lines',
      { ...leave, kind: 'Sakit', to: undefined, note: 'Demam\nsurat menyusul' },
      { ...leave, kind: 'Sakit', to: leave.from, note: 'Demam\nsurat menyusul' },
    ],
    [
      `a range of exactly ${MAX_REQUEST_DAYS} days over the year's end`,
      { ...leave, kind: 'Dinas Luar', from: '2026-12-15', to: '2027-01-14' },
      { ...leave, kind: 'Dinas Luar', from: '2026-12-15', to: '2027-01-14' },
    ],
  ])('takes %s', (_, raw, value) => {
    // `toEqual` treats a property that is undefined like one that is absent, so a result carrying
    // `note: undefined` would still match the leave without a note.
    expect(checkRequest(raw, ZONA, now)).toEqual({ ok: true, value });
  });

  test('a correction’s today is the employee’s zone’s: Makassar is an hour ahead of Jakarta', () => {
    // 00:30 on 15 December in Makassar is 23:30 on the 14th in Jakarta.
    const at = Date.parse('2026-12-15T00:30:00+08:00');
    // One minute before `at` is 00:29 on the 15th in Makassar, so the time is already past and on
    // the requested date there. In Jakarta the same instant is 23:29 on the 14th.
    const today = { ...fix, from: '2026-12-15', to: '2026-12-15', time: at - 60_000 };
    expect(checkRequest(today, 'Asia/Makassar', at).ok).toBe(true);
    // Same input and same instant as the call above; just the zone differs. For Jakarta the 15th
    // has not begun, so the date itself is refused.
    expect(checkRequest(today, ZONA, at)).toEqual({
      ok: false,
      message: 'Tanggal belum tiba: koreksi hanya untuk hari lalu atau hari ini',
    });
  });
});
