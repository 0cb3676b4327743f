// Positions at a known distance by the app's haversine (sphere of 6,378,137 m), for tests of
// the area rules.
import { EARTH_RADIUS_M } from '../attendance_rules';

const rad = Math.PI / 180;

/** The point `metres` from (lat, lng) towards `bearing` degrees on the app's sphere. */
export function destination(lat: number, lng: number, bearing: number, metres: number) {
  const d = metres / EARTH_RADIUS_M;
  const phi1 = lat * rad;
  const theta = bearing * rad;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(d) + Math.cos(phi1) * Math.sin(d) * Math.cos(theta),
  );
  const lambda2 =
    lng * rad +
    Math.atan2(
      Math.sin(theta) * Math.sin(d) * Math.cos(phi1),
      Math.cos(d) - Math.sin(phi1) * Math.sin(phi2),
    );
  return { latitude: phi2 / rad, longitude: lambda2 / rad };
}
