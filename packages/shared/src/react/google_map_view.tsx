/// <reference types="google.maps" />
import {
  APIProvider,
  Circle,
  InfoWindow,
  Map,
  Marker,
  useMap,
  useMarkerRef,
} from '@vis.gl/react-google-maps';
import { useEffect, useRef, useState } from 'react';

import type { MapCircle, MapMarker, MapViewProps } from '../map/map_types';

// Google Maps in the browser, through the Maps JavaScript API.

// The outline of Google's default pin, 27 × 43 with its point at the bottom centre.
const PIN_PATH = 'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z';

/** Splits a CSS rgba() colour into the colour and the opacity Google Maps takes apart. */
export function splitAlpha(color: string): { color: string; opacity: number } {
  // Matches only the comma-separated form with whole-number channels; 'rgba(20, 98, 250, 0.302)'
  // gives 'rgb(20, 98, 250)' and 0.302.
  const m = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/i.exec(color);
  // Any other notation, such as '#1462FA', is returned unchanged with opacity 1.
  if (!m) return { color, opacity: 1 };
  return { color: `rgb(${m[1]}, ${m[2]}, ${m[3]})`, opacity: Number(m[4]) };
}

/**
 * Uses the global google.maps, so it may only run once the Maps script has loaded. The anchor is
 * the tip of the 27 × 43 outline, which puts the tip on the marker's position.
 */
function tintedPin(hue: number): google.maps.Symbol {
  return {
    path: PIN_PATH,
    fillColor: `hsl(${hue}, 80%, 56%)`,
    fillOpacity: 1,
    strokeColor: 'rgba(0, 0, 0, 0.3)',
    strokeWeight: 1,
    anchor: new google.maps.Point(13.5, 43),
    labelOrigin: new google.maps.Point(13.5, 14),
  };
}

function GoogleMarker({ marker }: { marker: MapMarker }) {
  // The instance is empty until the marker exists; the info window waits for it because it is
  // anchored to it.
  const [ref, instance] = useMarkerRef();
  // Each marker holds its own open state, so opening one title does not close another.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Marker
        ref={ref}
        position={{ lat: marker.position.latitude, lng: marker.position.longitude }}
        icon={marker.hue === undefined ? undefined : tintedPin(marker.hue)}
        onClick={() => setOpen((o) => !o)}
      />
      {open && instance && (
        <InfoWindow anchor={instance} onCloseClick={() => setOpen(false)} headerDisabled>
          {marker.title}
        </InfoWindow>
      )}
    </>
  );
}

function GoogleCircle({ circle }: { circle: MapCircle }) {
  // The circle takes its fill colour and opacity as separate props, while the model carries them
  // in one CSS text.
  const fill = splitAlpha(circle.fillColor);
  return (
    <Circle
      center={{ lat: circle.center.latitude, lng: circle.center.longitude }}
      radius={circle.radius}
      fillColor={fill.color}
      fillOpacity={fill.opacity}
      strokeWeight={circle.strokeWidth}
      clickable={false}
    />
  );
}

/** Reports the map instance once, when Google Maps has created it. */
function CreationReport({ onMapCreated }: { onMapCreated?: (controller: unknown) => void }) {
  // Needs the map's context, so this component has to be drawn inside Map.
  const map = useMap();
  const reported = useRef(false);
  useEffect(() => {
    // The effect also runs again when the parent passes a new callback; the ref keeps that from
    // reporting the same map twice.
    if (!map || reported.current) return;
    reported.current = true;
    onMapCreated?.(map);
  }, [map, onMapCreated]);
  return null;
}

export function GoogleMapView({
  apiKey,
  initialCamera,
  markers,
  circles,
  onMapCreated,
}: MapViewProps & { apiKey: string }) {
  // Uncontrolled camera: placed at creation, then left to the user.
  const [camera] = useState(initialCamera);
  // The default* props only set the starting view, so later renders do not pull the camera back.
  // Keys by id let a marker keep its open state when the list changes order.
  return (
    <APIProvider apiKey={apiKey}>
      <Map
        style={{ width: '100%', height: '100%' }}
        defaultCenter={{ lat: camera.target.latitude, lng: camera.target.longitude }}
        defaultZoom={camera.zoom}
        defaultHeading={camera.bearing}
        defaultTilt={camera.tilt}
      >
        <CreationReport onMapCreated={onMapCreated} />
        {markers.map((m) => (
          <GoogleMarker key={m.id} marker={m} />
        ))}
        {circles.map((c) => (
          <GoogleCircle key={c.id} circle={c} />
        ))}
      </Map>
    </APIProvider>
  );
}
