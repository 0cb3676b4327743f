/*
 * Runs the app's root view and its start-up function against the real registry, navigator and
 * dialog stack, with the pages, Firebase, Expo's root registration and the API calls replaced by
 * mocks. The sign-in tests share one path: render `MyApp`, put events into `authState`, let
 * `settle` deliver them, then read the screen, the navigator or the recorded mock calls. The
 * registry and the dialog stack are module state that outlives a test, so they are emptied after
 * each one. The last group calls `main` directly and controls when initialisation finishes or
 * fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { ActivityIndicator } from 'react-native';

import { EmployeeSideAPI } from './api/employee_side_api';
import { RemindersAPI } from './api/reminders_api';
import { AuthController } from './controller/auth_controller';
import { dialogStack } from './framework/dialogs';
import { Nav, navigationRef } from './framework/navigator';
import { registry } from './framework/registry';
import { StreamController } from './framework/stream';
import { main, MyApp } from './main';
import { setReportedUser } from './services/error_reporting/error_reporting';
import { initFirebase } from './services/firebase/firebase';

// The screens are other parts of the app; here each only shows its route.
jest.mock('./common/routes', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports, where an imported
  // `Text` could not be used yet.
  const { Text } = require('react-native');
  const page = (name: string) => () => <Text>{`page ${name}`}</Text>;
  return {
    AppRoute: {
      route: ['/home', '/logPage', '/loginPage'].map((name) => ({ name, page: page(name) })),
    },
  };
});
jest.mock('./services/firebase/firebase', () => ({
  initFirebase: jest.fn(),
  firebaseAuth: jest.fn(),
}));
// The sign-in state comes from the AuthController stream replaced below; the SDK is not loaded.
jest.mock('firebase/auth', () => ({ onAuthStateChanged: jest.fn() }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./api/employee_side_api', () => ({
  EmployeeSideAPI: { signedIn: jest.fn(), requestsOn: jest.fn() },
}));
jest.mock('./api/reminders_api', () => ({ RemindersAPI: { sync: jest.fn() } }));
jest.mock('./services/error_reporting/error_reporting', () => ({
  startErrorReporting: jest.fn(),
  setReportedUser: jest.fn(),
}));

type User = { uid: string };
/**
 * Made anew for each test: a `StreamController` accepts one listener in its life and throws on a
 * second.
 */
let authState: StreamController<User | null>;
/**
 * Counts how often the stream getter is read, which the stream itself does not record.
 */
const statusReads = jest.fn();

beforeEach(() => {
  authState = new StreamController<User | null>();
  statusReads.mockClear();
  jest.mocked(EmployeeSideAPI.requestsOn).mockReset().mockResolvedValue(false);
  jest.mocked(RemindersAPI.sync).mockReset().mockResolvedValue();
  // Replaced on the prototype because the app builds its own `AuthController`; the getter reads
  // `authState` when called, so it has to be set before the render.
  jest.spyOn(AuthController.prototype, 'streamAuthStatus', 'get').mockImplementation(() => {
    statusReads();
    return authState.stream as never;
  });
});
afterEach(() => {
  act(() => dialogStack.clear());
  // Closes permanent instances too. Otherwise `register` would hand the next test the old
  // `AuthController`.
  registry.reset();
  jest.restoreAllMocks();
});

/** Delivers the stream's events to the views. */
const settle = () => act(async () => {});
const spinnerShown = () => screen.queryByTestId('startup-spinner') !== null;
const currentKey = () => navigationRef.getCurrentRoute()?.key;

