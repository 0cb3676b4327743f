import { Box, Group, Text } from '@mantine/core';

import { cameraAt, mapScene } from '../../../src/services/map_view/map_scene';
import { MapView } from '../../../src/services/map_view/map_view';
import { legendBlue, legendRed } from '../../../src/themes/color';

type Point = { latitude: number; longitude: number };

// The app's own map view (Google Maps with a key, its offline drawing without) showing a
// record's position, the office and the office's 200 m circle.

export function RecordMap({ position, office }: { position: Point; office: Point | null }) {
  const scene = office
    ? mapScene(position, office, { position: 'Lokasi presensi', office: 'Kantor' })
    : mapScene(position, position, { position: 'Lokasi presensi', office: '' });
  const markers = office ? scene.markers : scene.markers.slice(0, 1);
  const circles = office ? scene.circles : [];
  return (
    <div>
      <Box
        pos="relative"
        h={{ base: 260, sm: 340 }}
        style={{ border: '1px solid var(--mantine-color-gray-4)', overflow: 'hidden' }}
        data-testid="record-map"
      >
        <MapView initialCamera={cameraAt(position, 16)} markers={markers} circles={circles} />
      </Box>
      <Group gap="lg" mt={6}>
        <Legend color={legendRed} text="Lokasi presensi" />
        {office && <Legend color={legendBlue} text="Kantor (radius 200 m)" />}
      </Group>
    </div>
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
