/*
 * Pins how the queue's filter converts to and from the route's query, which requests it lets
 * through, their order and wording, and the check of a rejection reason. Cases start from one base
 * request and change just the fields they are about, so a failing row points at a single rule.
 * Times are written with explicit UTC offsets, so the results do not hang on the zone of the
 * machine running the tests.
 */
import type { AttendanceRequest } from '@presensi/shared/domain/requests';
import {
  checkRejectReason,
  matchesRequest,
  requestDays,
  requestOrder,
  type RequestsFilter,
  requestsFilterOf,
  requestsQueryOf,
  requestWhat,
} from './requests_filter';

/**
 * `over` is spread last, so a case's own fields win over the base ones.
 */
const request = (id: string, over: Partial<AttendanceRequest> = {}): AttendanceRequest => ({
  id,
  uid: 'u1',
  name: 'Sari Dewi',
  officeId: 'bdg',
  department: 'Gudang',
  kind: 'Sakit',
  from: '2026-12-03',
  to: '2026-12-03',
  state: 'Menunggu',
  createdAt: Date.parse('2026-12-03T08:00:00+07:00'),
  ...over,
});

/**
 * Lets every request through: the state needs the word 'Semua' for that, while the other three use
 * the empty string.
 */
const every: RequestsFilter = { state: 'Semua', kind: '', office: '', department: '' };

describe("the queue's filters", () => {
  test('a plain link is the pending queue of every kind, and the defaults stay out of it', () => {
    const f = requestsFilterOf({});
    expect(f).toEqual({ state: 'Menunggu', kind: '', office: '', department: '' });
    // `toEqual` ignores keys whose value is undefined, which is how `requestsQueryOf` leaves the
    // defaults out.
    expect(requestsQueryOf(f)).toEqual({});
    const some: RequestsFilter = { state: 'Ditolak', kind: 'Cuti', office: 'x', department: '' };
    expect(requestsFilterOf(requestsQueryOf(some))).toEqual(some);
  });

  test.each<[string, Partial<RequestsFilter>, string, boolean]>([
    ['every request', {}, '', true],
    ['its state', { state: 'Menunggu' }, '', true],
    ['another state', { state: 'Disetujui' }, '', false],
    ['another kind', { kind: 'Cuti' }, '', false],
    ['its office and department', { office: 'bdg', department: 'Gudang' }, '', true],
    ['another office', { office: 'jkt' }, '', false],
    ['another department', { department: 'Keuangan' }, '', false],
    ['a part of the name, any case', {}, 'dew', true],
    ['a name it does not have', {}, 'budi', false],
    // The profile's name and e-mail today also find it (renamed since the request).
    ['the e-mail today', {}, 'sari.baru@', true],
  ])('%s', (_, over, search, expected) => {
    // The surname differs from the request's, so 'dew' can match just the name stored with the
    // request, and 'sari.baru@' just the e-mail in the profile.
    const today = { name: 'Sari Lestari', email: 'sari.baru@contoh.id' };
    expect(matchesRequest(request('r'), { ...every, ...over }, search, today)).toBe(expected);
  });

  test('pending oldest first, then decided newest first', () => {
    // One digit is put after a fixed 0, so `h` must stay within 0 to 9.
    const at = (h: number) => Date.parse(`2026-12-03T0${h}:00:00+07:00`);
    const list = [
      request('old-decided', { state: 'Ditolak', createdAt: at(1) }),
      request('new-pending', { createdAt: at(5) }),
      request('new-decided', { state: 'Disetujui', createdAt: at(4) }),
      request('old-pending', { createdAt: at(2) }),
    ];
    expect(list.sort(requestOrder).map((r) => r.id)).toEqual([
      'old-pending',
      'new-pending',
      'new-decided',
      'old-decided',
    ]);
  });

  test("a range's days and a correction's time in the employee's zone", () => {
    expect(requestDays({ from: '2026-12-30', to: '2027-01-02' })).toEqual([
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    // 07:55 at +08:00 is 06:55 in Jakarta, so formatting with the wrong zone would show.
    const correction = request('k', {
      kind: 'Koreksi Datang',
      time: Date.parse('2026-12-03T07:55:00+08:00'),
    });
    expect(requestWhat(correction, 'Asia/Makassar')).toBe(
      'Koreksi Datang · 3 Desember 2026 pukul 07:55:00 WITA',
    );
  });
});

describe("HR's reason for a rejection", () => {
  test.each<[string, string]>([
    ['', 'wajib diisi'],
    ['   ', 'wajib diisi'],
    ['Tidak ada bukti\nlagi', 'satu baris'],
    ['Tidak\u0007ada', 'karakter kendali'],
    ['x'.repeat(501), 'paling banyak 500 karakter'],
  ])('%j is refused: %s', (raw, message) => {
    const r = checkRejectReason(raw);
    // An accepted reason gives '' here, which contains none of the messages, so the case fails.
    expect(r.ok ? '' : r.message).toContain(message);
  });

  test('a reason is sent trimmed, up to the limit', () => {
    expect(checkRejectReason('  Surat dokter tidak ada ')).toEqual({
      ok: true,
      value: 'Surat dokter tidak ada',
    });
    // Exactly 500 passes and the 501 above is refused, which fixes the limit as inclusive.
    expect(checkRejectReason('x'.repeat(500)).ok).toBe(true);
  });
});
