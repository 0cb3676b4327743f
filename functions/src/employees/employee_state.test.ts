/*
 * Checks what HR's log shows when an employee changes. `stateOf` turns an account and a stored
 * profile into one flat set of log fields, and `changes` compares two such sets, keeping the old
 * and new values of the fields that differ. The cases vary the profile alone, then the account
 * alone, and last leave out one or both.
 */
import { changes, type HrLogFields } from '@presensi/shared/hr/log';
import { stateOf } from './employee_state';
import type { AccountRecord } from './operations';

/**
 * The capitals in the address matter: the expected values below are in lower case, so the cases
 * also prove that the state lowers it.
 */
const account = (extra: Partial<AccountRecord> = {}): AccountRecord => ({
  uid: 'u1',
  email: 'Sari@X.id',
  disabled: false,
  metadata: { creationTime: 'Mon, 04 Jan 2027 01:00:00 GMT' },
  ...extra,
});

/**
 * There is no `endDate` and no `removedTime` here; the cases below expect these to read as null
 * and as `removed: false`, not to be left out.
 */
const profile: Record<string, unknown> = {
  name: 'Sari',
  jabatan: 'Staf',
  kota: 'Bandung',
  geoPointWFO: { latitude: -6.9, longitude: 107.6 },
  zona: 'Asia/Jakarta',
  officeId: 'pusat',
  department: 'Gudang',
  startDate: '2026-12-01',
  active: true,
};

/** The log's diff of a change of the profile (and the account) from the one above. */
const diff = (to: Record<string, unknown>, acc: Partial<AccountRecord> = {}) =>
  changes(stateOf(account(), profile), stateOf(account(acc), { ...profile, ...to }));

describe("the log's before and after of a change of an employee", () => {
  // Each row gives the fields laid over the profile, then the expected old and new values. A key
  // set to undefined overrides the profile's own, so the removed start date is logged as null even
  // though the account still has a creation time. The office row shows the point split into `lat`
  // and `lng`.
  test.each<[string, Record<string, unknown>, HrLogFields, HrLogFields]>([
    [
      'the start date',
      { startDate: '2027-01-04' },
      { startDate: '2026-12-01' },
      { startDate: '2027-01-04' },
    ],
    [
      'a start date removed',
      { startDate: undefined },
      { startDate: '2026-12-01' },
      { startDate: null },
    ],
    [
      'a last working day set',
      { endDate: '2026-12-20' },
      { endDate: null },
      { endDate: '2026-12-20' },
    ],
    [
      'the department',
      { department: 'Keuangan' },
      { department: 'Gudang' },
      { department: 'Keuangan' },
    ],
    [
      'the office, with its point and zone',
      {
        officeId: 'makassar',
        zona: 'Asia/Makassar',
        geoPointWFO: { latitude: -5.1, longitude: 119.4 },
      },
      { officeId: 'pusat', zona: 'Asia/Jakarta', lat: -6.9, lng: 107.6 },
      { officeId: 'makassar', zona: 'Asia/Makassar', lat: -5.1, lng: 119.4 },
    ],
    [
      'the zone alone',
      { zona: 'Asia/Jayapura' },
      { zona: 'Asia/Jakarta' },
      { zona: 'Asia/Jayapura' },
    ],
    [
      'the name and the position',
      { name: 'Sari Dewi', jabatan: 'Kepala' },
      { name: 'Sari', jabatan: 'Staf' },
      { name: 'Sari Dewi', jabatan: 'Kepala' },
    ],
    ['the city', { kota: 'Cimahi' }, { kota: 'Bandung' }, { kota: 'Cimahi' }],
    [
      'switched off',
      { active: false, endDate: '2027-01-04' },
      { active: true, endDate: null },
      { active: false, endDate: '2027-01-04' },
    ],
    [
      'removed',
      { active: false, removedTime: 1 },
      { active: true, removed: false },
      { active: false, removed: true },
    ],
    ['nothing', {}, {}, {}],
  ])('%s', (_, to, before, after) => {
    // An exact match: a field that did not change but turned up in the diff would fail the row.
    expect(diff(to)).toEqual({ before, after });
  });

  test.each<[string, Partial<AccountRecord>, HrLogFields, HrLogFields]>([
    [
      'a new address, in lower case',
      { email: 'Sari.Baru@X.id' },
      { email: 'sari@x.id' },
      { email: 'sari.baru@x.id' },
    ],
    ['the account switched off', { disabled: true }, { disabled: false }, { disabled: true }],
  ])('the account: %s', (_, acc, before, after) => {
    expect(diff({}, acc)).toEqual({ before, after });
  });

  test('neither an account nor a profile: nothing; a deleted account keeps the profile', () => {
    expect(stateOf(null, undefined)).toEqual({});
    // Only the account's two fields go to null. The profile is the same on both sides, so its
    // name, office and dates stay out of the diff.
    expect(changes(stateOf(account(), profile), stateOf(null, profile))).toEqual({
      before: { disabled: false, email: 'sari@x.id' },
      after: { disabled: null, email: null },
    });
  });
});
