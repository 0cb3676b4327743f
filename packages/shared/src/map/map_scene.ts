import type { GeoPoint } from '../model/geo_point';
import { darkBlueColor, withAlpha } from '../theme/color';
import type { LatLng, MapCamera, MapCircle, MapMarker } from './map_types';

// The scene the map card draws (and the HR console's record page): a position, the office
// and the office's 200 m circle.

export const MAP_ZOOM = 14.4746;
export const OFFICE_RADIUS_METRES = 200;

/**
 * A point as the map takes it: latitude clamped to [-90, 90], longitude wrapped into
 * [-180, 180) (so 180 becomes -180).
 */
export function mapCoordinate(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lon =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

export function cameraAt(position: LatLng, zoom = MAP_ZOOM): MapCamera {
  return {
    target: mapCoordinate(position.latitude, position.longitude),
    zoom,
    bearing: 0,
    tilt: 0,
  };
}

export interface SceneTitles {
  position: string;
  office: string;
}

const APP_TITLES: SceneTitles = { position: 'Lokasi Anda', office: 'Kantor Anda' };

/** The two markers and the office circle for position `p` and office `office`. */
export function mapScene(
  p: GeoPoint | LatLng,
  office: LatLng,
  titles: SceneTitles = APP_TITLES,
): { markers: MapMarker[]; circles: MapCircle[] } {
  const officePoint = mapCoordinate(office.latitude, office.longitude);
  return {
    markers: [
      { id: 'marker', position: mapCoordinate(p.latitude, p.longitude), title: titles.position },
      { id: 'markerKantor', position: officePoint, title: titles.office, hue: 240 },
    ],
    circles: [
      {
        id: '0',
        center: officePoint,
        radius: OFFICE_RADIUS_METRES,
        fillColor: withAlpha(darkBlueColor, 77),
        strokeWidth: 0,
      },
    ],
  };
}
