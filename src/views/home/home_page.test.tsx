import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirebaseAPI } from '../../api/firebase_api';
import { HomeController } from '../../controller/home_controller';
import { AppView, type RoutePage } from '../../framework/app_view';
import { dialogStack } from '../../framework/dialogs';
import { registry } from '../../framework/registry';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { type PermissionAnswer, setLocationService } from '../../services/location/location';
import { HomePage } from './home_page';
import { quietLocation } from './home_view_testing';

// The drawer's "Rekap Saya" follows HR's switch (its own tests): off here.
jest.mock('../../api/employee_side_api', () => ({
  EmployeeSideAPI: { requestsOn: async () => false },
}));
// Jest lifts these mocks above the imports, so the page is loaded with them already in place. Only
// `getUserProfile` is a mock function, since its answer is set and its calls are counted; the
// others are fixed, inert answers.
jest.mock('../../api/firebase_api', () => ({
  FirebaseAPI: {
    getUserProfile: jest.fn(),
    getUserID: () => 'uid-1',
    sendWaiting: async () => {},
    takeRefused: async () => [],
    onOutboxChange: () => () => {},
  },
}));
jest.mock('firebase/auth', () => ({ signOut: jest.fn() }));
jest.mock('../../services/firebase/firebase', () => ({ firebaseAuth: () => ({}) }));
jest.mock('../../services/map_view/map_view', () => ({ MapView: () => null }));

const getUserProfile = FirebaseAPI.getUserProfile as jest.Mock;
const PROFILE = {
  name: 'Dewi Lestari',
  jabatan: 'Staf Keuangan',
  kota: 'Bandung',
  geoPointWFO: new GeoPoint(-6.9147, 107.6098),
};

const ROUTES: RoutePage[] = [
  { name: '/home', page: HomePage },
  { name: '/loginPage', page: () => <Text>login screen</Text> },
];

/**
 * The profile answer and the location service must be set before `render`, because the controller
 * and the greeting card read the profile as soon as they are mounted.
 */
async function renderHome(
  // Position tracking stays silent by default: no permission answer ever comes.
  requestPermission: () => Promise<PermissionAnswer> = () => new Promise(() => {}),
) {
  getUserProfile.mockResolvedValue({ exists: true, data: () => PROFILE });
  setLocationService(quietLocation(requestPermission));
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppView routes={ROUTES} initialRoute="/home" />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the resolved profile promise reach the components, so callers find
  // the name and position instead of the loading state.
  await act(async () => {});
}

// `mockReset` drops both the recorded calls, which the read count relies on, and the resolved
// profile, which `renderHome` sets again. Resetting the registry keeps a controller from being
// carried into the next test.
afterEach(() => {
  act(() => dialogStack.clear());
  registry.reset();
  getUserProfile.mockReset();
});

describe('HomePage', () => {
  test('shows the cards in order, top to bottom, under the app bar', async () => {
    await renderHome();
    const texts = [
      'Selamat Datang',
      'Dewi Lestari',
      'Staf Keuangan',
      'Waktu Presensi',
      'Jam Masuk',
      'WFO',
      'WFH',
      'PRESENSI SEKARANG',
      'Info Lokasi',
    ];
    // The pattern matches every non-empty text in tree order, and the filter keeps the expected
    // ones, so changing texts such as the clock do not matter. A missing, repeated or misplaced
    // text still breaks the equality.
    const all = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => texts.includes(c));
    expect(all).toEqual(texts);
    expect(screen.getByLabelText('Buka menu')).toBeTruthy();
    expect(screen.getByLabelText('Keluar')).toBeTruthy();
  });

  test('registers one controller for the screen, reads the profile once for the card', async () => {
    await renderHome();
    expect(registry.describe().filter((e) => e.type === 'HomeController')).toHaveLength(1);
    // One read by the controller's start, one by the greeting card.
    expect(getUserProfile).toHaveBeenCalledTimes(2);
    // The latitude comes from the profile's `geoPointWFO`, which shows that the controller found
    // in the registry has finished its own read.
    expect(registry.find(HomeController).officeLatitude).toBe(-6.9147);
  });

  test('the attendance button is enabled before any position and opens the question', async () => {
    await renderHome();
    const button = screen.getByText('PRESENSI SEKARANG');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 18,
    });
    // The default permission promise never settles, so no position can have arrived when the
    // button is pressed.
    fireEvent.press(button);
    expect(screen.getByText('Apakah anda yakin untuk presensi sekarang ?')).toBeTruthy();
    expect(screen.getByText('Datang')).toBeTruthy();
    expect(screen.getByText('Pulang')).toBeTruthy();
  });

  test('the logout icon asks before signing out', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Keluar'));
    expect(screen.getByText('Apakah anda yakin untuk keluar ?')).toBeTruthy();
    expect(screen.getByText('Ya')).toBeTruthy();
    expect(screen.getByText('Tidak')).toBeTruthy();
  });

  test("a withheld location permission is told in the app's own words", async () => {
    // Fake timers go in before rendering so that the delay before tracking is scheduled on the
    // fake clock; otherwise advancing it would have no effect.
    jest.useFakeTimers();
    try {
      await renderHome(async () => 'denied');
      // Checked before the clock moves, so the message found afterwards must come from the delayed
      // start of tracking.
      expect(screen.queryByText('Aktifkan Izin Lokasi Untuk Presensi')).toBeNull();
      // Tracking starts a second after the profile read.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText('Aktifkan Izin Lokasi Untuk Presensi')).toBeTruthy();
    } finally {
      // `afterEach` runs only once real timers are back, so the dialog is closed here while the
      // fake ones are still installed.
      act(() => dialogStack.clear());
      jest.useRealTimers();
    }
  });

  test('the menu button opens the side drawer', async () => {
    // The drawer slides in on timers: they run here, inside act, not after the test.
    jest.useFakeTimers();
    try {
      await renderHome();
      // The drawer is absent until the press, so finding it later proves that the button opened
      // it.
      expect(screen.queryByTestId('custom-drawer')).toBeNull();
      fireEvent.press(screen.getByLabelText('Buka menu'));
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      // The drawer then reads the profile for its header.
      await act(async () => {});
      expect(screen.getByTestId('custom-drawer')).toBeTruthy();
      expect(screen.getByText('Beranda')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
