import { lazy, Suspense } from 'react';

import { getSettings } from '../../config';
import { OfflineMapView } from './map_view_offline';
import type { MapViewProps } from './map_types';

// The Google Maps components are a chunk of their own: a build without a key never fetches
// them, and with a key they load beside the Maps script itself, off the first screen's path.
const GoogleMapView = lazy(() =>
  import('./map_view_google').then((m) => ({ default: m.GoogleMapView })),
);

/**
 * The map view of the web build: Google Maps when the build has a Maps key, otherwise an
 * offline drawing of the same scene, so a local build still shows position and office.
 */
export function MapView(props: MapViewProps) {
  const apiKey = getSettings().mapsApiKey;
  return apiKey ? (
    <Suspense fallback={null}>
      <GoogleMapView apiKey={apiKey} {...props} />
    </Suspense>
  ) : (
    <OfflineMapView {...props} />
  );
}
