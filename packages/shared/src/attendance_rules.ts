// The attendance rules as plain numbers, with no imports: the app's checks and the server's
// audit (functions/, which compiles this file into its own build) use the same figures.

/** Hour and minute of a window bound, local time. */
export type HourMinute = readonly [hour: number, minute: number];
export type TimeWindow = readonly [start: HourMinute, end: HourMinute];

/** Arrival ("Datang") and departure ("Pulang"): both bounds excluded. */
export const ARRIVAL_WINDOW: TimeWindow = [
  [6, 30],
  [7, 30],
];
export const DEPARTURE_WINDOW: TimeWindow = [
  [16, 0],
  [20, 0],
];

export const EARTH_RADIUS_M = 6378137;
/** Radius of the office area (WFO), the bound included. */
export const OFFICE_RADIUS_M = 200.0;

/**
 * Great-circle distance in metres by the haversine formula on a sphere of 6,378,137 m. Each
 * angle is converted to radians first (times π, divided by 180) and the differences are
 * taken of the radians: the verdict at 200 m must not depend on a different rounding of the
 * same formula.
 */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = (lat1 * Math.PI) / 180;
  const lambda1 = (lon1 * Math.PI) / 180;
  const phi2 = (lat2 * Math.PI) / 180;
  const lambda2 = (lon2 * Math.PI) / 180;
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda2 - lambda1) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

/** Whether a time of day, in microseconds since local midnight, lies strictly inside `w`. */
export function inWindow(microsOfDay: number, [[h1, m1], [h2, m2]]: TimeWindow): boolean {
  const micros = (h: number, m: number) => (h * 60 + m) * 60 * 1e6;
  return microsOfDay > micros(h1, m1) && microsOfDay < micros(h2, m2);
}
