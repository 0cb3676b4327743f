import { Box, Button, Group, Text } from '@mantine/core';
import { APIProvider, Circle, Map, Marker } from '@vis.gl/react-google-maps';
import { useElementSize } from '@mantine/hooks';
import { type MouseEvent, useState } from 'react';

import { getSettings } from '../../../src/config';
import {
  metresPerPixel,
  niceDistance,
  project,
  toScreen,
  unproject,
} from '../../../src/services/map_view/map_projection';
import { OFFICE_RADIUS_METRES } from '../../../src/services/map_view/map_scene';
import { darkBlueColor, legendBlue } from '../../../src/themes/color';

type Point = { latitude: number; longitude: number };

const HEIGHT = 260;
const ZOOM = 16;

/** Picks the office point: a click on the map moves it (the typed fields follow). */
export function OfficePicker({ value, onPick }: { value: Point; onPick: (p: Point) => void }) {
  const key = getSettings().mapsApiKey;
  return key ? (
    <GooglePicker apiKey={key} value={value} onPick={onPick} />
  ) : (
    <OfflinePicker value={value} onPick={onPick} />
  );
}

function GooglePicker({
  apiKey,
  value,
  onPick,
}: {
  apiKey: string;
  value: Point;
  onPick: (p: Point) => void;
}) {
  const center = { lat: value.latitude, lng: value.longitude };
  return (
    <Box h={HEIGHT} data-testid="office-picker">
      <APIProvider apiKey={apiKey}>
        <Map
          style={{ width: '100%', height: '100%' }}
          defaultCenter={center}
          defaultZoom={ZOOM}
          onClick={(e) => {
            const p = e.detail.latLng;
            if (p) onPick({ latitude: p.lat, longitude: p.lng });
          }}
        >
          <Marker position={center} />
          <Circle
            center={center}
            radius={OFFICE_RADIUS_METRES}
            fillColor={darkBlueColor}
            fillOpacity={0.3}
            strokeWeight={0}
            clickable={false}
          />
        </Map>
      </APIProvider>
    </Box>
  );
}

/**
 * Without a Maps key: the app's offline drawing to scale (a street-like grid), on which a
 * click moves the point by the distance clicked.
 */
function OfflinePicker({ value, onPick }: { value: Point; onPick: (p: Point) => void }) {
  const [center, setCenter] = useState(value);
  const { ref, width: measured } = useElementSize();
  const width = measured || 600;
  const mpp = metresPerPixel(center.latitude, ZOOM);
  const step = niceDistance(mpp, 28) / mpp;
  const c = project(center, ZOOM);
  const left = c.x - width / 2;
  const top = c.y - HEIGHT / 2;
  const lines: { x1: number; y1: number; x2: number; y2: number; w: number }[] = [];
  for (let k = Math.ceil(left / step); k * step <= left + width; k++) {
    const x = k * step - left;
    lines.push({ x1: x, y1: 0, x2: x, y2: HEIGHT, w: k % 5 === 0 ? 4 : 2 });
  }
  for (let k = Math.ceil(top / step); k * step <= top + HEIGHT; k++) {
    const y = k * step - top;
    lines.push({ x1: 0, y1: y, x2: width, y2: y, w: k % 5 === 0 ? 4 : 2 });
  }
  const at = toScreen(value, center, ZOOM, width, HEIGHT);
  const r = OFFICE_RADIUS_METRES / mpp;
  const click = (e: MouseEvent<SVGSVGElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    onPick(unproject({ x: left + e.clientX - rect.left, y: top + e.clientY - rect.top }, ZOOM));
  };
  return (
    <div>
      <Box ref={ref} h={HEIGHT} style={{ border: '1px solid var(--mantine-color-gray-4)' }}>
        <svg
          width="100%"
          height={HEIGHT}
          onClick={click}
          style={{ background: '#F1EFE9', cursor: 'crosshair', display: 'block' }}
          data-testid="office-picker"
          role="img"
          aria-label="Peta titik kantor"
        >
          {lines.map((l, i) => (
            <line key={i} {...l} stroke="#FFFFFF" strokeWidth={l.w} />
          ))}
          <circle cx={at.x} cy={at.y} r={r} fill={darkBlueColor} fillOpacity={0.3} />
          <circle cx={at.x} cy={at.y} r={7} fill={legendBlue} stroke="#fff" strokeWidth={2} />
        </svg>
      </Box>
      <Group justify="space-between" mt={4} wrap="nowrap">
        <Text size="xs" c="dimmed">
          Peta tanpa kunci Google Maps: grid berskala (satu kotak {niceDistance(mpp, 28)} m). Klik
          untuk menggeser titik.
        </Text>
        <Button size="compact-xs" variant="subtle" onClick={() => setCenter(value)}>
          Pusatkan
        </Button>
      </Group>
    </div>
  );
}
