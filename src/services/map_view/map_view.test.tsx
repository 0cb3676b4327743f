/*
 * Checks which map `MapView` draws for a platform and its Google keys, and what it passes to that
 * map. The native map components are replaced by recorders that push their props into `rendered`
 * at each render, so the last entry holds the latest props. A test first picks platform and keys
 * with `buildWith`, then renders, then usually calls `layout` to supply the height a phone would
 * report. That order matters, because Apple's map is not mounted until its height is known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { getSettings, type PhoneGoogleMaps } from '../../config';
import { metresPerPixel } from '@presensi/shared/map/map_projection';
import type { MapViewProps } from '@presensi/shared/map/map_types';
import { MapView } from './map_view';

// react-native-maps needs the native map; record what it is given instead.
const rendered: Record<string, Record<string, unknown>[]> = { map: [], marker: [], circle: [] };

// Jest hoists this factory above the imports, so it loads React itself. `rendered` is touched only
// when a recorder renders, by which time it has been set up.
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const record = (kind: string) => (props: Record<string, unknown>) => {
    rendered[kind]!.push(props);
    return (props.children as ReactNode) ?? null;
  };
  const Map = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Gives the ref a recognisable handle, which the `onMapCreated` test expects to receive.
    useImperativeHandle(ref, () => ({ name: 'native map' }));
    return record('map')(props);
  });
  return {
    __esModule: true,
    default: Map,
    Marker: record('marker'),
    Circle: record('circle'),
    PROVIDER_GOOGLE: 'google',
  };
});
// A plain text stands in for the drawing, so a query for that text tells whether it was chosen.
jest.mock('./map_view_offline', () => {
  const { Text } = jest.requireActual('react-native');
  return { OfflineMapView: () => <Text>offline drawing</Text> };
});
jest.mock('../../config', () => ({ getSettings: jest.fn() }));

/**
 * Must run before `render`: the stubbed `getSettings` has no return value of its own. The cast
 * allows settings that hold only the key flags.
 */
function buildWith(os: 'android' | 'ios', phoneGoogleMaps: PhoneGoogleMaps | undefined) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(getSettings).mockReturnValue({ phoneGoogleMaps } as ReturnType<typeof getSettings>);
}

/** Lays the native map out, as the phone does after the first render. */
function layout(height: number) {
  // The offline drawing has no such view, so the call does nothing there and each case of the
  // table can share the same steps.
  const view = screen.queryByTestId('native-map');
  if (view)
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
}

const props: MapViewProps = {
  initialCamera: {
    target: { latitude: -6.2, longitude: 106.8 },
    zoom: 14.4746,
    bearing: 0,
    tilt: 0,
  },
  markers: [
    { id: 'marker', position: { latitude: -6.201, longitude: 106.8 }, title: 'Lokasi Anda' },
    {
      id: 'markerKantor',
      position: { latitude: -6.2, longitude: 106.8 },
      title: 'Kantor Anda',
      hue: 240,
    },
  ],
  circles: [
    {
      id: '0',
      center: { latitude: -6.2, longitude: 106.8 },
      radius: 200,
      fillColor: 'rgba(20, 98, 250, 0.302)',
      strokeWidth: 0,
    },
  ],
};

// Emptied in place, because the recorders keep pushing into these same arrays.
beforeEach(() => Object.values(rendered).forEach((list) => (list.length = 0)));
// Also undoes the replaced `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

describe('which map a phone draws', () => {
  // Only the platform's own key counts: Android with just the iOS key falls back to the offline
  // drawing, and iOS with just the Android key to Apple's map.
  test.each([
    ['android', { android: true, ios: false }, 'google'],
    ['android', { android: false, ios: true }, 'offline'],
    ['android', undefined, 'offline'],
    ['ios', { android: false, ios: true }, 'google'],
    ['ios', { android: true, ios: false }, 'apple'],
    ['ios', undefined, 'apple'],
  ] as const)('%s with Google keys %j: %s', (os, keys, expected) => {
    buildWith(os, keys);
    render(<MapView {...props} />);
    layout(200);
    const offline = screen.queryByText('offline drawing') !== null;
    const map = rendered.map!.at(-1);
    // If neither map was drawn this is undefined, which matches no expected value, so a blank
    // screen fails the case.
    const drawn = offline ? 'offline' : map?.provider === 'google' ? 'google' : map && 'apple';
    expect(drawn).toBe(expected);
    // One map at a time: the offline drawing never sits over a native map.
    if (offline) expect(rendered.map).toHaveLength(0);
  });
});

