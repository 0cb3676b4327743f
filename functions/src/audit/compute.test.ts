/*
 * Runs computeAudit on hand-built inputs and checks its verdicts and flags, with no database
 * involved. A base record, an honest arrival, goes through a helper that adds a receipt, a profile
 * and other records, and a test overrides the facts it is about. Times are whole microseconds, as
 * in the code under test, so that cases can sit right on a limit. Where the list of flags is
 * compared, its order counts too: `sent_late` comes before `out_of_order`.
 */
import { destination } from '@presensi/shared/testing/destination';
import { computeAudit, type AuditInput, type OtherRecord, type RecordFacts } from './compute';

const OFFICE = { latitude: -6.902477, longitude: 107.618782 };
/** Microseconds of an ISO instant, plus `us` microseconds. */
const t = (iso: string, us = 0) => Date.parse(iso) * 1000 + us;
/**
 * Microseconds in a second. Sums with it stay exact, since the times here, about 1.8e15, are below
 * 2^53 (about 9.0e15).
 */
const S = 1e6;

// An arrival at 07:00 Jakarta time (00:00 UTC), at the office, received a second later.
const RECORD: RecordFacts = {
  id: 'rec',
  idUser: 'u1',
  isDatang: true,
  isWFO: true,
  onTime: true,
  onArea: true,
  createdTime: t('2026-12-01T00:00:00Z'),
  ...OFFICE,
};

/**
 * Overrides are shallow: a new `profile` replaces the default whole, so a test that changes one of
 * its fields must give the others again.
 */
function input(
  record: Partial<RecordFacts> = {},
  rest: Partial<Omit<AuditInput, 'record'>> = {},
): AuditInput {
  // Merged first because the default receipt is derived from it: a test that moves `createdTime`
  // to 07:45:00 gets a receipt at 07:45:01, so the delay stays 1 s and `sent_late` stays out.
  const r = { ...RECORD, ...record };
  return {
    record: r,
    receivedTime: r.createdTime + S,
    profile: { office: OFFICE, kota: 'Bandung' },
    defaultZona: 'Asia/Jakarta',
    cityMatch: null,
    others: [],
    ...rest,
  };
}

/**
 * By default an accepted arrival at 06:50 Jakarta time on 1 December, received a second later.
 * That receipt is before RECORD's own time, so it counts as earlier that day without raising
 * `out_of_order`.
 */
const other = (o: Partial<OtherRecord>): OtherRecord => ({
  id: 'other',
  isDatang: true,
  onTime: true,
  onArea: true,
  createdTime: t('2026-11-30T23:50:00Z'),
  receivedTime: t('2026-11-30T23:50:01Z'),
  ...o,
});

test('an honest arrival: the server agrees and flags nothing', () => {
  expect(computeAudit(input())).toEqual({
    zona: 'Asia/Jakarta',
    dayKey: '2026-12-01',
    delaySeconds: 1,
    serverOnTime: true,
    distanceMeters: 0,
    serverOnArea: true,
    flags: [],
  });
});

describe('receipt', () => {
  // Both limits are strict: a delay of exactly 120 s or -60 s passes, while 120.001 s is enough
  // for `sent_late`.
  test.each([
    ['received 2 minutes later', 120 * S, []],
    ['received 2 minutes and a millisecond later', 120 * S + 1000, ['sent_late']],
    ['received 152 s later', 152 * S, ['sent_late']],
    ['received 5 hours later (it waited on the device)', 5 * 3600 * S, ['sent_late']],
    ['received 60 s before its own time', -60 * S, []],
    ['received 61 s before its own time (device clock ahead)', -61 * S, ['clock_ahead']],
  ])('%s → %j', (_label, delay, flags) => {
    const audit = computeAudit(input({}, { receivedTime: RECORD.createdTime + delay }));
    expect(audit.delaySeconds).toBe(delay / S);
    expect(audit.flags).toEqual(flags);
  });
});

