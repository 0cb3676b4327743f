import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { HomeController } from '../../../controller/home_controller';
import { registry } from '../../../framework/registry';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { mapCoordinate } from '@presensi/shared/map/map_scene';
import type { MapViewProps } from '@presensi/shared/map/map_types';
import { registerHomeController } from '../home_view_testing';
import { CardMaps } from './card_maps';

jest.mock('../../../api/firebase_api', () => ({
  FirebaseAPI: {
    // A promise that never settles keeps a profile read from replacing the office point that the
    // test registered.
    getUserProfile: () => new Promise(() => {}),
    getUserID: () => 'uid-1',
    sendWaiting: async () => {},
    takeRefused: async () => [],
    onOutboxChange: () => () => {},
  },
}));
jest.mock('firebase/auth', () => ({ signOut: jest.fn() }));
jest.mock('../../../services/firebase/firebase', () => ({ firebaseAuth: () => ({}) }));

// The map view service, recording every set of props it is given and every mount.
const mockMap = { props: [] as MapViewProps[], mounts: 0 };
/**
 * The effect has an empty dependency list, so `mounts` grows once per mounted instance, while
 * `props` grows on every render. Comparing the two tells a re-render from a remount.
 */
function MockMapView(props: MapViewProps) {
  mockMap.props.push(props);
  useEffect(() => {
    mockMap.mounts++;
  }, []);
  return null;
}
jest.mock('../../../services/map_view/map_view', () => ({
  // The arrow function delays the lookup of `MockMapView` until a render. Jest lifts this mock
  // above the imports, and its factory may refer to outer variables only if their names begin with
  // `mock`, in any case.
  MapView: (p: MapViewProps) => MockMapView(p),
}));

const OFFICE = new GeoPoint(-6.9147, 107.6098);

const homeController = () => registerHomeController(OFFICE);

/**
 * The async `act` lets the stream deliver the position and React finish the resulting render
 * before the caller asserts.
 */
async function push(controller: HomeController, p: GeoPoint) {
  await act(async () => controller.locationStreamController.add(p));
}

/**
 * Valid only after a position has been pushed; before that the list is empty and the `!` hides an
 * undefined value.
 */
const lastProps = () => mockMap.props.at(-1)!;

beforeEach(() => {
  mockMap.props = [];
  mockMap.mounts = 0;
});
afterEach(() => registry.reset());

describe('map coordinates', () => {
  // Latitude is clamped to -90..90, whereas longitude wraps into a range that includes -180 but
  // not 180. So 190 - 360 gives -170, -190 + 360 gives 170, and 540 - 720 gives -180.
  test.each([
    { lat: 95, lon: 10, expected: { latitude: 90, longitude: 10 } },
    { lat: -91, lon: 10, expected: { latitude: -90, longitude: 10 } },
    { lat: 10, lon: 180, expected: { latitude: 10, longitude: -180 } },
    { lat: 10, lon: 190, expected: { latitude: 10, longitude: -170 } },
    { lat: 10, lon: -180, expected: { latitude: 10, longitude: -180 } },
    { lat: 10, lon: -190, expected: { latitude: 10, longitude: 170 } },
    { lat: 10, lon: 540, expected: { latitude: 10, longitude: -180 } },
    { lat: 10, lon: 179.5, expected: { latitude: 10, longitude: 179.5 } },
    { lat: -6.2, lon: 106.8, expected: { latitude: -6.2, longitude: 106.8 } },
  ])(
    '($lat, $lon) is placed at $expected.latitude, $expected.longitude',
    ({ lat, lon, expected }) => {
      expect(mapCoordinate(lat, lon)).toEqual(expected);
    },
  );
});

