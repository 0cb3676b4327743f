/*
 * Runs the decision functions on tables of cases, most of them small changes to one accepted
 * arrival. The first two tables drive decidePresensi: one fixes the reason that ends an action,
 * the other the message and flags of the record. Decisions from the same function then go into
 * presensiNotice with a send outcome, which gives the closing notice. The last group covers what
 * follows a refusal by the store and the notice for records refused later. Times are passed in as
 * plain numbers, so no clock has to be replaced.
 */
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { DateTime } from '@presensi/shared/model/date_time';
import {
  CLOCK_TOLERANCE_MS,
  decidePresensi,
  type FixReading,
  isSwitchedOff,
  presensiNotice,
  type PresensiInput,
  REASON_LINES,
  refusalReason,
  refusedLaterNotice,
} from './presensi_decision';

/**
 * Date.UTC counts months from zero, so 2 is March. The decision only subtracts this number from
 * other times and never turns it into a local hour, so the machine's time zone does not matter.
 */
const NOW = Date.UTC(2026, 2, 10, 0, 0); // 07:00 in Jakarta
/**
 * Carries neither a mock mark nor a satellite time, so it passes the mock test and skips the clock
 * comparison. A case switches one of those checks on by adding the field.
 */
const FIX: FixReading = { latitude: -6.9, longitude: 107.6 };
/**
 * Without "as const" the flag would widen to boolean, and the object would no longer fit either
 * branch of AreaVerdict.
 */
const YES = { ok: true as const, value: true };
/**
 * A check that worked and answered "outside". It still leads to a record, with onArea false; a
 * verdict with ok false leads to a failure instead.
 */
const NO = { ok: true as const, value: false };
const MINUTE = 60_000;

/** An action that got through every step: an arrival at the office, on time. */
const base: PresensiInput = {
  direction: true,
  workCode: 'WFO',
  fix: FIX,
  deviceTimeMs: NOW,
  wfh: YES,
  wfo: YES,
  onTime: true,
  signedIn: true,
};