describe('the time window, in the office zone', () => {
  // `Date.parse` works in milliseconds, so the finer part is added as `us`: 07:29:59.999 plus 999
  // µs is the last microsecond before 07:30.
  const jakarta = (hhmmss: string, us = 0) => t(`2026-12-01T${hhmmss}+07:00`, us);
  // Both ends of a window lie outside it: 06:30 and 07:30 for an arrival, 16:00 and 20:00 for a
  // departure. A time in the other direction's window does not count.
  test.each([
    ['arrival at 06:30:00.000000', true, jakarta('06:30:00'), false],
    ['arrival at 06:30:00.000001', true, jakarta('06:30:00', 1), true],
    ['arrival at 07:29:59.999999', true, jakarta('07:29:59.999', 999), true],
    ['arrival at 07:30:00.000000', true, jakarta('07:30:00'), false],
    ['arrival at 16:30', true, jakarta('16:30:00'), false],
    ['departure at 16:00:00.000000', false, jakarta('16:00:00'), false],
    ['departure at 19:59:59.999', false, jakarta('19:59:59.999'), true],
    ['departure at 20:00:00.000000', false, jakarta('20:00:00'), false],
    ['departure at 07:00', false, jakarta('07:00:00'), false],
  ])('%s → on time %s', (_label, isDatang, createdTime, expected) => {
    // The record claims the expected verdict, so a server that decides otherwise would also raise
    // `time_mismatch` and fail the check for no flags.
    const audit = computeAudit(input({ isDatang, createdTime, onTime: expected }));
    expect(audit.serverOnTime).toBe(expected);
    expect(audit.flags).toEqual([]);
  });

  test('a record that says on time at 07:45 is flagged', () => {
    const audit = computeAudit(input({ createdTime: jakarta('07:45:00') }));
    expect(audit.serverOnTime).toBe(false);
    expect(audit.flags).toEqual(['time_mismatch']);
  });

  test('a record that says late at 07:00 is flagged too', () => {
    expect(computeAudit(input({ onTime: false })).flags).toEqual(['time_mismatch']);
  });

  // The record's instant is the same in every row, so the verdict changes with the zone alone:
  // 08:00 in Makassar is past the 07:30 end. A profile's `zona` can hold any stored value, hence
  // the row with a number.
  test.each([
    // 07:00 in Jakarta is 08:00 in Makassar and 09:00 in Jayapura.
    ['Asia/Makassar', 'Asia/Jakarta', 'Asia/Makassar', false],
    ['Asia/Jayapura', 'Asia/Jakarta', 'Asia/Jayapura', false],
    [undefined, 'Asia/Makassar', 'Asia/Makassar', false],
    [undefined, 'Asia/Jakarta', 'Asia/Jakarta', true],
    // A zone the runtime does not know falls back to the project's, then to Jakarta.
    ['Mars/Olympus', 'Asia/Makassar', 'Asia/Makassar', false],
    [42, 'Asia/Jakarta', 'Asia/Jakarta', true],
    [undefined, 'Not/AZone', 'Asia/Jakarta', true],
  ])('profile zona %j, project zone %s: verdict in %s', (zona, defaultZona, used, onTime) => {
    const audit = computeAudit(
      input({}, { profile: { office: OFFICE, kota: 'Bandung', zona }, defaultZona }),
    );
    expect(audit.zona).toBe(used);
    expect(audit.serverOnTime).toBe(onTime);
  });

  test('the day is that of the office zone', () => {
    // 23:30 UTC on 1 December is 06:30 on 2 December in Jakarta.
    const audit = computeAudit(input({ createdTime: t('2026-12-01T23:30:00Z') }));
    expect(audit.dayKey).toBe('2026-12-02');
  });
});

