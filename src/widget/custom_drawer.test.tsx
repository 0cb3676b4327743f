/*
 * Runs the drawer inside a full AppView with five small pages, replacing only the two API modules,
 * and checks its header, its entries and the navigation they cause. A test sets what the mocks
 * answer, mounts the app with `start`, opens the drawer through the page's menu button, and then
 * reads the header lines, the current route or the number of profile reads. The mocks, the
 * registry and the uncaught reporter are shared by the whole module, so the hooks around each test
 * reset or restore them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EmployeeSideAPI } from '../api/employee_side_api';
import { type DocumentSnapshotLike, FirebaseAPI } from '../api/firebase_api';
import { AppView, type RoutePage } from '../framework/app_view';
import { Nav, navigationRef, type RouteName } from '../framework/navigator';
import { registry } from '../framework/registry';
import { setUncaughtReporter } from '../framework/report';
import type { DocumentMap } from '@presensi/shared/model/document_map';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { CustomDrawer, DrawerLayout, MenuButton } from './custom_drawer';

// Jest lifts these calls above the imports, so the drawer's own modules receive the mocks too.
// `getUserID` is a plain function, so the resets between tests leave it answering 'u1'.
jest.mock('../api/firebase_api', () => ({
  FirebaseAPI: { getUserProfile: jest.fn(), getUserID: () => 'u1' },
}));
jest.mock('../api/employee_side_api', () => ({ EmployeeSideAPI: { requestsOn: jest.fn() } }));

/**
 * A complete profile; the malformed cases spread it and change one field, so that field alone
 * causes the failure.
 */
const PROFILE: DocumentMap = {
  name: 'Budi Santoso',
  jabatan: 'Staff IT',
  kota: 'Kota Bandung',
  geoPointWFO: new GeoPoint(-6.9, 107.6),
};

/**
 * Passing undefined stands for a document that does not exist: `exists` is false and `data()`
 * gives undefined.
 */
function snapshot(data: DocumentMap | undefined): DocumentSnapshotLike {
  return { exists: data !== undefined, data: () => data };
}

/**
 * Each page wraps itself in its own DrawerLayout, so moving to another route also means another
 * drawer.
 */
function page(title: string) {
  return function Page() {
    return (
      <DrawerLayout drawerContent={() => <CustomDrawer />}>
        <Text>{title}</Text>
        <MenuButton />
      </DrawerLayout>
    );
  };
}

const ROUTES: RoutePage[] = [
  { name: '/home', page: page('home screen') },
  { name: '/logPage', page: page('log screen') },
  { name: '/loginPage', page: page('login screen') },
  { name: '/selfRecapPage', page: page('self recap screen') },
  { name: '/requestPage', page: page('request screen') },
];

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A function, so each use gives the count at that moment; it starts from zero in every test
 * because of the mock reset.
 */
const reads = () => jest.mocked(FirebaseAPI.getUserProfile).mock.calls.length;
/**
 * `getByTestId` throws when nothing matches, so call this only while the drawer is open.
 */
const header = () => [
  screen.getByTestId('drawer-user-name').props.children,
  screen.getByTestId('drawer-user-jabatan').props.children,
];

/**
 * The async form of advancing lets promise callbacks run between timers, and `act` applies the
 * state updates they cause. It needs the fake timers from `beforeEach`.
 */
async function settle(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Buka menu'));
  await settle();
}

async function closeDrawer() {
  fireEvent.press(screen.getByTestId('drawer-scrim'));
  await settle();
}

async function start(route: RouteName) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppView routes={ROUTES} initialRoute={route} />
    </SafeAreaProvider>,
  );
  await settle();
}

let reported: unknown[];
let previousReporter: (e: unknown) => void;

// `mockReset` drops the recorded calls along with any leftover answers, then the defaults are set:
// a complete profile, and the employee side off.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(FirebaseAPI.getUserProfile).mockReset().mockResolvedValue(snapshot(PROFILE));
  jest.mocked(EmployeeSideAPI.requestsOn).mockReset().mockResolvedValue(false);
  reported = [];
  // Setting a reporter hands back the one it replaces, which `afterEach` puts in place again.
  previousReporter = setUncaughtReporter((e) => reported.push(e));
});

afterEach(() => {
  registry.reset();
  setUncaughtReporter(previousReporter);
  jest.useRealTimers();
});

