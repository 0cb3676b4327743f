import { FirebaseAPI } from '../api/firebase_api';
import type { GeoPoint } from '../model/geo_point';
import { UserProfile } from '../model/user_profile';
import { getClock } from '../services/clock/clock';
import { getGeocoder } from '../services/geocoder/geocoder';
import { DateTime } from '../model/date_time';
import { convertFromJson, convertToJson } from '../model/time_conversions';
import {
  ARRIVAL_WINDOW,
  DEPARTURE_WINDOW,
  haversineDistance,
  OFFICE_RADIUS_M,
  type TimeWindow,
} from './attendance_rules';
import { transformer } from './transformer';

export { EARTH_RADIUS_M, haversineDistance, OFFICE_RADIUS_M } from './attendance_rules';

/** Both bounds excluded; the day is the clock's current local day, never that of `t`. */
function inWindowToday(t: DateTime, [[h1, m1], [h2, m2]]: TimeWindow): boolean {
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