describe('the area', () => {
  // A position that many metres from the office. The rows at 199.999 m and 200.5 m fall on either
  // side of OFFICE_RADIUS_M and do not test the limit itself, which computeAudit includes.
  const at = (metres: number) => destination(OFFICE.latitude, OFFICE.longitude, 30, metres);
  test.each([
    ['WFO at 199.999 m, claiming the area', true, at(199.999), true, []],
    ['WFO at 200.5 m, claiming the area', true, at(200.5), false, ['area_mismatch']],
    ['WFO at 5 km, claiming the area', true, at(5000), false, ['area_mismatch']],
    ['WFO at the office, saying outside', false, at(0), true, ['area_mismatch']],
    ['WFO at 300 m, saying outside', false, at(300), false, []],
  ])('%s', (_label, onArea, position, serverOnArea, flags) => {
    const audit = computeAudit(input({ onArea, ...position }));
    expect(audit.serverOnArea).toBe(serverOnArea);
    expect(audit.flags).toEqual(flags);
  });

  test('the distance is the app’s haversine on 6,378,137 m', () => {
    // 0.01° of latitude on that sphere: 6,378,137 m × π / 18,000.
    const audit = computeAudit(input({ latitude: OFFICE.latitude + 0.01, onArea: true }));
    // Three digits allow an error below 0.0005 m. A sphere of 6,371,000 m would give about
    // 1111.949 and fail.
    expect(audit.distanceMeters).toBeCloseTo(1113.195, 3);
  });

  // For WFH the city answer is the verdict and the distance has no part in it: the record still
  // lies at the office, yet `false` puts it outside. A null verdict cannot disagree with the
  // claim, so it raises no flag.
  test.each([
    ['no key (unverified)', null, true, null, []],
    ['the city found', true, true, true, []],
    ['another city, claiming the area', false, true, false, ['area_mismatch']],
    ['another city, saying outside', false, false, false, []],
    ['the city found, saying outside', true, false, true, ['area_mismatch']],
  ])('WFH with %s', (_label, cityMatch, onArea, serverOnArea, flags) => {
    const audit = computeAudit(input({ isWFO: false, onArea }, { cityMatch }));
    expect(audit.serverOnArea).toBe(serverOnArea);
    expect(audit.flags).toEqual(flags);
    // The distance to the office is kept for HR either way.
    expect(audit.distanceMeters).toBe(0);
  });

  test('no profile: nothing to measure against, the time verdict in the project zone', () => {
    const audit = computeAudit(input({}, { profile: null, defaultZona: 'Asia/Makassar' }));
    expect(audit).toMatchObject({
      zona: 'Asia/Makassar',
      distanceMeters: null,
      serverOnArea: null,
      serverOnTime: false,
      flags: ['time_mismatch'],
    });
  });

  test('a profile without an office point or city: WFO and WFH unverified', () => {
    const profile = { kota: undefined, office: undefined };
    expect(computeAudit(input({}, { profile })).serverOnArea).toBeNull();
    const wfh = computeAudit(input({ isWFO: false }, { profile, cityMatch: true }));
    expect(wfh.serverOnArea).toBeNull();
  });
});

describe('more than one accepted record of a direction in a day', () => {
  // A duplicate needs both records accepted, the same direction, the same day in the office zone
  // and the other one first by receipt. The day-before row is at 23:00 in Jakarta. In the row that
  // waited on the device, the other's receipt equals this record's `createdTime`, which is not
  // enough for `out_of_order`.
  test.each([
    ['an accepted arrival received before', other({}), ['duplicate_direction']],
    ['a rejected arrival received before', other({ onTime: false }), []],
    ['an arrival outside the area received before', other({ onArea: false }), []],
    ['an accepted departure received before', other({ isDatang: false }), []],
    [
      'an accepted arrival of the day before',
      other({ createdTime: t('2026-11-30T16:00:00Z'), receivedTime: t('2026-11-30T16:00:01Z') }),
      [],
    ],
    [
      'an accepted arrival received after (this one is the first)',
      other({ receivedTime: RECORD.createdTime + 2 * S }),
      [],
    ],
    [
      'an accepted arrival made later but received before (this one waited on the device)',
      other({ createdTime: RECORD.createdTime + 60 * S, receivedTime: RECORD.createdTime }),
      ['duplicate_direction'],
    ],
    ['the record itself', other({ id: 'rec', receivedTime: RECORD.createdTime + S }), []],
  ])('%s', (_label, o, flags) => {
    expect(computeAudit(input({}, { others: [o] })).flags).toEqual(flags);
  });

  test('a record that is itself rejected is not flagged as a second one', () => {
    // Latitude 0 is far from the office, so the server agrees with `onArea: false` and no
    // `area_mismatch` appears.
    const audit = computeAudit(input({ onArea: false, latitude: 0 }, { others: [other({})] }));
    expect(audit.flags).toEqual([]);
  });

  // The tie-break on id makes exactly one of the two the second. Ids compare as strings: 'aaa' <
  // 'rec' < 'zzz', so RECORD comes after the one and before the other.
  test('two accepted records received at the same instant: the smaller id counts as first', () => {
    const same = { receivedTime: RECORD.createdTime + S };
    expect(computeAudit(input({}, { others: [other({ id: 'aaa', ...same })] })).flags).toEqual([
      'duplicate_direction',
    ]);
    expect(computeAudit(input({}, { others: [other({ id: 'zzz', ...same })] })).flags).toEqual([]);
  });
});

