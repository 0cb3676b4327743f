// Runs with the Node integration tests: the firebase package loads there, not under the
// React Native preset. It needs no emulator.
import { GeoPoint as FirestoreGeoPoint, Timestamp as FirestoreTimestamp } from 'firebase/firestore';

import { GeoPoint } from '../model/geo_point';
import { Timestamp } from '../model/timestamp';
import { DateTime } from '../model/date_time';
import { fromFirestore, toFirestore } from './firestore_data';

describe('toFirestore', () => {
  // Inputs are microseconds, expected values milliseconds. The first case ends in 999.6 ms:
  // rounding would carry it into the next second. For -1,500 the quotient is -1.5, which truncates
  // to -1 where a floor would give -2.
  test.each([
    ['microseconds are dropped, not rounded', 1_796_002_199_999_600, 1_796_002_199_999],
    ['a whole millisecond stays', 1_796_002_200_000_000, 1_796_002_200_000],
    ['before the epoch the remainder is dropped toward zero', -1_500, -1],
  ])('a time is written in whole milliseconds: %s', (_name, us, ms) => {
    const out = toFirestore({ t: DateTime.fromMicroseconds(us, true) }).t as FirestoreTimestamp;
    expect(out).toBeInstanceOf(FirestoreTimestamp);
    expect(out.toMillis()).toBe(ms);
  });

  test('geopoints become the client’s, other values stay as they are, the order is kept', () => {
    const out = toFirestore({
      id: 'x',
      geoPoint: new GeoPoint(-6.9, 107.6),
      isWFO: false,
      n: null,
    });
    // Comparing the key arrays makes the order count; toEqual on the two maps would ignore it.
    expect(Object.keys(out)).toEqual(['id', 'geoPoint', 'isWFO', 'n']);
    expect(out.geoPoint).toBeInstanceOf(FirestoreGeoPoint);
    expect([out.geoPoint.latitude, out.geoPoint.longitude]).toEqual([-6.9, 107.6]);
    expect([out.id, out.isWFO, out.n]).toEqual(['x', false, null]);
  });
});

describe('fromFirestore', () => {
  test('timestamps and geopoints become the app’s own, the rest stays', () => {
    // The 999,000,000 are nanoseconds within the second, copied unchanged.
    const out = fromFirestore({
      createdTime: new FirestoreTimestamp(1_796_002_199, 999_000_000),
      geoPoint: new FirestoreGeoPoint(-6.9, 107.6),
      asMap: { latitude: -6.9, longitude: 107.6 },
      onTime: 1,
    })!;
    expect(out.createdTime).toEqual(new Timestamp(1_796_002_199, 999_000_000));
    // toEqual compares fields and not classes, so the class needs its own check.
    expect(out.createdTime).toBeInstanceOf(Timestamp);
    expect(out.geoPoint).toEqual(new GeoPoint(-6.9, 107.6));
    expect(out.geoPoint).toBeInstanceOf(GeoPoint);
    // Conversion goes by class and not by shape: a plain map with latitude and longitude passes
    // through as it is.
    expect(out.asMap).not.toBeInstanceOf(GeoPoint);
    expect(out.onTime).toBe(1);
  });

  test('a missing document gives no map', () => {
    // The undefined is passed on, so the caller picks the fallback, as convert.ts does with an
    // empty map.
    expect(fromFirestore(undefined)).toBeUndefined();
  });
});
