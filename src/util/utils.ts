import { FirebaseAPI } from '../api/firebase_api';
import type { GeoPoint } from '../model/geo_point';
import { UserProfile } from '../model/user_profile';
import { getClock } from '../services/clock/clock';
import { getGeocoder } from '../services/geocoder/geocoder';
import { DateTime } from '../model/date_time';
import { convertFromJson, convertToJson } from '../model/time_conversions';
import { transformer } from './transformer';

export const EARTH_RADIUS_M = 6378137;
export const OFFICE_RADIUS_M = 200.0;

/**
 * Great-circle distance in metres by the haversine formula on a sphere of 6,378,137 m. Each
 * angle is converted to radians first and the differences are taken of the radians: the
 * verdict at 200 m must not depend on a different rounding of the same formula.
 */
export function haversineDistance(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): number {
  const phi1 = (lat1 * Math.PI) / 180;
  const lambda1 = (lon1 * Math.PI) / 180;
  const phi2 = (lat2 * Math.PI) / 180;
  const lambda2 = (lon2 * Math.PI) / 180;
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda2 - lambda1) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

type HourMinute = readonly [hour: number, minute: number];

const ARRIVAL_WINDOW: readonly [HourMinute, HourMinute] = [[6, 30], [7, 30]];
const DEPARTURE_WINDOW: readonly [HourMinute, HourMinute] = [[16, 0], [20, 0]];

/** Both bounds excluded; the day is the clock's current local day, never that of `t`. */
function inWindowToday(t: DateTime, [[h1, m1], [h2, m2]]: readonly [HourMinute, HourMinute]): boolean {
  const today = getClock().now().toLocal();
  const start = DateTime.local(today.year, today.month, today.day, h1, m1);
  const end = DateTime.local(today.year, today.month, today.day, h2, m2);
  return t.isAfter(start) && t.isBefore(end);
}

async function readProfile(): Promise<UserProfile> {
  const snap = await FirebaseAPI.getUserProfile();
  return UserProfile.fromJson(snap.data());
}

/** Conversions, the snapshot transformation and the attendance rules. */
export class Utils {
  static convertToJson = convertToJson;
  static convertFromJson = convertFromJson;
  static transformer = transformer;

  /** Strictly between 06:30 and 07:30 of the clock's current local day. */
  static onTimeDatang(t: DateTime): boolean {
    return inWindowToday(t, ARRIVAL_WINDOW);
  }

  /** Strictly between 16:00 and 20:00 of the clock's current local day. */
  static onTimePulang(t: DateTime): boolean {
    return inWindowToday(t, DEPARTURE_WINDOW);
  }

  /** Within 200 m (inclusive) of the profile's office point. */
  static async onAreaWFO(position: GeoPoint): Promise<boolean> {
    const office = (await readProfile()).geoPointWFO;
    const distance = haversineDistance(
      office.latitude,
      office.longitude,
      position.latitude,
      position.longitude,
    );
    return distance <= OFFICE_RADIUS_M;
  }

  /** The first geocoded place's sub-administrative area contains the profile's `kota`. */
  static async onAreaWFH(position: GeoPoint): Promise<boolean> {
    const { kota } = await readProfile();
    const places = await getGeocoder().reverseGeocode(position.latitude, position.longitude);
    const first = places[0];
    if (first === undefined) throw new RangeError('The geocoder found no place');
    return (first.subAdministrativeArea ?? '').includes(kota);
  }
}