// `out_of_order` compares this record's own time with the other's receipt, not with the other's
// own time: against a receipt at 07:32:02, a record dated 07:32:01.5 is flagged and one dated
// 07:32:02 is not.
describe('a record dated before the receipt of a record received earlier that day', () => {
  const jakarta = (hhmmss: string) => t(`2026-12-01T${hhmmss}+07:00`);
  // An honest late arrival at 07:32:01, received a second later.
  const honestLate = other({
    id: 'honest',
    onTime: false,
    createdTime: jakarta('07:32:01'),
    receivedTime: jakarta('07:32:02'),
  });
  const forged = { id: 'forged', createdTime: jakarta('07:29:30') };
  // In the first row the receipt is 07:34:33, 303 s after 07:29:30, so `sent_late`; and 07:29:30
  // is before 07:32:02, so `out_of_order`. honestLate is not on time, hence not accepted, which
  // keeps `duplicate_direction` out. With equal receipts 'honest' < 'rec' puts the other record
  // first, but `out_of_order` asks for a strictly earlier receipt.
  test.each([
    [
      'forged 07:29:30 sent 152 s after 07:32:01',
      forged,
      jakarta('07:32:01') + 152 * S,
      [honestLate],
      ['sent_late', 'out_of_order'],
    ],
    [
      'dated 07:32:01.5 (after the other record’s time, before its receipt), sent at once',
      { createdTime: jakarta('07:32:01') + 0.5 * S, onTime: false },
      jakarta('07:32:03'),
      [honestLate],
      ['out_of_order'],
    ],
    [
      'dated the instant the other one was received',
      { createdTime: jakarta('07:32:02'), onTime: false },
      jakarta('07:32:03'),
      [honestLate],
      [],
    ],
    [
      'the honest record itself, when the forged one was received first',
      { id: 'honest', createdTime: jakarta('07:32:01'), onTime: false },
      jakarta('07:32:02'),
      [
        other({
          id: 'forged',
          createdTime: jakarta('07:29:30'),
          receivedTime: jakarta('07:29:31'),
        }),
      ],
      [],
    ],
    [
      'the earlier record received after this one (delivery order does not matter)',
      forged,
      jakarta('07:29:31'),
      [honestLate],
      [],
    ],
    [
      'received at the same instant as the other one',
      { createdTime: jakarta('07:32:00'), onTime: false },
      jakarta('07:32:02'),
      [honestLate],
      [],
    ],
    [
      'the other record on the day before (office zone)',
      forged,
      jakarta('07:34:33'),
      [other({ createdTime: t('2026-11-30T23:59:00+07:00'), receivedTime: jakarta('07:32:02') })],
      ['sent_late'],
    ],
    [
      'a departure of that day received earlier counts too',
      forged,
      jakarta('07:34:33'),
      [{ ...honestLate, isDatang: false }],
      ['sent_late', 'out_of_order'],
    ],
  ])('%s', (_label, record, receivedTime, others, flags) => {
    const audit = computeAudit(input({ ...record }, { receivedTime, others }));
    expect(audit.flags).toEqual(flags);
  });
});
