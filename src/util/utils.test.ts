/*
 * Checks the time windows, the distance formula and the two area checks with controlled
 * surroundings: the profile read is mocked, and clock and geocoder are replaced through their
 * setters. These replacements are shared by the whole module, so they are put back after each
 * test. The WFO cases first search for the last latitude within 200 m and then test both sides of
 * it. The WFH cases pair a profile's city with the geocoder's places and also fix the order in
 * which the two are asked.
 */
import { FirebaseAPI } from '../api/firebase_api';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { setClock, systemClock } from '../services/clock/clock';
import { setGeocoder, type Geocoder, type Place } from '../services/geocoder/geocoder';
import { DateTime } from '@presensi/shared/model/date_time';
import { EARTH_RADIUS_M, GeocoderError, haversineDistance, ProfileError, Utils } from './utils';

// Jest lifts this call above the imports, so utils already receives the mocked API when it loads.
jest.mock('../api/firebase_api', () => ({
  FirebaseAPI: { getUserProfile: jest.fn(), getUserID: jest.fn() },
}));

const getUserProfile = FirebaseAPI.getUserProfile as jest.MockedFunction<
  typeof FirebaseAPI.getUserProfile
>;

/**
 * Serves both as the default office of the profile and as the origin of the boundary search; the
 * two must stay the same point.
 */
const OFFICE = new GeoPoint(-6.914744, 107.60981);

function profile(fields: { kota?: string; office?: GeoPoint } = {}) {
  const data = {
    name: 'Sari',
    jabatan: 'Staf',
    kota: fields.kota ?? 'Bandung',
    geoPointWFO: fields.office ?? OFFICE,
  };
  return { exists: true, data: () => data };
}

// Steps a double to its neighbour (one unit in the last place) upwards or downwards.
function nextDouble(x: number, up: boolean): number {
  const f = new Float64Array([x]);
  // Shares the buffer of f, so changing the integer changes the double that is returned.
  const bits = new BigInt64Array(f.buffer);
  // Reads as (x >= 0) === up. For a negative latitude such as -6.9, going up means a smaller
  // magnitude, so the bits are lowered by one.
  const towardLarger = x >= 0 === up;
  bits[0] = bits[0]! + (towardLarger ? 1n : -1n);
  return f[0]!;
}

// mockReset also drops queued answers and the call count, which the test expecting exactly two
// profile reads relies on.
afterEach(() => {
  setClock(systemClock);
  setGeocoder(null);
  getUserProfile.mockReset();
});

describe('time windows', () => {
  const TODAY = DateTime.local(2026, 3, 10, 12, 0);
  beforeEach(() => setClock({ now: () => TODAY }));

  const at = (h: number, mi: number, s = 0, ms = 0, us = 0, day = 10) =>
    DateTime.local(2026, 3, day, h, mi, s, ms, us);

  // Both ends are excluded: 06:30 sharp is too early and one microsecond later is on time, while
  // 07:29:59.999999 is the last accepted moment before 07:30. The date must be today's as well.
  test.each([
    ['06:30:00.000000', false, at(6, 30)],
    ['06:30:00.000001', true, at(6, 30, 0, 0, 1)],
    ['07:00', true, at(7, 0)],
    ['07:29:59.999999', true, at(7, 29, 59, 999, 999)],
    ['07:30:00.000000', false, at(7, 30)],
    ['yesterday 07:00', false, at(7, 0, 0, 0, 0, 9)],
    ['tomorrow 07:00', false, at(7, 0, 0, 0, 0, 11)],
    ['16:30 (departure hours)', false, at(16, 30)],
  ])('onTimeDatang at %s → %s', (_label, expected, t) => {
    expect(Utils.onTimeDatang(t)).toBe(expected);
  });

  // The departure window excludes both of its ends too, 16:00 and 20:00 sharp.
  test.each([
    ['16:00:00.000000', false, at(16, 0)],
    ['16:00:00.000001', true, at(16, 0, 0, 0, 1)],
    ['19:59:59.999', true, at(19, 59, 59, 999)],
    ['20:00:00.000000', false, at(20, 0)],
    ['yesterday 17:00', false, at(17, 0, 0, 0, 0, 9)],
    ['07:00 (arrival hours)', false, at(7, 0)],
  ])('onTimePulang at %s → %s', (_label, expected, t) => {
    expect(Utils.onTimePulang(t)).toBe(expected);
  });

  test('an instant tagged UTC is compared as an instant', () => {
    expect(Utils.onTimeDatang(at(7, 0).toUtc())).toBe(true);
    expect(Utils.onTimeDatang(at(7, 30).toUtc())).toBe(false);
  });

  // The clock closure reads the variable at each call, so assigning it moves the day. One second
  // past midnight, 07:00 of the 10th no longer counts and 07:00 of the 11th does.
  test('the window day follows the clock, read at each call', () => {
    let now = TODAY;
    setClock({ now: () => now });
    const sevenToday = at(7, 0);
    expect(Utils.onTimeDatang(sevenToday)).toBe(true);
    now = DateTime.local(2026, 3, 11, 0, 0, 1);
    expect(Utils.onTimeDatang(sevenToday)).toBe(false);
    expect(Utils.onTimeDatang(at(7, 0, 0, 0, 0, 11))).toBe(true);
  });
});

