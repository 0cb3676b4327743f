import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import RNMapView, { type Camera, Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { getSettings, type PhoneGoogleMaps } from '../../config';
import { metresPerPixel } from '@presensi/shared/map/map_projection';
import { OfflineMapView } from './map_view_offline';
import type { MapCamera, MapViewProps } from '@presensi/shared/map/map_types';

/**
 * The map a phone draws. Google's Maps SDK needs a key built into the app (on Android it stops
 * the app without one), so a build without a key draws Apple's map on iOS (a real map, no key
 * needed) and the offline drawing on Android.
 */
export type PhoneMap = 'google' | 'apple' | 'offline';

export function phoneMap(os: string, keys: PhoneGoogleMaps | undefined): PhoneMap {
  if (os === 'ios') return keys?.ios ? 'google' : 'apple';
  return os === 'android' && keys?.android ? 'google' : 'offline';
}

// MapKit's camera sees 30° from top to bottom of the view.
const APPLE_FIELD_OF_VIEW = Math.PI / 6;

function toCamera(camera: MapCamera): Camera {
  return {
    center: camera.target,
    heading: camera.bearing,
    pitch: camera.tilt,
    zoom: camera.zoom,
  };
}

/**
 * Apple's map ignores the zoom level and places the camera by its altitude: the one at which
 * a view `height` points high shows as much ground as Google Maps does at the zoom.
 */
function appleCamera(camera: MapCamera, height: number): Camera {
  const groundHeight = height * metresPerPixel(camera.target.latitude, camera.zoom);
  return {
    center: camera.target,
    heading: camera.bearing,
    pitch: camera.tilt,
    altitude: groundHeight / 2 / Math.tan(APPLE_FIELD_OF_VIEW / 2),
  };
}

/** The default pin tinted to `hue`; Android reads only the hue of the colour. */
export function pinColorForHue(hue: number | undefined): string | undefined {
  return hue === undefined ? undefined : `hsl(${hue}, 100%, 50%)`;
}

/** Google's or Apple's map, through react-native-maps. */
function NativeMapView({
  google,
  initialCamera,
  markers,
  circles,
  onMapCreated,
}: MapViewProps & { google: boolean }) {
  const mapRef = useRef<RNMapView>(null);
  // react-native-maps reads the camera at mount only; keep the first one so the prop is stable.
  const [first] = useState(initialCamera);
  const [googleCamera] = useState(() => toCamera(first));
  // Apple's camera depends on the view's height, so that map is mounted once it is laid out.
  const [apple, setApple] = useState<Camera | null>(null);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      if (height > 0) setApple((c) => c ?? appleCamera(first, height));
    },
    [first],
  );
  const created = useRef(false);
  const onMapReady = useCallback(() => {
    if (created.current) return;
    created.current = true;
    onMapCreated?.(mapRef.current);
  }, [onMapCreated]);

  const camera = google ? googleCamera : apple;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={google ? undefined : onLayout}
      testID="native-map"
    >
      {camera && (
        <RNMapView
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          provider={google ? PROVIDER_GOOGLE : undefined}
          // Google Maps' own default; react-native-maps turns indoor floor plans on.
          showsIndoors={false}
          initialCamera={camera}
          onMapReady={onMapReady}
        >
          {markers.map((m) => (
            <Marker
              key={m.id}
              identifier={m.id}
              coordinate={m.position}
              title={m.title}
              pinColor={pinColorForHue(m.hue)}
            />
          ))}
          {circles.map((c) => (
            <Circle
              key={c.id}
              center={c.center}
              radius={c.radius}
              fillColor={c.fillColor}
              strokeWidth={c.strokeWidth}
            />
          ))}
        </RNMapView>
      )}
    </View>
  );
}

/** The phone map view: Google Maps with a key, else Apple's map (iOS) or the offline drawing. */
export function MapView(props: MapViewProps) {
  const map = phoneMap(Platform.OS, getSettings().phoneGoogleMaps);
  return map === 'offline' ? (
    <OfflineMapView {...props} />
  ) : (
    <NativeMapView {...props} google={map === 'google'} />
  );
}