describe('CustomDrawer header', () => {
  test('starts empty, fills in when the profile arrives, and reads it once per visit', async () => {
    // The promise's executor runs synchronously, so `deliver` is assigned before the app mounts.
    // Holding the read open shows the drawer as it looks before the profile arrives.
    let deliver!: (s: DocumentSnapshotLike) => void;
    jest
      .mocked(FirebaseAPI.getUserProfile)
      .mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    await start('/home');
    // Mounting the page with its drawer closed reads nothing; the first opening does.
    expect(reads()).toBe(0);

    await openDrawer();
    expect(header()).toEqual(['', '']);
    await act(async () => deliver(snapshot(PROFILE)));
    expect(header()).toEqual(['Budi Santoso', 'Staff IT']);

    // Four openings in all must cost one read. A second read would get the default answer with the
    // same name, so only the count at the end can reveal it.
    for (let i = 0; i < 3; i++) {
      await closeDrawer();
      expect(screen.queryByTestId('custom-drawer')).toBeNull();
      await openDrawer();
      expect(header()).toEqual(['Budi Santoso', 'Staff IT']);
    }
    expect(reads()).toBe(1);
  });

  // Two of these profiles still hold one good field, yet both lines stay empty: a profile is shown
  // whole or not at all, and it is reported once.
  test.each([
    { name: 'no profile document', data: undefined },
    { name: 'a profile without jabatan', data: { ...PROFILE, jabatan: undefined } as DocumentMap },
    { name: 'a profile with a wrongly typed name', data: { ...PROFILE, name: 7 } as DocumentMap },
  ])('$name: empty lines, the failure reported, entries still working', async ({ data }) => {
    jest.mocked(FirebaseAPI.getUserProfile).mockResolvedValue(snapshot(data));
    await start('/home');
    await openDrawer();
    expect(header()).toEqual(['', '']);
    expect(reported).toHaveLength(1);

    fireEvent.press(screen.getByText('Log Absensi'));
    await settle();
    expect(Nav.currentRoute).toBe('/logPage');
  });

  test('a read that fails leaves the lines empty', async () => {
    jest.mocked(FirebaseAPI.getUserProfile).mockRejectedValue(new Error('offline'));
    await start('/logPage');
    await openDrawer();
    expect(header()).toEqual(['', '']);
    expect(reported).toEqual([new Error('offline')]);
  });
});

describe('CustomDrawer entries', () => {
  // `reads` counts both openings of the drawer: from /home, "Beranda" stays on the same screen and
  // needs 1, while "Log Absensi" builds a new screen that reads again, making 2.
  test.each([
    { from: '/home', entry: 'Beranda', to: '/home', reads: 1 },
    { from: '/home', entry: 'Log Absensi', to: '/logPage', reads: 2 },
    { from: '/logPage', entry: 'Log Absensi', to: '/logPage', reads: 1 },
    { from: '/logPage', entry: 'Beranda', to: '/home', reads: 2 },
  ] as const)('$entry on $from ends on $to', async ({ from, entry, to, reads: expectedReads }) => {
    await start(from);
    await openDrawer();
    fireEvent.press(screen.getByText(entry));
    await settle();

    expect(Nav.currentRoute).toBe(to);
    expect(screen.queryByTestId('custom-drawer')).toBeNull();
    // The history is always the one screen: nothing to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([to]);

    // Staying keeps the loaded controller; a new screen loads the profile afresh.
    await openDrawer();
    expect(reads()).toBe(expectedReads);
    expect(header()).toEqual(['Budi Santoso', 'Staff IT']);
  });

  // `toHaveStyle` compares the merged style and only the properties listed, so layout values can
  // change without failing this.
  test('entries and header in their styles', async () => {
    await start('/home');
    await openDrawer();
    expect(screen.getByText('Beranda')).toHaveStyle({
      fontSize: 12,
      color: '#000000',
      fontFamily: 'Poppins_400Regular',
    });
    expect(screen.getByTestId('drawer-user-name')).toHaveStyle({
      fontSize: 16,
      color: '#FFFFFF',
      fontFamily: 'Poppins_700Bold',
    });
    expect(screen.getByTestId('drawer-user-jabatan')).toHaveStyle({
      fontSize: 14,
      color: '#FFFFFF',
      fontFamily: 'Poppins_400Regular',
    });
  });
});

describe('CustomDrawer with the employee side switched by HR', () => {
  test.each([
    { side: 'off', on: false, shown: ['Beranda', 'Log Absensi'] },
    { side: 'on', on: true, shown: ['Beranda', 'Log Absensi', 'Rekap Saya', 'Pengajuan'] },
  ])('$side: the entries $shown', async ({ on, shown }) => {
    jest.mocked(EmployeeSideAPI.requestsOn).mockResolvedValue(on);
    await start('/home');
    await openDrawer();
    // `queryByText` gives null for a missing entry where `getByText` would throw. The order here
    // comes from the literal list, so the last test of this group checks the order on screen.
    const texts = ['Beranda', 'Log Absensi', 'Rekap Saya', 'Pengajuan'].filter(
      (t) => screen.queryByText(t) !== null,
    );
    expect(texts).toEqual(shown);
    // One opening asks exactly once, with the mocked user ID.
    expect(jest.mocked(EmployeeSideAPI.requestsOn).mock.calls).toEqual([['u1']]);
  });

  // Starting on /logPage makes a kept history visible: it would list that route before the new
  // one.
  test.each([
    { entry: 'Rekap Saya', to: '/selfRecapPage' },
    { entry: 'Pengajuan', to: '/requestPage' },
  ] as const)('"$entry" goes to its screen clearing the history', async ({ entry, to }) => {
    jest.mocked(EmployeeSideAPI.requestsOn).mockResolvedValue(true);
    await start('/logPage');
    await openDrawer();
    fireEvent.press(screen.getByText(entry));
    await settle();
    expect(Nav.currentRoute).toBe(to);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([to]);
  });

  test('the entries in their order, below the two', async () => {
    jest.mocked(EmployeeSideAPI.requestsOn).mockResolvedValue(true);
    await start('/home');
    await openDrawer();
    // Matches come in tree order, and the anchored pattern leaves out page titles such as "log
    // screen".
    const texts = screen
      .getAllByText(/^(Beranda|Log Absensi|Rekap Saya|Pengajuan)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['Beranda', 'Log Absensi', 'Rekap Saya', 'Pengajuan']);
  });
});
