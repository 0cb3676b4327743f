import { render, screen } from '@testing-library/react-native';

import { getSettings } from '../../config';
import type { MapViewProps } from './map_types';
import { MapView } from './map_view.web';

jest.mock('../../config', () => ({ getSettings: jest.fn() }));
let googleLoaded = false;
jest.mock('./map_view_google', () => {
  googleLoaded = true;
  return { GoogleMapView: () => null };
});
jest.mock('./map_view_offline', () => {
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
