/*
 * Checks how stored day and month documents become the values the console works with, and which
 * damaged fields are dropped. Plain objects stand in for the stored data, so nothing touches
 * Firestore. Times go in as Timestamps through `t` and are expected back as the epoch milliseconds
 * of `ms`. The last test carries a converted month on into `recapColumns`, covering the way from
 * stored text to recap figures.
 */
import { Timestamp } from 'firebase/firestore';

import { recapColumns } from '@presensi/shared/domain/attendance_day';
import { DEFAULT_CALENDAR } from '@presensi/shared/domain/calendar';
import { dayFromData, monthFromData } from './days_data';

// days_data.ts uses these three modules only inside its reading functions, which no test here
// calls, so empty objects are enough for it to load.
jest.mock('../firebase_data', () => ({}));
jest.mock('@presensi/shared/collections', () => ({}));
jest.mock('@presensi/shared/firebase/convert', () => ({}));
// The SDK's own Timestamp does not load in the unit tests; the converters need only its shape.
jest.mock('firebase/firestore', () => {
  // Declared inside the factory because jest hoists `jest.mock` above the imports, where a class
  // of the outer file would not be initialised yet.
  class Timestamp {
    constructor(private readonly ms: number) {}
    static fromMillis(ms: number) {
      return new Timestamp(ms);
    }
    toMillis() {
      return this.ms;
    }
  }
  // Any other firestore function days_data.ts imports is undefined here, so a test that calls one
  // of the reads needs a larger mock.
  return { Timestamp };
});

/**
 * The ISO texts carry their own offset, so the results do not depend on the zone of the machine
 * running the tests.
 */
const t = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
const ms = (iso: string) => Date.parse(iso);

describe('the derived documents as the console reads them', () => {
  test('a day: times as instants, the deciding records, HR decision with its author', () => {
    const day = dayFromData({
      uid: 'u1',
      dayKey: '2026-12-01',
      month: '2026-12',
      zona: 'Asia/Jakarta',
      arrival: {
        recordId: 'r1',
        time: t('2026-12-01T07:50:00+07:00'),
        onTime: false,
        onArea: true,
        accepted: false,
      },
      departure: null,
      recordsStatus: 'T',
      mark: null,
      arrivalCorrection: {
        time: t('2026-12-01T07:20:00+07:00'),
        reason: 'Mesin mati',
        markId: 'm1',
        byUid: 'hr',
        byEmail: 'hr@example.com',
        at: t('2026-12-02T09:00:00+07:00'),
      },
      departureCorrection: null,
      status: 'H',
      lateMinutes: 0,
      earlyLeave: false,
      workedMinutes: null,
      outside: false,
      rejected: true,
      flags: ['sent_late'],
      recordIds: ['r1'],
      updatedAt: t('2026-12-02T09:00:01+07:00'),
    });
    // The records alone gave 'T' (arrival 07:50), the correction to 07:20 goes with 'H': both
    // letters must survive side by side, and the original arrival must not be replaced by the
    // corrected one.
    expect(day).toMatchObject({
      status: 'H',
      recordsStatus: 'T',
      rejected: true,
      arrival: { recordId: 'r1', time: ms('2026-12-01T07:50:00+07:00'), accepted: false },
      arrivalCorrection: {
        time: ms('2026-12-01T07:20:00+07:00'),
        reason: 'Mesin mati',
        byEmail: 'hr@example.com',
        at: ms('2026-12-02T09:00:00+07:00'),
      },
    });
  });

  test.each([
    ['an unknown status', { status: 'X' }, { status: null }],
    [
      'an unknown absence kind',
      { mark: { kind: 'Libur', at: t('2026-12-01T09:00:00Z') } },
      { mark: null },
    ],
    [
      'a deciding record without its time',
      { arrival: { onTime: true, onArea: true, accepted: true } },
      { arrival: null },
    ],
    ['flags that are not texts', { flags: ['a', 3, null] }, { flags: ['a'] }],
  ])('%s is read as nothing', (_, over, read) => {
    // `uid` and `dayKey` alone make a readable day, so each row shows that one bad field is
    // dropped without losing the document.
    expect(dayFromData({ uid: 'u1', dayKey: '2026-12-01', ...over })).toMatchObject(read);
  });

  test('a day without its keys, and a month without counts, do not read', () => {
    // A null here is what `convertAll` counts as unreadable.
    expect(dayFromData({ dayKey: '2026-12-01' })).toBeNull();
    expect(monthFromData({ uid: 'u1', month: '2026-12' })).toBeNull();
  });

  test("a month: its counts (missing ones 0) and its days' letters", () => {
    expect(
      monthFromData({
        uid: 'u1',
        month: '2026-12',
        zona: 'Asia/Makassar',
        counts: { hadir: 3, terlambat: 1, sakit: 'x' },
        days: { '2026-12-01': 'H', '2026-12-02': 'S', '2026-12-03': 'Z' },
      }),
    ).toEqual({
      uid: 'u1',
      month: '2026-12',
      zona: 'Asia/Makassar',
      counts: {
        hadir: 3,
        terlambat: 1,
        menitTerlambat: 0,
        pulangCepat: 0,
        diLuarArea: 0,
        ditolak: 0,
        sakit: 0,
        izin: 0,
        cuti: 0,
        dinasLuar: 0,
        flagged: 0,
      },
      days: { '2026-12-01': 'H', '2026-12-02': 'S' },
    });
  });

  test("a month's day facts as stored (one text a day), checked", () => {
    // Only the object under 12-06 goes; 'X|||' and 'H|lima||' stay because they are strings.
    const month = monthFromData({
      uid: 'u1',
      month: '2026-12',
      counts: {},
      days: {},
      facts: {
        '2026-12-01': 'T|12||rd',
        '2026-12-05': 'H||240|',
        '2026-12-06': { status: 'H' },
        '2026-12-07': 'X|||',
        '2026-12-08': 'H|lima||',
      },
    });
    // Anything else than a stored text is left out; the texts are read by the recap, which
    // counts a text that does not read as no document.
    expect(month?.facts).toEqual({
      '2026-12-01': 'T|12||rd',
      '2026-12-05': 'H||240|',
      '2026-12-07': 'X|||',
      '2026-12-08': 'H|lima||',
    });
    // `now` lies after the range, so its last day is already over when absences are counted.
    const cols = recapColumns(month, undefined, {
      from: '2026-12-01',
      to: '2026-12-08',
      calendar: DEFAULT_CALENDAR,
      startDate: '2026-12-01',
      zona: 'Asia/Jakarta',
      now: ms('2026-12-09T12:00:00+07:00'),
    });
    expect(cols).toMatchObject({ hadir: 1, terlambat: 1, menitTerlambat: 12, tanpaPulang: 1 });
    // 1 December 2026 is a Tuesday. Of the six weekdays in the range only the 1st has a text that
    // reads, leaving the 2nd, 3rd, 4th, 7th and 8th as `alpa` 5; Saturday the 5th gives the 240
    // minutes of `menitLibur`.
    expect(cols).toMatchObject({ masukLibur: 1, menitLibur: 240, ditolak: 1, alpa: 5 });
    // A month stored before the facts were kept has none: the recap then reads its counts.
    expect(monthFromData({ uid: 'u1', month: '2026-12', counts: {} })).not.toHaveProperty('facts');
  });
});