describe('CardMaps', () => {
  test('before the first position: spinner in the map area, heading and legend shown', () => {
    homeController();
    render(<CardMaps />);
    expect(screen.getByTestId('map-area')).toContainElement(screen.getByTestId('loading-screen'));
    // No recorded props means that the map view was not rendered at all, rather than rendered
    // beneath the spinner.
    expect(mockMap.props).toHaveLength(0);
    expect(screen.getByText('Info Lokasi')).toHaveStyle({
      fontFamily: 'Poppins_500Medium',
      fontSize: 18,
    });
    expect(StyleSheet.flatten(screen.getByTestId('map-area').props.style)).toMatchObject({
      height: 200,
      borderColor: '#1462FA',
    });
  });

  test.each([
    { index: 0, text: ' Lokasi Anda', square: '#EC4137' },
    { index: 1, text: ' Lokasi Kantor Anda', square: '#3436E8' },
  ])(
    'legend "$text" begins with a space and follows a $square square',
    ({ index, text, square }) => {
      homeController();
      render(<CardMaps />);
      // The default normalizer trims the rendered text, so the leading space would be lost and the
      // expected string would not match.
      const label = screen.getByText(text, { normalizer: getDefaultNormalizer({ trim: false }) });
      expect(label).toHaveStyle({ fontFamily: 'Poppins_400Regular', fontSize: 12 });
      const squares = screen.getAllByTestId('legend-square');
      // Squares are found in render order, so `index` pairs the user's entry with the first and
      // the office's with the second.
      const squareView = squares[index]!;
      expect(StyleSheet.flatten(squareView.props.style)).toMatchObject({
        width: 10,
        height: 10,
        backgroundColor: square,
      });
    },
  );

  test('the first position: camera on it, both markers and the office circle', async () => {
    const controller = homeController();
    render(<CardMaps />);
    await push(controller, new GeoPoint(-6.9135, 107.6098));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // `toMatchObject` tolerates extra properties on objects but requires arrays of equal length,
    // so a third marker or a second circle would fail here.
    expect(lastProps()).toMatchObject({
      initialCamera: {
        target: { latitude: -6.9135, longitude: 107.6098 },
        zoom: 14.4746,
        bearing: 0,
        tilt: 0,
      },
      markers: [
        {
          id: 'marker',
          position: { latitude: -6.9135, longitude: 107.6098 },
          title: 'Lokasi Anda',
        },
        {
          id: 'markerKantor',
          position: { latitude: OFFICE.latitude, longitude: OFFICE.longitude },
          title: 'Kantor Anda',
          hue: 240,
        },
      ],
      circles: [
        {
          id: '0',
          center: { latitude: OFFICE.latitude, longitude: OFFICE.longitude },
          radius: 200,
          fillColor: 'rgba(20, 98, 250, 0.302)',
          strokeWidth: 0,
        },
      ],
    });
    // Needs its own check, since the match above would pass even if the user's marker carried a
    // hue.
    expect(lastProps().markers[0]!.hue).toBeUndefined();
  });

  test('a later position moves the marker; the camera and the map view stay', async () => {
    const controller = homeController();
    const { rerender } = render(<CardMaps />);
    await push(controller, new GeoPoint(-6.9135, 107.6098));
    const first = lastProps();
    // 50 m further north, and a rebuild of the card in between.
    rerender(<CardMaps />);
    await push(controller, new GeoPoint(-6.91305, 107.6098));
    // The camera is compared by value, but the callback below by identity: it lives in state
    // created once per card, so the rebuild must hand over the very same function.
    expect(lastProps().initialCamera).toEqual(first.initialCamera);
    expect(lastProps().markers[0]!.position).toEqual({ latitude: -6.91305, longitude: 107.6098 });
    expect(lastProps().onMapCreated).toBe(first.onMapCreated);
    expect(mockMap.mounts).toBe(1);
  });

  test('positions beyond the map range are normalised, the stored ones untouched', async () => {
    const controller = homeController();
    render(<CardMaps />);
    const p = new GeoPoint(95, 180);
    await push(controller, p);
    expect(lastProps().initialCamera.target).toEqual({ latitude: 90, longitude: -180 });
    expect(lastProps().markers[0]!.position).toEqual({ latitude: 90, longitude: -180 });
    // Guards against normalising in place: the point given to the stream must keep its raw 95 and
    // 180.
    expect(p).toMatchObject({ latitude: 95, longitude: 180 });
  });

  test('the office marker follows the office point the controller holds at each update', async () => {
    const controller = homeController();
    render(<CardMaps />);
    await push(controller, new GeoPoint(-6.9135, 107.6098));
    // The card reads these fields while rendering, so the position pushed next is what brings the
    // new office point to the map.
    controller.officeLatitude = -6.2;
    controller.officeLongitude = 106.8;
    await push(controller, new GeoPoint(-6.9136, 107.6098));
    expect(lastProps().markers[1]!.position).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(lastProps().circles[0]!.center).toEqual({ latitude: -6.2, longitude: 106.8 });
  });
});