describe.each([
  ['Google', 'android', { android: true, ios: false }],
  ['Apple', 'ios', { android: false, ios: false }],
] as const)('the scene on %s maps', (_name, os, keys) => {
  beforeEach(() => buildWith(os, keys));

  test('hands over the markers, their titles and tints, and the circle', () => {
    render(<MapView {...props} />);
    layout(200);
    expect(rendered.map!.at(-1)).toMatchObject({ showsIndoors: false });
    // The recorded props are cut down to the fields of interest. The first marker has no `hue` and
    // so no `pinColor`, leaving the default pin, while hue 240 becomes a fully saturated HSL
    // colour.
    expect(
      rendered.marker!.map(({ identifier, title, pinColor, coordinate }) => ({
        identifier,
        title,
        pinColor,
        coordinate,
      })),
    ).toEqual([
      {
        identifier: 'marker',
        title: 'Lokasi Anda',
        pinColor: undefined,
        coordinate: { latitude: -6.201, longitude: 106.8 },
      },
      {
        identifier: 'markerKantor',
        title: 'Kantor Anda',
        pinColor: 'hsl(240, 100%, 50%)',
        coordinate: { latitude: -6.2, longitude: 106.8 },
      },
    ]);
    expect(rendered.circle!.at(-1)).toMatchObject({
      center: { latitude: -6.2, longitude: 106.8 },
      radius: 200,
      fillColor: 'rgba(20, 98, 250, 0.302)',
      strokeWidth: 0,
    });
  });

  test('keeps the first camera and reports the map once', () => {
    const onMapCreated = jest.fn();
    const { rerender } = render(<MapView {...props} onMapCreated={onMapCreated} />);
    layout(200);
    const first = rendered.map!.at(-1)!;
    // Both a new camera target and, below, a new height are tried, since either could lead to a
    // recomputed camera.
    rerender(
      <MapView
        {...props}
        onMapCreated={onMapCreated}
        initialCamera={{ ...props.initialCamera, target: { latitude: 1, longitude: 2 } }}
      />,
    );
    layout(300);
    // `toBe` asks for the same object, not just equal numbers: a new object would be a changed
    // prop for the native map.
    expect(rendered.map!.at(-1)!.initialCamera).toBe(first.initialCamera);
    const onMapReady = rendered.map!.at(-1)!.onMapReady as () => void;
    // The ready event is fired twice to show that the second one is not passed on.
    onMapReady();
    onMapReady();
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect(onMapCreated).toHaveBeenCalledWith({ name: 'native map' });
  });
});

test('Google Maps is placed by the zoom level at once', () => {
  buildWith('android', { android: true, ios: true });
  render(<MapView {...props} />);
  // No `layout` call comes first, so this map does not wait for a height. Bearing and tilt arrive
  // as `heading` and `pitch`, and the zoom is unchanged.
  expect(rendered.map!.at(-1)!.initialCamera).toEqual({
    center: { latitude: -6.2, longitude: 106.8 },
    heading: 0,
    pitch: 0,
    zoom: 14.4746,
  });
});

test("Apple's map waits for its size, then shows as much ground as Google's at that zoom", () => {
  buildWith('ios', { android: true, ios: false });
  render(<MapView {...props} />);
  // Mounted before its height is known, the map would keep a camera made for no height.
  expect(rendered.map).toHaveLength(0);
  layout(200);
  const camera = rendered.map!.at(-1)!.initialCamera as Record<string, number>;
  expect(camera).toMatchObject({
    center: { latitude: -6.2, longitude: 106.8 },
    heading: 0,
    pitch: 0,
  });
  // This camera is placed by altitude, so a zoom must not be sent along with it.
  expect(camera.zoom).toBeUndefined();
  // The ground from the top to the bottom of a 200-point view, seen through MapKit's 30°.
  const ground = 2 * camera.altitude! * Math.tan(Math.PI / 12);
  // Three digits means the two may differ by less than half a millimetre.
  expect(ground).toBeCloseTo(200 * metresPerPixel(-6.2, 14.4746), 3);
  // About 1.4 km: the office's 400 m circle takes up under a third of the height, as on Google.
  expect(ground).toBeGreaterThan(1300);
  // Over 200 points these bounds mean 6.5 to 7 m per point, or an altitude of roughly 2430 to 2610
  // m.
  expect(ground).toBeLessThan(1400);
});
