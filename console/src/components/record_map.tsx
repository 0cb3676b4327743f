import { Box, Group, Text } from '@mantine/core';

import { metresPerPixel } from '@presensi/shared/map/map_projection';
import { cameraAt, mapScene } from '@presensi/shared/map/map_scene';
import { haversineDistance, OFFICE_RADIUS_M } from '@presensi/shared/attendance_rules';
import { GoogleMapView } from '@presensi/shared/react/google_map_view';
import type { MapCamera, MapCircle, MapMarker } from '@presensi/shared/map/map_types';
import { legendBlue, legendRed } from '@presensi/shared/theme/color';

import { getSettings } from '../settings';
import { GridMap } from './grid_map';

type Point = { latitude: number; longitude: number };

const MAP_HEIGHT = 300;

/**
 * Both points and the office's circle in view: the camera between them, zoomed so that their
 * distance and the circle fit in about 220 pixels.
 */
export function fitCamera(position: Point, office: Point | null) {
  if (!office) return cameraAt(position, 17);
  const centre = {
    latitude: (position.latitude + office.latitude) / 2,
    longitude: (position.longitude + office.longitude) / 2,
  };
  const span =
    haversineDistance(position.latitude, position.longitude, office.latitude, office.longitude) +
    2 * OFFICE_RADIUS_M;
  const zoom = Math.log2(metresPerPixel(centre.latitude, 0) / (span / 220));
  return cameraAt(centre, Math.max(3, Math.min(17, zoom)));
}

// A record's position, the office and the office's 200 m circle: on Google's map with a Maps
// key (the app's web map), on the grid to scale without one.

export function RecordMap({ position, office }: { position: Point; office: Point | null }) {
  const scene = office
    ? mapScene(position, office, { position: 'Lokasi presensi', office: 'Kantor' })
    : mapScene(position, position, { position: 'Lokasi presensi', office: '' });
  // The record's position drawn last, on top of the office where the two meet.
  const markers = office ? [...scene.markers].reverse() : scene.markers.slice(0, 1);
  const circles = office ? scene.circles : [];
  return (
    <div>
      <Box
        pos="relative"
        h={MAP_HEIGHT}
        style={{ border: '1px solid var(--mantine-color-gray-4)', overflow: 'hidden' }}
        data-testid="record-map"
      >
        <RecordMapView camera={fitCamera(position, office)} markers={markers} circles={circles} />
      </Box>
      <Group gap="lg" mt={6}>
        <Legend color={legendRed} text="Lokasi presensi" />
        {office && <Legend color={legendBlue} text="Kantor (radius 200 m)" />}
      </Group>
    </div>
  );
}

function RecordMapView({
  camera,
  markers,
  circles,
}: {
  camera: MapCamera;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
}) {
  const key = getSettings().mapsApiKey;
  if (key) {
    return (
      <GoogleMapView apiKey={key} initialCamera={camera} markers={markers} circles={circles} />
    );
  }
  return (
    <GridMap
      center={camera.target}
      zoom={camera.zoom}
      height={MAP_HEIGHT}
      markers={markers}
      circles={circles}
      label="Peta lokasi presensi dan kantor"
    />
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <Group gap={6}>
      <span style={{ width: 10, height: 10, background: color, display: 'inline-block' }} />
      <Text size="xs">{text}</Text>
    </Group>
  );
}
