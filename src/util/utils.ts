import { FirebaseAPI, PROFILE_READ_BOUND_MS } from '../api/firebase_api';
import type { GeoPoint } from '@presensi/shared/model/geo_point';
import { UserProfile } from '../model/user_profile';
import { getClock } from '../services/clock/clock';
import { getGeocoder } from '../services/geocoder/geocoder';
import { DateTime } from '@presensi/shared/model/date_time';
import { convertFromJson, convertToJson } from '@presensi/shared/model/time_conversions';
import {
  ARRIVAL_WINDOW,
  DEPARTURE_WINDOW,
  haversineDistance,
  OFFICE_RADIUS_M,
  type TimeWindow,
} from '@presensi/shared/attendance_rules';
import { transformer } from './transformer';

export {
  EARTH_RADIUS_M,
  haversineDistance,
  OFFICE_RADIUS_M,
} from '@presensi/shared/attendance_rules';

/** Both bounds excluded; the day is the clock's current local day, never that of `t`. */
function inWindowToday(t: DateTime, [[h1, m1], [h2, m2]]: TimeWindow): boolean {
  const today = getClock().now().toLocal();
  const start = DateTime.local(today.year, today.month, today.day, h1, m1);
  const end = DateTime.local(today.year, today.month, today.day, h2, m2);
  return t.isAfter(start) && t.isBefore(end);
}

/** The profile could not be read or converted (its cause says why). */
export class ProfileError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The profile cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ProfileError';
  }
}

/** The geocoder failed or found no place. */
export class GeocoderError extends Error {
  constructor(override readonly cause: unknown) {
    super(`No place for the position: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'GeocoderError';
  }
}

async function readProfile(): Promise<UserProfile> {
  try {
    // The action's read: bounded, then the device's cache (the action has 15 s in all).
    const snap = await FirebaseAPI.getUserProfile(PROFILE_READ_BOUND_MS);
    return UserProfile.fromJson(snap.data());
  } catch (error) {
    throw new ProfileError(error);
  }
}

async function firstPlace(position: GeoPoint) {
  let places;
  try {
    places = await getGeocoder().reverseGeocode(position.latitude, position.longitude);
  } catch (error) {
    throw new GeocoderError(error);
  }
  const first = places[0];
  if (first === undefined) throw new GeocoderError(new RangeError('The geocoder found no place'));
  return first;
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
    const first = await firstPlace(position);
    return (first.subAdministrativeArea ?? '').includes(kota);
  }
}
