/*
 * Exercises the two pure functions behind the mark form without rendering it: timeOnDay, which
 * reads a typed time as an instant, and markRequest, which builds the request from the fields. The
 * last table passes such requests to the shared checkMark with a fixed clock, so each refusal is
 * tested together with its wording.
 */
import { checkMark } from '@presensi/shared/domain/attendance_day';
import { markRequest, timeOnDay } from './mark_form';

// Importing the form loads these modules too. Empty mocks are enough because no test renders the
// component.
jest.mock('../data/days_api', () => ({ daysApi: {} }));
jest.mock('@mantine/core', () => ({}));
jest.mock('@mantine/dates', () => ({}));
jest.mock('@mantine/notifications', () => ({}));

// Thursday 3 December 2026 in Makassar (UTC+8); "now" is that evening.
const DAY = '2026-12-03';
const ZONE = 'Asia/Makassar';
/**
 * At 19:00, the 07:20 of the fields has passed while 21:00 is still to come.
 */
const NOW = Date.parse('2026-12-03T19:00:00+08:00');

describe("the mark form's request", () => {
  test.each([
    ['07:20', '2026-12-03T07:20:00+08:00'],
    ['00:00', '2026-12-03T00:00:00+08:00'],
    ['16:05:30', '2026-12-03T16:05:30+08:00'],
    ['24:00', null],
    ['7:20', null],
    ['', null],
  ])('%j is read in the office zone as %s', (hhmm, iso) => {
    // '24:00' fits the two-digit pattern and falls at the hour limit; '7:20' and '' already fail
    // the pattern.
    expect(timeOnDay(hhmm, DAY, ZONE)).toBe(iso === null ? undefined : Date.parse(iso));
  });

  const fields = { kind: 'Sakit' as const, note: 'Demam', time: '07:20', reason: 'x' };

  test('an absence carries its note only; a correction its time and reason', () => {
    expect(markRequest(fields, 'u1', DAY, ZONE)).toEqual({
      uid: 'u1',
      dayKey: DAY,
      kind: 'Sakit',
      note: 'Demam',
    });
    expect(markRequest({ ...fields, kind: 'Koreksi Pulang' }, 'u1', DAY, ZONE)).toEqual({
      uid: 'u1',
      dayKey: DAY,
      kind: 'Koreksi Pulang',
      note: '',
      time: Date.parse('2026-12-03T07:20:00+08:00'),
      reason: 'x',
    });
  });

  // What HR is told before anything is sent: the server's own checks and words.
  test.each([
    [{ kind: 'Koreksi Datang', time: '07:20', reason: '  ' }, 'Alasan koreksi wajib diisi'],
    [{ kind: 'Koreksi Datang', time: '', reason: 'Lupa' }, 'Jam koreksi wajib diisi'],
    [{ kind: 'Koreksi Pulang', time: '21:00', reason: 'Lupa' }, 'Jam koreksi belum tiba'],
    [{ kind: 'Sakit', note: 'x'.repeat(501) }, 'Catatan paling banyak 500 karakter'],
    [{ kind: 'Izin', note: 'a\u0007b' }, 'Catatan berisi karakter kendali'],
  ] as const)('%j is refused: %s', (over, message) => {
    const request = markRequest({ ...fields, ...over }, 'u1', DAY, ZONE);
    const checked = checkMark(request, ZONE, NOW);
    expect(checked.ok).toBe(false);
    // The conditional narrows the union for the type checker, which the expect above cannot do.
    expect(checked.ok ? '' : checked.message).toContain(message);
  });
});
