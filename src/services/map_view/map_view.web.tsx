import { lazy, Suspense } from 'react';

import { getSettings } from '../../config';
import { ErrorBoundary } from '@presensi/shared/react/error_boundary';
import { reportUncaught } from '../../framework/report';
import { OfflineMapView } from './map_view_offline';
import type { MapViewProps } from '@presensi/shared/map/map_types';

// The Google Maps components are a chunk of their own: a build without a key never fetches
// them, and with a key they load beside the Maps script itself, off the first screen's path.
const GoogleMapView = lazy(() =>
  import('@presensi/shared/react/google_map_view').then((m) => ({ default: m.GoogleMapView })),
);

/**
 * The map view of the web build: Google Maps when the build has a Maps key, otherwise an
 * offline drawing of the same scene, so a local build still shows position and office. When
 * the Google chunk cannot be fetched (the connection dropped, or a newer release replaced
 * it), the offline drawing takes its place instead of the home screen failing with it.
 */
export function MapView(props: MapViewProps) {
  const apiKey = getSettings().mapsApiKey;
  return apiKey ? (
    <ErrorBoundary fallback={<OfflineMapView {...props} />} onError={reportUncaught}>
      <Suspense fallback={null}>
        <GoogleMapView apiKey={apiKey} {...props} />
      </Suspense>
    </ErrorBoundary>
  ) : (
    <OfflineMapView {...props} />
  );
}
