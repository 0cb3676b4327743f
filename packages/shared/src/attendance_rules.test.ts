// The office check's distance against the ellipsoid's own: geodesic distances on WGS84 by
// Vincenty's inverse method (an independent computation from the ellipsoid's two defining
// numbers), and the published length of a degree of longitude at the equator. The haversine
// sphere of 6,378,137 m (WGS84's equatorial radius) is within 0.005 % of the ellipsoid east to
// west at Indonesia's latitudes; the mean radius (6,371,000 m) would be 0.11 % short there.
import { haversineDistance } from './attendance_rules';

/** WGS84 geodesic distance in metres (Vincenty 1975, inverse problem). */
function vincenty(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = 6378137;
  const f = 1 / 298.257223563;
  const b = a * (1 - f);
  const rad = Math.PI / 180;
  const L = (lon2 - lon1) * rad;
  const U1 = Math.atan((1 - f) * Math.tan(lat1 * rad));
  const U2 = Math.atan((1 - f) * Math.tan(lat2 * rad));
  const [sinU1, cosU1, sinU2, cosU2] = [Math.sin(U1), Math.cos(U1), Math.sin(U2), Math.cos(U2)];
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cos2Alpha = 1;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda);
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cos2Alpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and so is the term.
    cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (f / 16) * cos2Alpha * (4 + f * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - previous) < 1e-13) break;
  }
  const u2 = (cos2Alpha * (a * a - b * b)) / (b * b);
  const A = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const B = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
  return b * A * (sigma - deltaSigma);
}

const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

test("the reference gives the published geodesic of Vincenty's own example", () => {
  // Flinders Peak to Buninyong (Victoria, Australia): 54,972.271 m.
  const flinders = [dms(-37, 57, 3.7203), dms(144, 25, 29.5244)] as const;
  const buninyong = [dms(-37, 39, 10.1561), dms(143, 55, 35.3839)] as const;
  expect(vincenty(...flinders, ...buninyong)).toBeCloseTo(54972.271, 2);
});

describe('haversineDistance east to west, against the WGS84 ellipsoid', () => {
  test('one degree of longitude on the equator is 111,319.49 m (published for WGS84)', () => {
    // Pontianak lies on the equator.
    expect(haversineDistance(0, 109, 0, 110)).toBeCloseTo(111319.49, 1);
    expect(vincenty(0, 109, 0, 110)).toBeCloseTo(111319.49, 1);
  });

  test.each([
    // [place, latitude, from longitude, to longitude]
    ['Pontianak, on the equator, 10 km', -0.0, 109.3333, 109.4232],
    ['Jakarta, one degree', -6.2, 106.8, 107.8],
    ['Bandung, 25 km', -6.9147, 107.6098, 107.8358],
    ['Makassar, 5 km', -5.1477, 119.4, 119.4451],
    ['Jayapura, one degree', -2.5337, 140.2, 141.2],
    ['Medan, north of the equator, 30 km', 3.5952, 98.6722, 98.9419],
  ])('%s: within 0.01 %% of the geodesic', (_place, lat, lonFrom, lonTo) => {
    const geodesic = vincenty(lat, lonFrom, lat, lonTo);
    const ours = haversineDistance(lat, lonFrom, lat, lonTo);
    expect(Math.abs(ours - geodesic) / geodesic).toBeLessThan(1e-4);
  });

  test.each([
    // The office check's own scale: 200 m east of an office, at the bound.
    ['Bandung', -6.9025, 107.6188],
    ['Jakarta', -6.1754, 106.8272],
    ['Pontianak', -0.0263, 109.3425],
  ])('200 m east of an office in %s: within 5 cm of the geodesic', (_place, lat, lon) => {
    // The longitude 200 m east on the ellipsoid, to 1 mm: the prime vertical's parallel.
    const e2 = (1 / 298.257223563) * (2 - 1 / 298.257223563);
    const sinLat = Math.sin((lat * Math.PI) / 180);
    const parallelRadius =
      (6378137 / Math.sqrt(1 - e2 * sinLat ** 2)) * Math.cos((lat * Math.PI) / 180);
    const east = lon + ((200 / parallelRadius) * 180) / Math.PI;
    const geodesic = vincenty(lat, lon, lat, east);
    expect(geodesic).toBeCloseTo(200, 2);
    expect(Math.abs(haversineDistance(lat, lon, lat, east) - geodesic)).toBeLessThan(0.05);
  });
});
