import { GeoPoint } from '../model/geo_point';
import { employeeFromMap } from './convert';

// The conversion of plain maps only: the client's own classes stay out of the unit tests.
jest.mock('./firestore_data', () => ({ fromFirestore: jest.fn() }));

describe("a profile's office and department as the console reads them", () => {
  const profile = {
    name: 'Ani',
    jabatan: 'Staf',
    kota: 'Bandung',
    geoPointWFO: new GeoPoint(-6.9, 107.6),
  };
  test.each<[string, Record<string, unknown>, { officeId?: string; department?: string }]>([
    [
      'both set',
      { officeId: 'pusat', department: 'Keuangan' },
      { officeId: 'pusat', department: 'Keuangan' },
    ],
    ['neither', {}, {}],
    // The employee form stores "none" as an empty text or null.
    ['empty and null', { officeId: '', department: null }, {}],
    ['not texts', { officeId: 7, department: ['Gudang'] }, {}],
  ])('%s', (_, fields, expected) => {
    const e = employeeFromMap('u1', { ...profile, ...fields });
    expect({ officeId: e.officeId, department: e.department }).toEqual(expected);
  });

  test('an unreadable profile keeps them too, for the filters', () => {
    const e = employeeFromMap('u2', { officeId: 'pusat', department: 'Gudang' });
    expect(e.name).toContain('profil tidak terbaca');
    expect(e).toMatchObject({ officeId: 'pusat', department: 'Gudang' });
  });
});

describe("a profile's own Cuti allowance", () => {
  const profile = {
    name: 'Ani',
    jabatan: 'Staf',
    kota: 'Bandung',
    geoPointWFO: new GeoPoint(-6.9, 107.6),
  };
  // Anything but whole days within the limit reads as none: the company's allowance applies.
  test.each<[unknown, number | undefined]>([
    [12, 12],
    [0, 0],
    [366, 366],
    [367, undefined],
    [-1, undefined],
    [12.5, undefined],
    ['12', undefined],
    [null, undefined],
  ])('%j reads as %j', (stored, expected) => {
    expect(employeeFromMap('u1', { ...profile, leaveAllowance: stored }).leaveAllowance).toBe(
      expected,
    );
  });
});
