import { getSettings } from '../../config';
import { GoogleMapView } from './map_view_google';
import { OfflineMapView } from './map_view_offline';
import type { MapViewProps } from './map_types';

/**
 * The map view of the web build: Google Maps when the build has a Maps key, otherwise an
 * offline drawing of the same scene, so a local build still shows position and office.
 */
export function MapView(props: MapViewProps) {
  const apiKey = getSettings().mapsApiKey;
  return apiKey ? <GoogleMapView apiKey={apiKey} {...props} /> : <OfflineMapView {...props} />;
}
