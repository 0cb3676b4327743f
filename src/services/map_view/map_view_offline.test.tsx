/*
 * Tests the projection helpers with plain numbers, then the offline drawing by reading the styles
 * of the views it renders. The component tests share one scene and one 300 by 200 layout, so the
 * camera's target falls at (150, 100) and expected offsets follow from metres divided by metres
 * per pixel. Rerenders stand for position updates, and the controller passed to the creation
 * callback exposes the camera.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  metresPerPixel,
  niceDistance,
  project,
  toScreen,
  unproject,
} from '@presensi/shared/map/map_projection';
import type { MapCamera, MapCircle, MapMarker, MapViewProps } from '@presensi/shared/map/map_types';
import { OfflineMapView, pinColor } from './map_view_offline';

/**
 * At the office's latitude this zoom gives about 6.84 metres per pixel, so 150 m is roughly 22
 * pixels and 200 m roughly 29.
 */
const ZOOM = 14.4746;
const OFFICE = { latitude: -6.2, longitude: 106.816666 };
const camera = (target = OFFICE): MapCamera => ({ target, zoom: ZOOM, bearing: 0, tilt: 0 });

// One degree of latitude is about 111,320 m on the map's sphere.
const metresNorth = (p: { latitude: number; longitude: number }, m: number) => ({
  latitude: p.latitude + m / 111320,
  longitude: p.longitude,
});

