import { isString, readKey, requireMap, type DocumentMap } from './document_map';
import { GeoPoint } from './geo_point';

/** The signed-in user's profile, as provisioned in "user". */
export class UserProfile {
  constructor(
    readonly name: string,
    readonly jabatan: string,
    readonly geoPointWFO: GeoPoint,
    readonly kota: string,
  ) {}

  /** Fails with a TypeError for a missing document or a missing or wrongly typed key. */
  static fromJson(json: DocumentMap | null | undefined): UserProfile {
    const map = requireMap(json, 'user');
    return new UserProfile(
      readKey(map, 'name', 'a string', isString),
      readKey(map, 'jabatan', 'a string', isString),
      readKey(map, 'geoPointWFO', 'a geopoint', (v): v is GeoPoint => v instanceof GeoPoint),
      readKey(map, 'kota', 'a string', isString),
    );
  }
}
