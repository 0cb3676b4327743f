// Web-Mercator arithmetic for the offline map drawing (256-pixel tiles, as Google Maps).

import type { LatLng } from './map_types';

const TILE = 256;
const EQUATOR_METRES_PER_PIXEL = 156543.03392;
// Mercator breaks down at the poles; Google Maps stops at the same latitude.
const MAX_LATITUDE = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

/** The size of the whole world in pixels at `zoom`. */
export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** World pixel coordinates of `p` at `zoom` (x east from −180°, y south from the top). */
export function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Ground metres covered by one pixel at `latitude` and `zoom`. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (EQUATOR_METRES_PER_PIXEL * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

/**
 * Where `p` lies on a viewport of `width` × `height` whose centre shows `center`. Points
 * across the antimeridian are taken the short way round.
 */
export function toScreen(
  p: LatLng,
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): Point {
  const size = worldSize(zoom);
  const a = project(p, zoom);
  const c = project(center, zoom);
  let dx = a.x - c.x;
  if (dx > size / 2) dx -= size;
  else if (dx < -size / 2) dx += size;
  return { x: width / 2 + dx, y: height / 2 + (a.y - c.y) };
}

/** The geographic point at world pixel `point`, the inverse of `project`. */
export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lon = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude: lat, longitude: ((((lon + 180) % 360) + 360) % 360) - 180 };
}

const NICE_METRES = [
  5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 2500, 5000, 10000, 20000, 50000,
];

/**
 * A round distance whose length on screen is at least `minPixels`, for the grid and scale bar.
 * Zoomed out beyond the table it goes on in steps of 1, 2 and 5 times a power of ten, so the
 * grid never gets denser than `minPixels` (a fixed largest step would draw thousands of lines).
 */
export function niceDistance(metresPerPx: number, minPixels: number): number {
  for (const m of NICE_METRES) if (m / metresPerPx >= minPixels) return m;
  const least = metresPerPx * minPixels;
  const power = 10 ** Math.floor(Math.log10(least));
  return [1, 2, 5, 10].map((f) => f * power).find((m) => m >= least) ?? least;
}
