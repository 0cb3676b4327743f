import {
  GeoPoint as FirestoreGeoPoint,
  Timestamp as FirestoreTimestamp,
  type DocumentData,
} from 'firebase/firestore';

import type { DocumentMap } from '../model/document_map';
import { GeoPoint } from '../model/geo_point';
import { Timestamp } from '../model/timestamp';
import { DateTime } from '../model/date_time';

// The client's classes, read once: the bundle reaches an imported name through the
// modules' re-export getters at every use, and a day's list converts thousands of values.
const ClientTimestamp = FirestoreTimestamp;
const ClientGeoPoint = FirestoreGeoPoint;

/** A stored document's contents with the client's geopoints and timestamps as the app's own. */
export function fromFirestore(data: DocumentData | undefined): DocumentMap | undefined {
  if (data === undefined) return undefined;
  const out: DocumentMap = {};
  for (const key in data) {
    if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
    const value: unknown = data[key];
    if (value instanceof ClientTimestamp) {
      out[key] = new Timestamp(value.seconds, value.nanoseconds);
    } else if (value instanceof ClientGeoPoint) {
      out[key] = new GeoPoint(value.latitude, value.longitude);
    } else {
      out[key] = value;
    }
  }
  return out;
}

/**
 * A document map as the client writes it. A time goes to the store as whole milliseconds
 * since the epoch, the microseconds divided by 1,000 with the remainder dropped.
 */
export function toFirestore(map: DocumentMap): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    if (value instanceof DateTime) {
      out[key] = FirestoreTimestamp.fromMillis(Math.trunc(value.microsecondsSinceEpoch / 1000));
    } else if (value instanceof GeoPoint) {
      out[key] = new FirestoreGeoPoint(value.latitude, value.longitude);
    } else {
      out[key] = value;
    }
  }
  return out;
}