describe('the decision', () => {
  // A change replaces whole top-level fields, which is why a case about mocking or clocks spreads
  // FIX again to keep its coordinates. The cases with two faults fix the order of the checks:
  // coordinates before mocking, mocking before the clock. Just over the tolerance means a
  // difference of 300,001 ms against a limit of 300,000.
  test.each<[string, Partial<PresensiInput>, string]>([
    // Before any check: the fix.
    ['no fix in time', { fix: null }, 'location'],
    ['a fix without longitude', { fix: { latitude: 1, longitude: null } }, 'location'],
    ['a fix without latitude', { fix: { longitude: 1 } }, 'location'],
    [
      'a fix with a coordinate that is not a number',
      { fix: { latitude: NaN, longitude: 1 } },
      'location',
    ],
    ['a mocked position', { fix: { ...FIX, mocked: true } }, 'mocked'],
    ['a mocked position without coordinates is no fix', { fix: { mocked: true } }, 'location'],
    // Clocks: satellite time against the device clock.
    [
      'device clock a day ahead of satellite time',
      { fix: { ...FIX, satelliteTimeMs: NOW - 24 * 60 * MINUTE } },
      'clock',
    ],
    [
      'device clock an hour behind (set back to look on time)',
      { fix: { ...FIX, satelliteTimeMs: NOW + 60 * MINUTE } },
      'clock',
    ],
    [
      'device clock just over the tolerance ahead',
      { fix: { ...FIX, satelliteTimeMs: NOW - CLOCK_TOLERANCE_MS - 1 } },
      'clock',
    ],
    [
      'a mocked position with a wrong clock: the fake position is told',
      { fix: { ...FIX, mocked: true, satelliteTimeMs: 0 } },
      'mocked',
    ],
    // The checks.
    [
      'signed out in another tab: the profile reads failed too',
      {
        signedIn: false,
        wfo: { ok: false, cause: 'profile' },
        wfh: { ok: false, cause: 'profile' },
      },
      'session',
    ],
    ['WFO: the profile cannot be read', { wfo: { ok: false, cause: 'profile' } }, 'profile'],
    [
      'no profile, and the sign-in service says the account is gone',
      { wfo: { ok: false, cause: 'profile' }, sessionEnded: true },
      'session',
    ],
    [
      'no profile, the account holds',
      { wfo: { ok: false, cause: 'profile' }, sessionEnded: false },
      'profile',
    ],
    [
      'WFH: the profile cannot be read',
      { workCode: 'WFH', wfh: { ok: false, cause: 'profile' } },
      'profile',
    ],
    [
      'WFH: the geocoder fails or finds nothing',
      { workCode: 'WFH', wfh: { ok: false, cause: 'geocoder' } },
      'city',
    ],
    [
      'WFH: an unexpected failure of the check',
      { workCode: 'WFH', wfh: { ok: false, cause: 'other' } },
      'other',
    ],
    ['a checks step that never ran', { wfo: undefined }, 'other'],
  ])('%s → %s', (_label, change, reason) => {
    // The change is spread last, so even an explicit undefined wins over the base: wfo: undefined
    // removes the YES and ends in 'other'.
    expect(decidePresensi({ ...base, ...change })).toEqual({ kind: 'failed', reason });
  });

  // The last two columns are success and onArea, which are independent: a late arrival inside the
  // area has success false but onArea true. The late WFH departure is outside too, yet gets the
  // time message, because chooseMessage tests the time first. A clock difference of exactly
  // 300,000 ms still passes, as the limit itself is allowed.
  test.each<[string, Partial<PresensiInput>, string, boolean, boolean]>([
    ['arrival WFO inside, on time', {}, 'Presensi Datang WFO Diterima', true, true],
    ['arrival late', { onTime: false }, 'Anda Tidak Tepat Waktu', false, true],
    ['arrival WFO outside', { wfo: NO }, 'Anda Terlalu Jauh Dari Area', false, false],
    [
      'arrival WFH in the city',
      { workCode: 'WFH', wfo: NO },
      'Presensi Datang WFH Diterima',
      true,
      true,
    ],
    [
      'arrival WFH outside the city',
      { workCode: 'WFH', wfh: NO },
      'Anda Diluar Kota Anda',
      false,
      false,
    ],
    ['departure WFO inside', { direction: false }, 'Presensi Pulang WFO Diterima', true, true],
    [
      'departure WFH, late: the time wins',
      { direction: false, workCode: 'WFH', wfh: NO, onTime: false },
      'Anda Tidak Tepat Waktu',
      false,
      false,
    ],
    [
      'WFO: a failing geocoder does not count',
      { wfh: { ok: false, cause: 'geocoder' } },
      'Presensi Datang WFO Diterima',
      true,
      true,
    ],
    [
      'WFH: a failing WFO check does not count',
      { workCode: 'WFH', wfo: { ok: false, cause: 'other' } },
      'Presensi Datang WFH Diterima',
      true,
      true,
    ],
    [
      'satellite time within the tolerance',
      { fix: { ...FIX, satelliteTimeMs: NOW - CLOCK_TOLERANCE_MS } },
      'Presensi Datang WFO Diterima',
      true,
      true,
    ],
    [
      'no satellite time (web, iOS): the device clock is not held against the fix',
      { fix: { ...FIX, satelliteTimeMs: null } },
      'Presensi Datang WFO Diterima',
      true,
      true,
    ],
    [
      'a position marked as not mocked',
      { fix: { ...FIX, mocked: false } },
      'Presensi Datang WFO Diterima',
      true,
      true,
    ],
  ])('%s → "%s"', (_label, change, message, success, onArea) => {
    // Kept in a variable because the expected isWFO follows from the work code of the merged
    // input.
    const input = { ...base, ...change };
    // Each case here leaves the coordinates of FIX as they are, so one expected point serves the
    // whole table.
    expect(decidePresensi(input)).toEqual({
      kind: 'record',
      point: new GeoPoint(FIX.latitude!, FIX.longitude!),
      isWFO: input.workCode === 'WFO',
      onArea,
      message,
      success,
    });
  });
});