describe('projection', () => {
  test.each([
    { name: 'equator at zoom 0', lat: 0, zoom: 0, mpp: 156543.03392 },
    { name: 'latitude 60 halves it', lat: 60, zoom: 0, mpp: 78271.51696 },
    { name: 'each zoom level halves it', lat: 0, zoom: 2, mpp: 39135.75848 },
  ])('metres per pixel: $name', ({ lat, zoom, mpp }) => {
    expect(metresPerPixel(lat, zoom)).toBeCloseTo(mpp, 4);
  });

  test('project and unproject are inverse', () => {
    const p = { latitude: -6.2, longitude: 106.8 };
    // Both calls need the same zoom, since projected coordinates are pixels of the world at that
    // zoom.
    const back = unproject(project(p, ZOOM), ZOOM);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  test('a point 200 m north lies 200 m / (metres per pixel) above the centre', () => {
    // Screen y grows downwards, so a point to the north has a y below 100 and the difference is
    // taken as 100 - s.y. The comparison allows half a pixel because 111,320 m per degree is
    // rounded and the scale varies with latitude.
    const s = toScreen(metresNorth(OFFICE, 200), OFFICE, ZOOM, 300, 200);
    expect(s.x).toBeCloseTo(150, 6);
    expect(100 - s.y).toBeCloseTo(200 / metresPerPixel(OFFICE.latitude, ZOOM), 0);
  });

  test('points across the antimeridian are placed the short way round', () => {
    // The points are 0.002 degrees apart, about 1.5 pixels at zoom 10, so x lands near 51.5.
    // Without wrapping, the difference would be almost the whole world's width and x far outside
    // the view.
    const s = toScreen(
      { latitude: 0, longitude: -179.999 },
      { latitude: 0, longitude: 179.999 },
      10,
      100,
      100,
    );
    expect(s.x).toBeGreaterThan(50);
    expect(s.x).toBeLessThan(60);
  });

  test.each([
    { mpp: 6.8, min: 48, metres: 500 },
    { mpp: 1, min: 48, metres: 50 },
    { mpp: 0.1, min: 48, metres: 5 },
    // Zoomed out beyond the table: 1, 2, 5 times a power of ten.
    { mpp: 2000, min: 48, metres: 100_000 },
    { mpp: 5000, min: 48, metres: 500_000 },
    { mpp: 300_000, min: 28, metres: 10_000_000 },
  ])('grid step for $mpp m/px is $metres m', ({ mpp, min, metres }) => {
    // The step is the next round distance that covers at least `min` pixels: 6.8 m/px times 48 px
    // is 326 m, which goes up to 500.
    expect(niceDistance(mpp, min)).toBe(metres);
  });
});

/**
 * Builds new objects on every call, so a rerender with equal values also exercises the
 * field-by-field comparisons of the memoised circles and pins.
 */
const scene = (
  position = metresNorth(OFFICE, 150),
): { markers: MapMarker[]; circles: MapCircle[] } => ({
  markers: [
    { id: 'marker', position, title: 'Lokasi Anda' },
    { id: 'markerKantor', position: OFFICE, title: 'Kantor Anda', hue: 240 },
  ],
  circles: [
    { id: '0', center: OFFICE, radius: 200, fillColor: 'rgba(20, 98, 250, 0.302)', strokeWidth: 0 },
  ],
});

function renderMap(props: Partial<MapViewProps> = {}) {
  const all: MapViewProps = { initialCamera: camera(), ...scene(), ...props };
  const view = render(<OfflineMapView {...all} />);
  // The test renderer computes no layout, and the component draws nothing of the scene until it
  // knows its size, so the event is fired by hand.
  act(() => {
    fireEvent(screen.getByTestId('offline-map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
  });
  return { ...view, props: all };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * These repeat unexported constants of the component and have to change together with them.
 */
const PIN_HEIGHT = 28;
const PIN_WIDTH = 24;

describe('OfflineMapView', () => {
  test('draws the scene to scale around the camera', () => {
    renderMap({ initialCamera: camera(OFFICE) });
    // About 29.3 pixels, so the circle's box starts near (120.7, 70.7) and is centred on (150,
    // 100).
    const r = 200 / metresPerPixel(OFFICE.latitude, ZOOM);
    expect(styleOf('map-circle-0')).toMatchObject({
      width: expect.closeTo(2 * r, 6),
      left: expect.closeTo(150 - r, 6),
      top: expect.closeTo(100 - r, 6),
      backgroundColor: 'rgba(20, 98, 250, 0.302)',
      borderWidth: 0,
    });
    // Markers stand with the point of the pin on their position.
    expect(styleOf('map-marker-markerKantor')).toMatchObject({
      left: expect.closeTo(150 - PIN_WIDTH / 2, 6),
      top: expect.closeTo(100 - PIN_HEIGHT, 6),
    });
    // 150 m north is about 22 pixels higher. The half-pixel tolerance leaves room for the pin
    // being rounded to device pixels.
    const redTop = styleOf('map-marker-marker').top as number;
    expect(100 - PIN_HEIGHT - redTop).toBeCloseTo(150 / metresPerPixel(OFFICE.latitude, ZOOM), 0);
  });

  test('a later camera is ignored while the marker moves', () => {
    const first = metresNorth(OFFICE, 150);
    const { rerender, props } = renderMap({ initialCamera: camera(first), ...scene(first) });
    const before = styleOf('map-marker-marker');
    const office = styleOf('map-marker-markerKantor');
    const later = metresNorth(OFFICE, 100);
    // The new camera target lies 50 m further south. Were it followed, the marker would stay at
    // the centre and the office pin would shift; instead the marker drops by about 7 pixels and
    // the office stays put.
    rerender(<OfflineMapView {...props} initialCamera={camera(later)} {...scene(later)} />);
    const after = styleOf('map-marker-marker');
    expect(after.left).toBeCloseTo(before.left as number, 6);
    expect((after.top as number) - (before.top as number)).toBeCloseTo(
      50 / metresPerPixel(OFFICE.latitude, ZOOM),
      0,
    );
    expect(styleOf('map-marker-markerKantor')).toEqual(office);
  });

  test('a move smaller than a device pixel leaves the pin where it is drawn', () => {
    const first = metresNorth(OFFICE, 150);
    const { rerender, props } = renderMap({ initialCamera: camera(first), ...scene(first) });
    const before = styleOf('map-marker-marker');
    // A few centimetres: far below one pixel at this zoom.
    rerender(<OfflineMapView {...props} {...scene(metresNorth(OFFICE, 150.05))} />);
    expect(styleOf('map-marker-marker')).toEqual(before);
    // 20 m further north is about 3 pixels, enough to survive the rounding, which shows that the
    // pin is not simply frozen.
    rerender(<OfflineMapView {...props} {...scene(metresNorth(OFFICE, 170))} />);
    expect(styleOf('map-marker-marker').top).toBeLessThan(before.top as number);
  });

  test('reports its creation once', () => {
    const onMapCreated = jest.fn();
    const { rerender, props } = renderMap({ onMapCreated });
    rerender(<OfflineMapView {...props} {...scene(OFFICE)} />);
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    // The bearing and tilt of 0 in the expected camera come from the controller itself, which
    // reports fixed values for both.
    const controller = onMapCreated.mock.calls[0][0] as { getCamera(): MapCamera };
    expect(controller.getCamera()).toEqual(camera());
  });

  test('tapping a marker shows its title, tapping again hides it', () => {
    renderMap();
    expect(screen.queryByTestId('map-info-window')).toBeNull();
    // Pins carry their title as an accessibility label, while the bubble shows it as text, so
    // getByText finds a title only when its bubble is open.
    fireEvent.press(screen.getByLabelText('Kantor Anda'));
    expect(screen.getByText('Kantor Anda')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lokasi Anda'));
    expect(screen.getByText('Lokasi Anda')).toBeTruthy();
    expect(screen.queryByText('Kantor Anda')).toBeNull();
    fireEvent.press(screen.getByLabelText('Lokasi Anda'));
    expect(screen.queryByTestId('map-info-window')).toBeNull();
  });

  test('zooms in and out without limits of its own, the grid staying sparse', () => {
    const onMapCreated = jest.fn();
    renderMap({ onMapCreated });
    const controller = onMapCreated.mock.calls[0][0] as { getCamera(): MapCamera };
    // Grid lines: the views that span the whole height or the whole width.
    const lines = () =>
      screen.UNSAFE_root.findAll((n: ReturnType<typeof screen.getByTestId>) => {
        // Component elements can carry the same style as the host view they render; counting host
        // elements alone keeps a line from being counted more than once.
        if (typeof n.type !== 'string') return false;
        const { top, bottom, left, right } = StyleSheet.flatten(n.props.style) ?? {};
        return (top === 0 && bottom === 0) || (left === 0 && right === 0);
      }).length;
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByLabelText('Perbesar'));
    expect(controller.getCamera().zoom).toBeCloseTo(ZOOM + 10, 9);
    for (let i = 0; i < 30; i++) fireEvent.press(screen.getByLabelText('Perkecil'));
    // Ten steps in and thirty out leave the zoom 20 levels below the start, here about -5.5. The
    // controller obtained at mount reports it because it reads the current camera.
    expect(controller.getCamera().zoom).toBeCloseTo(ZOOM - 20, 9);
    // A grid step of at least 28 px: at most 300 / 28 + 1 columns and 200 / 28 + 1 rows.
    expect(lines()).toBeGreaterThan(0);
    expect(lines()).toBeLessThanOrEqual(20);
  });

  test.each([
    { hue: undefined, color: '#EC4137' },
    { hue: 240, color: 'hsl(240, 80%, 56%)' },
  ])('pin colour for hue $hue', ({ hue, color }) => {
    expect(pinColor(hue)).toBe(color);
  });
});
