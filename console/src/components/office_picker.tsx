/*
 * Lets the user choose an office's position by clicking a map, on Google's map when the settings
 * hold a Maps key and on the drawn grid otherwise. The chosen point belongs to the caller: a click
 * only calls `onPick`, and the marker and circle move once the new `value` comes back. In both
 * variants the view itself stays where it is when the point changes.
 */
import { Box, Button, Group, Text } from '@mantine/core';
import { APIProvider, Circle, Map, Marker } from '@vis.gl/react-google-maps';
import { useState } from 'react';

import { mapScene, OFFICE_RADIUS_METRES } from '@presensi/shared/map/map_scene';
import { darkBlueColor } from '@presensi/shared/theme/color';

import { getSettings } from '../settings';
import { gridStepMetres, GridMap } from './grid_map';

type Point = { latitude: number; longitude: number };

const HEIGHT = 260;
const ZOOM = 16;

/** Picks the office point: a click on the map moves it (the typed fields follow). */
export function OfficePicker({ value, onPick }: { value: Point; onPick: (p: Point) => void }) {
  // An empty key counts as none and leads to the grid.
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
  // The marker and circle follow this on each draw, while `defaultCenter` is read only when the
  // map is first created. The circle is not clickable, so a click inside it still reaches the map.
  const center = { lat: value.latitude, lng: value.longitude };
  return (
    <Box h={HEIGHT} data-testid="office-picker">
      <APIProvider apiKey={apiKey}>
        <Map
          style={{ width: '100%', height: '100%' }}
          defaultCenter={center}
          defaultZoom={ZOOM}
          onClick={(e) => {
            // The event's position can be null; such a click picks nothing.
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

/** Without a Maps key: the grid to scale, on which a click moves the point. */
function OfflinePicker({ value, onPick }: { value: Point; onPick: (p: Point) => void }) {
  // Takes only the first `value`: later picks move the marker, not the view, so the map does not
  // jump under the pointer. "Pusatkan" copies the current point here.
  const [center, setCenter] = useState(value);
  // The scene wants a record's position as well as an office, so the point is given twice;
  // `slice(1)` below drops the position's marker, which comes first and has no title.
  const { circles, markers } = mapScene(value, value, { position: '', office: 'Kantor' });
  return (
    <div>
      <Box style={{ border: '1px solid var(--mantine-color-gray-4)' }} data-testid="office-picker">
        <GridMap
          center={center}
          zoom={ZOOM}
          height={HEIGHT}
          markers={markers.slice(1)}
          circles={circles}
          onPick={onPick}
          label="Peta titik kantor"
        />
      </Box>
      <Group justify="space-between" mt={4} wrap="nowrap">
        <Text size="xs" c="dimmed">
          Peta tanpa kunci Google Maps: grid berskala (satu kotak {gridStepMetres(center, ZOOM)} m).
          Klik untuk menggeser titik.
        </Text>
        <Button size="compact-xs" variant="subtle" onClick={() => setCenter(value)}>
          Pusatkan
        </Button>
      </Group>
    </div>
  );
}
