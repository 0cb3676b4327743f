/*
 * Turns loosely typed document data into typed values at the point of reading. UserProfile first
 * passes its data through requireMap, which rules out an absent document, then takes single keys
 * with readKey. The type guard handed to readKey both tests the value and narrows its type, and
 * the failure message says what was found instead.
 */
import type { DateTime } from './date_time';
import type { GeoPoint } from './geo_point';
import type { Timestamp } from './timestamp';

/** A document's contents: texts, booleans, geopoints and times by key. */
export type DocumentValue =
  string | boolean | number | null | GeoPoint | Timestamp | DateTime | unknown;
export type DocumentMap = Record<string, DocumentValue>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  // Names the class, so a plain map given where a geopoint is expected is reported as "found
  // Object".
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/** Reads `key` as a value of the stored type, failing with a TypeError otherwise. */
export function readKey<T>(
  map: DocumentMap,
  key: string,
  expected: string,
  check: (value: unknown) => value is T,
): T {
  const value = map[key];
  if (!check(value)) {
    throw new TypeError(`"${key}" must be ${expected}, found ${describe(value)}`);
  }
  return value;
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

export function requireMap(data: DocumentMap | null | undefined, what: string): DocumentMap {
  if (data === null || data === undefined || typeof data !== 'object') {
    throw new TypeError(`${what}: no document data`);
  }
  return data;
}