describe('haversineDistance', () => {
  // Written out, not derived from the app's radius: a sphere of another size fails here.
  test.each([
    ['same point', 10, 20, 10, 20, 0],
    ['one degree north on the equator', 0, 0, 1, 0, 111_319.490_793_273_57],
    // Across the meridian the shorter arc is 0.002° of the equator, not 359.998°.
    ['across the 180° meridian', 0, 179.999, 0, -179.999, 222.638_981_590_361_45],
    ['antipodes', 0, 0, 0, 180, 20_037_508.342_789_244],
    [
      'office in Bandung to Jakarta',
      -6.914744,
      107.60981,
      -6.2,
      106.816666,
      118_424.475_012_783_38,
    ],
    ['London to New York', 51.5, 0, 40.7, -74, 5_585_624.555_049_65],
    ['21 m east of the office', -6.914744, 107.60981, -6.914744, 107.61, 20.996_861_371_940_714],
  ])('%s', (_label, lat1, lon1, lat2, lon2, expected) => {
    // Six digits allow a difference of less than half a micrometre.
    expect(haversineDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 6);
  });

  test('is not rounded', () => {
    const d = haversineDistance(0, 0, 0.0001, 0.0001);
    expect(Number.isInteger(d)).toBe(false);
  });
});

describe('onAreaWFO', () => {
  // The largest latitude north of the office still at most 200.0 m away by the formula.
  function boundaryLatitude(): number {
    // Distance over radius is an angle in radians, turned into degrees here: 200 m is about
    // 0.0018° of latitude.
    let lat = OFFICE.latitude + (200 / EARTH_RADIUS_M) * (180 / Math.PI);
    const dist = (l: number) =>
      haversineDistance(OFFICE.latitude, OFFICE.longitude, l, OFFICE.longitude);
    // Steps back while outside; the next loop steps forward while the neighbour is still inside.
    // Together they stop at the last latitude that is accepted, whichever side the search began
    // on.
    while (dist(lat) > 200) lat = nextDouble(lat, false);
    while (dist(nextDouble(lat, true)) <= 200) lat = nextDouble(lat, true);
    return lat;
  }
  // Computed while the describe block is being set up, because the table below needs its values
  // before any test runs.
  const edge = boundaryLatitude();

  test('the boundary point lies at 200.0 m (within rounding of the last bit)', () => {
    expect(
      haversineDistance(OFFICE.latitude, OFFICE.longitude, edge, OFFICE.longitude),
    ).toBeCloseTo(200, 9);
  });

  // Circles of latitude shrink with the cosine of the latitude, so the radius is scaled before
  // dividing: 150 m east is about 0.00136° of longitude here.
  const east150 =
    OFFICE.longitude +
    (150 / (EARTH_RADIUS_M * Math.cos((OFFICE.latitude * Math.PI) / 180))) * (180 / Math.PI);
  const north250 = OFFICE.latitude + (250 / EARTH_RADIUS_M) * (180 / Math.PI);

  // The pair one bit apart shows that the limit of 200 m itself belongs to the area. A coordinate
  // that is NaN gives false and does not raise an error.
  test.each([
    ['the office point itself (0 m)', true, OFFICE],
    ['at the 200.0 m boundary', true, new GeoPoint(edge, OFFICE.longitude)],
    ['one bit beyond the boundary', false, new GeoPoint(nextDouble(edge, true), OFFICE.longitude)],
    // Within a nanometre of 200 m the order of the operations decides: the angles are taken
    // to radians first and then subtracted (subtracting degrees gives the other verdict here).
    ['0.6 nm inside, north-east', true, new GeoPoint(-6.914096771732, 107.611498279017)],
    ['0.6 nm beyond, west', false, new GeoPoint(-6.914870463965, 107.608004694507)],
    ['150 m east', true, new GeoPoint(OFFICE.latitude, east150)],
    ['250 m north', false, new GeoPoint(north250, OFFICE.longitude)],
    ['latitude NaN', false, new GeoPoint(NaN, OFFICE.longitude)],
    ['longitude NaN', false, new GeoPoint(OFFICE.latitude, NaN)],
  ])('%s → %s', async (_label, expected, position) => {
    getUserProfile.mockResolvedValue(profile());
    await expect(Utils.onAreaWFO(position)).resolves.toBe(expected);
  });

  test('an office across the 180° meridian is measured along the short arc', async () => {
    getUserProfile.mockResolvedValue(profile({ office: new GeoPoint(0, 179.9995) }));
    // 0.001° of the equator ≈ 111 m.
    await expect(Utils.onAreaWFO(new GeoPoint(0, -179.9995))).resolves.toBe(true);
  });

  // The same position gets two answers because the second profile puts the office at 0°, 0°; a
  // remembered profile would give true twice.
  test('reads the profile afresh at every check', async () => {
    getUserProfile
      .mockResolvedValueOnce(profile())
      .mockResolvedValueOnce(profile({ office: new GeoPoint(0, 0) }));
    await expect(Utils.onAreaWFO(OFFICE)).resolves.toBe(true);
    await expect(Utils.onAreaWFO(OFFICE)).resolves.toBe(false);
    expect(getUserProfile).toHaveBeenCalledTimes(2);
  });

  // An unreadable profile must reject and not resolve to false, or it would look the same as
  // standing outside the area.
  test.each([
    ['no document', { exists: false, data: () => undefined }],
    [
      'a wrongly typed key',
      { exists: true, data: () => ({ ...profile().data(), geoPointWFO: 'x' }) },
    ],
  ])('fails on a profile with %s', async (_label, snap) => {
    getUserProfile.mockResolvedValue(snap);
    await expect(Utils.onAreaWFO(OFFICE)).rejects.toThrow(ProfileError);
  });
});

