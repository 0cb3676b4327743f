/*
 * Checks how UserProfile.fromJson reads a stored document and what it refuses. A valid document is
 * built afresh for each case, and the helpers derive broken ones from it by removing or replacing
 * a single key, so a failure can be traced to that key.
 */
import type { DocumentMap } from './document_map';
import { GeoPoint } from './geo_point';
import { UserProfile } from './user_profile';

/**
 * Returns a new map on each call, so the delete in `without` cannot leak into another case.
 */
function storedProfile(): DocumentMap {
  return {
    name: 'Sari Wulandari',
    jabatan: 'Staf Keuangan',
    kota: 'Bandung',
    geoPointWFO: new GeoPoint(-6.9147, 107.6098),
  };
}

const without = (key: string): DocumentMap => {
  const map = storedProfile();
  delete map[key];
  return map;
};
/**
 * The computed key comes after the spread, so it overrides the valid value.
 */
const withValue = (key: string, value: unknown): DocumentMap => ({
  ...storedProfile(),
  [key]: value,
});

describe('UserProfile.fromJson', () => {
  test('reads the four fields; other keys are ignored', () => {
    const profile = UserProfile.fromJson({ ...storedProfile(), email: 'sari@example.com', nip: 7 });
    // The constructor takes the geopoint before kota, unlike the order of the stored keys above.
    expect(profile).toEqual(
      new UserProfile(
        'Sari Wulandari',
        'Staf Keuangan',
        new GeoPoint(-6.9147, 107.6098),
        'Bandung',
      ),
    );
  });

  test('texts are taken as they are, empty or with blanks', () => {
    const profile = UserProfile.fromJson({ ...storedProfile(), kota: 'Bandung ', jabatan: '' });
    expect([profile.kota, profile.jabatan]).toEqual(['Bandung ', '']);
  });

  const textCases = (key: string): [string, DocumentMap][] => [
    [`"${key}" missing`, without(key)],
    [`"${key}" null`, withValue(key, null)],
    [`"${key}" as a number`, withValue(key, 1)],
    [`"${key}" as a boolean`, withValue(key, false)],
  ];

  // The map of two numbers fails although its numbers are plausible: only a GeoPoint instance
  // passes the guard.
  test.each([
    ...textCases('name'),
    ...textCases('jabatan'),
    ...textCases('kota'),
    ['"geoPointWFO" missing', without('geoPointWFO')],
    ['"geoPointWFO" null', withValue('geoPointWFO', null)],
    [
      '"geoPointWFO" as a map of two numbers',
      withValue('geoPointWFO', { latitude: -6.9, longitude: 107.6 }),
    ],
    ['"geoPointWFO" as a text', withValue('geoPointWFO', '-6.9,107.6')],
  ])('%s fails with a TypeError', (_name, map) => {
    expect(() => UserProfile.fromJson(map)).toThrow(TypeError);
  });

  test.each([undefined, null])('a missing document (%p) fails with a TypeError', (data) => {
    expect(() => UserProfile.fromJson(data)).toThrow(TypeError);
  });
});
