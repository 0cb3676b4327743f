/*
 * Holds one attendance record and converts it from and to its stored document. Reading passes
 * through requireMap and then a typed check per key, so a malformed document throws before any
 * record exists. The time is converted in both directions, while the other values pass through
 * unchanged. After construction only the id is meant to change.
 */
import type { DateTime } from './date_time';
import { convertFromJson, convertToJson } from './time_conversions';
import { isBoolean, isString, readKey, requireMap, type DocumentMap } from './document_map';
import { GeoPoint } from './geo_point';
import { Timestamp } from './timestamp';

export interface AttedanceFields {
  id?: string;
  idUser: string;
  isDatang: boolean;
  createdTime: DateTime;
  onArea: boolean;
  onTime: boolean;
  geoPoint: GeoPoint;
  isWFO: boolean;
}

/** One attendance action, as stored in "attedance". */
export class Attedance {
  /** Document id; assigned by the write for a new record. */
  id: string | undefined;
  readonly idUser: string;
  readonly isDatang: boolean;
  readonly createdTime: DateTime;
  readonly onArea: boolean;
  readonly onTime: boolean;
  readonly geoPoint: GeoPoint;
  readonly isWFO: boolean;

  /**
   * Copies the fields without checking them; the checks at run time are in fromJson, so code that
   * builds a record directly relies on the compiler.
   */
  constructor(fields: AttedanceFields) {
    this.id = fields.id;
    this.idUser = fields.idUser;
    this.isDatang = fields.isDatang;
    this.createdTime = fields.createdTime;
    this.onArea = fields.onArea;
    this.onTime = fields.onTime;
    this.geoPoint = fields.geoPoint;
    this.isWFO = fields.isWFO;
  }

  /** Builds a record from a stored document; no defaults, a wrong key is a TypeError. */
  static fromJson(json: DocumentMap): Attedance {
    const map = requireMap(json, 'attedance');
    // Read without readKey, because this key may be missing or null while the required ones may
    // not.
    const id = map.id;
    if (id !== undefined && id !== null && typeof id !== 'string') {
      throw new TypeError(`"id" must be a string, found ${typeof id}`);
    }
    // The keys are read in the order written here, so a document with several bad keys reports the
    // first of them.
    return new Attedance({
      id: id ?? undefined,
      idUser: readKey(map, 'idUser', 'a string', isString),
      isDatang: readKey(map, 'isDatang', 'a boolean', isBoolean),
      createdTime: convertFromJson(
        readKey(map, 'createdTime', 'a timestamp', (v): v is Timestamp => v instanceof Timestamp),
      ),
      onArea: readKey(map, 'onArea', 'a boolean', isBoolean),
      onTime: readKey(map, 'onTime', 'a boolean', isBoolean),
      geoPoint: readKey(map, 'geoPoint', 'a geopoint', (v): v is GeoPoint => v instanceof GeoPoint),
      isWFO: readKey(map, 'isWFO', 'a boolean', isBoolean),
    });
  }

  /** The stored document: the eight keys in their order. */
  toMap(): DocumentMap {
    // The id key is present even on a record that has none yet, with the value undefined. The time
    // leaves as a DateTime tagged UTC, whereas fromJson accepts only a Timestamp, so this map
    // can't be fed straight back into it.
    return {
      id: this.id,
      idUser: this.idUser,
      isDatang: this.isDatang,
      createdTime: convertToJson(this.createdTime),
      onArea: this.onArea,
      onTime: this.onTime,
      geoPoint: this.geoPoint,
      isWFO: this.isWFO,
    };
  }
}