describe('the notice', () => {
  // Built by decidePresensi and not written by hand, so the titles below are the messages it
  // really gives.
  const record = decidePresensi(base);
  const late = decidePresensi({ ...base, onTime: false });
  // The held case has success true because it follows the verdict, while stillWaiting is false
  // although the same accepted decision is passed in.
  test.each([
    [
      'acknowledged',
      record,
      { kind: 'ok' },
      { title: 'Presensi Datang WFO Diterima', lines: [], success: true },
    ],
    [
      'acknowledged, a rejected verdict',
      late,
      { kind: 'ok' },
      { title: 'Anda Tidak Tepat Waktu', lines: [], success: false },
    ],
    [
      'held, the picture of the verdict',
      record,
      { kind: 'held' },
      {
        title: 'Presensi Tersimpan di Perangkat',
        lines: ['Akan dikirim saat koneksi kembali, juga setelah aplikasi ditutup'],
        success: true,
      },
    ],
    [
      'still waiting',
      record,
      { kind: 'stillWaiting' },
      { title: 'Presensi sebelumnya masih menunggu koneksi', lines: [], success: false },
    ],
    [
      'refused for a wrong clock',
      record,
      { kind: 'refused', reason: 'clock' },
      { title: 'Presensi Gagal', lines: [REASON_LINES.clock], success: false },
    ],
    [
      'not put on the device',
      record,
      { kind: 'failed' },
      { title: 'Presensi Gagal', lines: [REASON_LINES.other], success: false },
    ],
    [
      'nothing written: the reason',
      { kind: 'failed', reason: 'mocked' },
      undefined,
      { title: 'Presensi Gagal', lines: ['Lokasi palsu terdeteksi'], success: false },
    ],
  ] as const)('%s', (_label, decision, sent, notice) => {
    // The last case has no outcome: a failed decision returns its reason before the outcome is
    // looked at.
    expect(presensiNotice(decision, sent)).toEqual(notice);
  });

  // The wording is written out in full because notice cases that look a line up in REASON_LINES
  // would follow a changed text without failing.
  test('the reason lines', () => {
    expect(REASON_LINES).toEqual({
      location: 'Lokasi tidak ditemukan, coba lagi di tempat terbuka',
      mocked: 'Lokasi palsu terdeteksi',
      clock: 'Jam perangkat tidak sesuai, aktifkan waktu otomatis',
      profile: 'Data profil tidak dapat dibaca, hubungi HR',
      city: 'Kota lokasi Anda tidak dapat ditentukan',
      session: 'Sesi berakhir, silakan login kembali',
      disabled: 'Akun dinonaktifkan, hubungi HR',
      refused: 'Presensi ditolak server',
      other: 'Terjadi kesalahan, coba lagi',
    });
  });
});

describe('why the store refused a record', () => {
  const holds = (serverTimeMs: number) => ({ kind: 'holds' as const, serverTimeMs });
  // The columns after the session are the device time and the record's time. A record ten minutes
  // ahead gives 'clock' even when both clocks agree. One that is four days old gives 'refused',
  // since the record's difference is taken with its sign and only a time ahead counts.
  test.each([
    ['the sign-in has ended', { kind: 'ended' as const }, NOW, NOW, 'session'],
    [
      'the device clock a day ahead of the service',
      holds(NOW - 24 * 60 * MINUTE),
      NOW,
      NOW,
      'clock',
    ],
    ['the device clock behind the service', holds(NOW + 10 * MINUTE), NOW, NOW, 'clock'],
    [
      'the clock is right now, but the record was stamped ahead',
      holds(NOW),
      NOW,
      NOW + 10 * MINUTE,
      'clock',
    ],
    [
      'a record that waited days (too old for the store)',
      holds(NOW),
      NOW,
      NOW - 4 * 24 * 60 * MINUTE,
      'refused',
    ],
    ['clocks agree: the record itself', holds(NOW + MINUTE), NOW, NOW, 'refused'],
    ['the service could not be asked', { kind: 'unknown' as const }, NOW, NOW, 'refused'],
  ])('%s → %s', (_label, session, device, recordTime, reason) => {
    expect(refusalReason(session, device, recordTime)).toBe(reason);
  });

  // HR switches an employee off with false; any other value is bad data, told as a refusal.
  test.each([
    [{ active: false }, true],
    [{ active: true }, false],
    [{}, false],
    [{ active: 'tidak' }, false],
    [undefined, false],
  ])('switched off: profile %j → %s', (profile, off) => {
    // Only the boolean false counts, so a missing profile, a missing field and the text 'tidak'
    // all leave the employee switched on.
    expect(isSwitchedOff(profile)).toBe(off);
  });

  // Reasons come in order of first appearance and records keep their input order within a reason.
  // The third record therefore moves ahead of the second, to join the 'session' group. Adding
  // 86,400,000,000 microseconds moves 07:00 to the next day.
  test('records refused after their action: each reason, then its records by direction and time', () => {
    const at = (h: number) => DateTime.local(2026, 3, 10, h).microsecondsSinceEpoch;
    expect(refusedLaterNotice([])).toBeNull();
    expect(
      refusedLaterNotice([
        { isDatang: true, createdUs: at(7), reason: 'session' },
        { isDatang: false, createdUs: at(17), reason: 'refused' },
        { isDatang: true, createdUs: at(7) + 86_400_000_000, reason: 'session' },
      ]),
    ).toEqual({
      title: 'Presensi Gagal',
      lines: [
        'Sesi berakhir, silakan login kembali',
        'Datang 10-03-2026 07:00',
        'Datang 11-03-2026 07:00',
        'Presensi ditolak server',
        'Pulang 10-03-2026 17:00',
      ],
      success: false,
    });
  });
});
