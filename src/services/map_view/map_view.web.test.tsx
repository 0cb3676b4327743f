/*
 * Checks which map the web view ends up showing: the offline drawing without a key, and the same
 * drawing when loading the Google components fails. Settings, the Google module and the drawing
 * are mocked, so the tests exercise the choice between them, and a flag records whether the Google
 * module was evaluated.
 */
import { render, screen } from '@testing-library/react-native';

import { setUncaughtReporter } from '../../framework/report';

import { getSettings } from '../../config';
import type { MapViewProps } from '@presensi/shared/map/map_types';
import { MapView } from './map_view.web';

jest.mock('../../config', () => ({ getSettings: jest.fn() }));
let googleLoaded = false;
// The chunk's download failing, as the browser reports it to the dynamic import. (Jest
// itself cannot run a dynamic import, which fails the same way.)
const mockChunkError = new Error('Loading chunk google_map_view failed');
jest.mock('@presensi/shared/react/google_map_view', () => {
  googleLoaded = true;
  return {
    get GoogleMapView() {
      throw mockChunkError;
    },
  };
});
jest.mock('./map_view_offline', () => {
  // The factory is hoisted above the imports, so it fetches Text itself.
  const { Text } = jest.requireActual('react-native');
  return { OfflineMapView: () => <Text>offline drawing</Text> };
});

const props: MapViewProps = {
  initialCamera: { target: { latitude: -6.2, longitude: 106.8 }, zoom: 14, bearing: 0, tilt: 0 },
  markers: [],
  circles: [],
};

test('without a Maps key: the offline drawing, and the Google components are never loaded', () => {
  jest.mocked(getSettings).mockReturnValue({ mapsApiKey: '' } as ReturnType<typeof getSettings>);
  render(<MapView {...props} />);
  expect(screen.getByText('offline drawing')).toBeTruthy();
  expect(googleLoaded).toBe(false);
});

test('with a key whose Google chunk cannot be fetched: the offline drawing, and the failure reported', async () => {
  jest.mocked(getSettings).mockReturnValue({ mapsApiKey: 'key' } as ReturnType<typeof getSettings>);
  const reported: unknown[] = [];
  const previous = setUncaughtReporter((e) => reported.push(e));
  // React tells the console of every error a boundary catches.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(<MapView {...props} />);
    // The failed load reaches the boundary asynchronously, and until then Suspense shows null,
    // hence the awaited query.
    expect(await screen.findByText('offline drawing')).toBeTruthy();
    expect(reported).toHaveLength(1);
  } finally {
    // Both restores sit in finally so a failed expectation cannot leak them into later tests.
    consoleError.mockRestore();
    setUncaughtReporter(previous);
  }
});
