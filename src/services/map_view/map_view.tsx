import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import RNMapView, { type Camera, Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapCamera, MapViewProps } from './map_types';

function toCamera(camera: MapCamera): Camera {
  return {
    center: camera.target,
    heading: camera.bearing,
    pitch: camera.tilt,
    zoom: camera.zoom,
  };
}

/** The default pin tinted to `hue`; Android reads only the hue of the colour. */
export function pinColorForHue(hue: number | undefined): string | undefined {
  return hue === undefined ? undefined : `hsl(${hue}, 100%, 50%)`;
}

/** Google Maps on phones, through react-native-maps. */
export function MapView({ initialCamera, markers, circles, onMapCreated }: MapViewProps) {
  const mapRef = useRef<RNMapView>(null);
  // react-native-maps reads the camera at mount only; keep the first one so the prop is stable.
  const [camera] = useState(() => toCamera(initialCamera));
  const created = useRef(false);
  const onMapReady = useCallback(() => {
    if (created.current) return;
    created.current = true;
    onMapCreated?.(mapRef.current);
  }, [onMapCreated]);

  return (
    <RNMapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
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
  );
}
