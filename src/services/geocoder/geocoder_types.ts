/** One reverse-geocoded place; the sub-administrative area is the second-level division. */
export interface Place {
  subAdministrativeArea: string | null;
}

export interface Geocoder {
  /** Places at the coordinates, best match first, in the geocoder's default language. */
  reverseGeocode(latitude: number, longitude: number): Promise<Place[]>;
}