describe('the sign-in gate of MyApp', () => {
  // The `emit` entries are functions because this table is built before `beforeEach` has assigned
  // `authState`.
  test.each([
    { first: 'a signed-in user', route: '/home', emit: () => authState.add({ uid: 'u1' }) },
    { first: 'no user', route: '/loginPage', emit: () => authState.add(null) },
    {
      first: 'an error',
      route: '/loginPage',
      emit: () => authState.addError(new Error('network')),
    },
  ])('shows the spinner until the first element; $first opens $route', async ({ route, emit }) => {
    render(<MyApp />);
    await settle();
    expect(spinnerShown()).toBe(true);
    // The toolkit's spinner in its default size and colour.
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.size).toBeUndefined();
    expect(spinner.props.color).toBeUndefined();
    expect(screen.queryByText(/^page/)).toBeNull();
    emit();
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText(`page ${route}`)).toBeTruthy();
    expect(Nav.currentRoute).toBe(route);
  });

  test('later sign-in states do not navigate and keep the history', async () => {
    render(<MyApp />);
    authState.add({ uid: 'u1' });
    await settle();
    // Read rather than written out: the number in the key keeps counting across tests. A
    // navigation to '/home' again would change it, for example from '/home-1' to '/home-2', though
    // the name stays the same.
    const key = currentKey();
    for (const next of [null, { uid: 'u2' }, new Error('token expired')]) {
      if (next instanceof Error) authState.addError(next);
      else authState.add(next);
      await settle();
      // `next` stands on both sides only so that a failure shows which sign-in state caused it.
      expect([next, Nav.currentRoute, currentKey()]).toEqual([next, '/home', key]);
      expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    }
  });

  test('the end of the sign-in stream brings the spinner back', async () => {
    render(<MyApp />);
    authState.add(null);
    await settle();
    // The end is an event like the others and reaches the view only in the following `settle`.
    authState.close();
    await settle();
    expect(spinnerShown()).toBe(true);
  });

  test('while the typeface is still loading the spinner stays', async () => {
    const { rerender } = render(<MyApp holdForFonts />);
    authState.add({ uid: 'u1' });
    await settle();
    expect(spinnerShown()).toBe(true);
    rerender(<MyApp holdForFonts={false} />);
    // No `settle` is needed here: the user was delivered while the spinner was held, so the
    // rerender alone has to open the route.
    expect(Nav.currentRoute).toBe('/home');
  });

  test('building the root again registers no second AuthController and keeps one subscription', async () => {
    // Set before the render, since `register` calls `onInit` as soon as it has built the instance.
    // The spy still runs the real method.
    const init = jest.spyOn(AuthController.prototype, 'onInit');
    const { rerender } = render(<MyApp holdForFonts />);
    const auth = registry.find(AuthController);
    rerender(<MyApp />);
    rerender(<MyApp holdForFonts />);
    expect(registry.find(AuthController)).toBe(auth);
    expect(registry.describe()).toEqual([{ type: 'AuthController', permanent: true, route: null }]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(statusReads).toHaveBeenCalledTimes(1);
  });

  test('error reports name the signed-in account by its uid, and nobody once signed out', async () => {
    render(<MyApp />);
    authState.add({ uid: 'u1' });
    await settle();
    // Only the last call counts, so reports made before the sign-in state arrived do not matter.
    expect(jest.mocked(setReportedUser).mock.lastCall).toEqual(['u1']);
    authState.add(null);
    await settle();
    expect(jest.mocked(setReportedUser).mock.lastCall).toEqual([null]);
  });

  test.each([
    { side: 'on', on: true },
    { side: 'off', on: false },
  ])(
    'a sign-in plans the reminders with the side $side; a sign-out takes them away',
    async ({ on }) => {
      jest.mocked(EmployeeSideAPI.requestsOn).mockResolvedValue(on);
      render(<MyApp />);
      authState.add({ uid: 'u1' });
      await settle();
      expect(jest.mocked(EmployeeSideAPI.requestsOn).mock.calls).toEqual([['u1']]);
      expect(jest.mocked(RemindersAPI.sync).mock.calls).toEqual([[on]]);
      authState.add(null);
      await settle();
      // The whole call list is compared. With the side off it is [[false], [false]], so the
      // sign-out must make a call of its own even though the value is unchanged.
      expect(jest.mocked(RemindersAPI.sync).mock.calls).toEqual([[on], [false]]);
    },
  );

  test('the AuthController outlives leaving every route', async () => {
    render(<MyApp />);
    authState.add({ uid: 'u1' });
    await settle();
    const auth = registry.find(AuthController);
    act(() => Nav.navigateReplacingHistory('/loginPage'));
    // This '/home' is a new visit with a new key, so the page first opened has left the history. A
    // permanent entry has a null route, which `retainRoutes` passes over.
    act(() => Nav.navigateReplacingHistory('/home'));
    expect(registry.find(AuthController)).toBe(auth);
  });
});

describe('main', () => {
  test('attaches the root only after the cloud services are initialised', async () => {
    // The promise executor below runs synchronously, so this is assigned before `main` starts.
    let finishInit!: () => void;
    jest
      .mocked(initFirebase)
      .mockReturnValue(new Promise((r) => (finishInit = () => r({} as never))));
    const started = main();
    // Gives `main` a turn while initialisation is still pending; a root attached without waiting
    // would show in the next check.
    await Promise.resolve();
    expect(registerRootComponent).not.toHaveBeenCalled();
    finishInit();
    await started;
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  test('a failing initialisation ends start-up with that failure and attaches nothing', async () => {
    // Drops calls recorded by earlier tests, so the final check sees this start-up alone.
    jest.mocked(registerRootComponent).mockClear();
    jest.mocked(initFirebase).mockRejectedValue(new Error('no project settings'));
    await expect(main()).rejects.toThrow('no project settings');
    expect(registerRootComponent).not.toHaveBeenCalled();
  });
});