describe('onAreaWFH', () => {
  // The return type keeps the jest.Mock side visible, so that tests can check the calls.
  function geocoderAnswering(places: Place[]): Geocoder & { reverseGeocode: jest.Mock } {
    return { reverseGeocode: jest.fn(async () => places) };
  }
  const place = (name: string | null): Place => ({ subAdministrativeArea: name });

  // The profile's city must occur inside the first place's name, with case and blanks respected:
  // 'Bandung' is found in 'Kota Bandung', 'bandung' and 'Bandung ' are not. Later places are
  // ignored even when they match.
  test.each([
    ['the city name alone', true, 'Bandung', [place('Bandung')]],
    ['a name with its kind of area before it', true, 'Bandung', [place('Kota Bandung')]],
    ['a match only when ignoring case', false, 'bandung', [place('Kota Bandung')]],
    ['a trailing blank not in the name', false, 'Bandung ', [place('Kota Bandung')]],
    ['a trailing blank that the name holds', true, 'Kota ', [place('Kota Bandung')]],
    ['an empty kota', true, '', [place('Kabupaten Garut')]],
    ['an empty kota and a place without a name', true, '', [place(null)]],
    ['a first place without a name', false, 'Bandung', [place(null), place('Bandung')]],
    [
      'only the first place counting',
      false,
      'Bandung',
      [place('Kabupaten Garut'), place('Kota Bandung')],
    ],
    ['another city', false, 'Bandung', [place('Kota Jakarta Selatan')]],
  ])('%s → %s', async (_label, expected, kota, places) => {
    getUserProfile.mockResolvedValue(profile({ kota }));
    const geocoder = geocoderAnswering(places);
    setGeocoder(geocoder);
    await expect(Utils.onAreaWFH(new GeoPoint(-6.9, 107.6))).resolves.toBe(expected);
    // Latitude goes first, and both coordinates are passed on unrounded.
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(-6.9, 107.6);
  });

  // An empty answer is a failure, unlike a first place without a name, which for 'Bandung' is a
  // plain false.
  test('no place at all fails', async () => {
    getUserProfile.mockResolvedValue(profile());
    setGeocoder(geocoderAnswering([]));
    await expect(Utils.onAreaWFH(OFFICE)).rejects.toThrow(GeocoderError);
  });

  test('a failing geocoder fails the check', async () => {
    getUserProfile.mockResolvedValue(profile());
    setGeocoder({ reverseGeocode: () => Promise.reject(new Error('offline')) });
    // Checked twice, for the error type and for the text: the geocoder's own message must survive
    // in the GeocoderError.
    await expect(Utils.onAreaWFH(OFFICE)).rejects.toThrow(GeocoderError);
    await expect(Utils.onAreaWFH(OFFICE)).rejects.toThrow('offline');
  });

  test('the profile is read before the geocoder is asked, afresh at every check', async () => {
    const order: string[] = [];
    getUserProfile.mockImplementation(async () => {
      order.push('profile');
      // The length is read after the push: 1 at the first check gives 'Bandung', 3 at the second
      // gives 'Garut'. The geocoder's answer stays the same, so the change to false comes from the
      // fresh profile.
      return profile({ kota: order.length < 2 ? 'Bandung' : 'Garut' });
    });
    setGeocoder({
      reverseGeocode: async () => {
        order.push('geocoder');
        return [place('Kota Bandung')];
      },
    });
    await expect(Utils.onAreaWFH(OFFICE)).resolves.toBe(true);
    await expect(Utils.onAreaWFH(OFFICE)).resolves.toBe(false);
    expect(order).toEqual(['profile', 'geocoder', 'profile', 'geocoder']);
  });

  test('an unreadable profile fails without asking the geocoder', async () => {
    getUserProfile.mockResolvedValue({ exists: false, data: () => undefined });
    const geocoder = geocoderAnswering([place('Bandung')]);
    setGeocoder(geocoder);
    await expect(Utils.onAreaWFH(OFFICE)).rejects.toThrow(ProfileError);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });
});
