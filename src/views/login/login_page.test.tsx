/*
 * Runs the login page through its fields, button and dialogs, with the Firebase sign-in replaced
 * by a promise that the test settles by hand. A typical case renders the page beside a dialog
 * host, types, presses LOGIN, settles the promise and then moves fake time to the moment a notice
 * closes or the navigation happens. The dialog stack, the registry and the mocks outlive a single
 * test, so the hooks around each test put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FirebaseError } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dialogStack } from '../../framework/dialogs';
import { DialogHost } from '../../framework/dialog_host';
import { Nav } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { RouteKeyContext } from '../../framework/use_controller';
import { assetImage, FAILED_IMAGE, SUCCESS_IMAGE } from '../../widget/asset_image';
import { LoginPage } from './login_page';

// Icon fonts count as loaded, so icons do not redraw after the test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('firebase/auth', () => ({ signInWithEmailAndPassword: jest.fn() }));
// The SDK's own error kind, as the sign-in throws it ("auth/..." codes).
jest.mock('firebase/app', () => ({
  FirebaseError: class FirebaseError extends Error {
    code: string;
    constructor(errorCode: string, message: string) {
      super(message);
      this.code = errorCode;
    }
  },
}));
/**
 * One fixed object, so the sign-in test can check that what firebaseAuth() returns is handed on as
 * the first argument.
 */
const AUTH = { name: 'test auth' };
jest.mock('../../services/firebase/firebase', () => ({ firebaseAuth: () => AUTH }));

const signIn = jest.mocked(signInWithEmailAndPassword);
const EMAIL_HINT = 'Masukkan Email Anda';
const PASSWORD_HINT = 'Masukan Password Anda';
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Assigned anew before each test, because restoreAllMocks takes the spy off Nav afterwards.
 */
let navigated: jest.SpyInstance;

beforeEach(() => {
  // Must come before the page is rendered, so that the one-second timers of the notices start on
  // the fake clock.
  jest.useFakeTimers();
  // Drops the calls and the promise of the test before; without it "no sign-in" could fail on an
  // earlier test's call.
  signIn.mockReset();
  // Records the route instead of changing the screen, and empties the dialog stack so that no
  // spinner is left behind.
  navigated = jest
    .spyOn(Nav, 'navigateReplacingHistory')
    .mockImplementation(() => dialogStack.clear());
});

afterEach(() => {
  // Inside act because a dialog host that is still mounted may redraw when the stack empties.
  act(() => dialogStack.clear());
  // Each render uses the same route key, so anything kept under it would otherwise reach the next
  // test.
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The spinner and the notices are dialogs, so they appear only because a DialogHost is drawn next
 * to the page. The fixed metrics let the provider draw its children at once, with no native
 * measurement to wait for.
 */
function renderLogin() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RouteKeyContext.Provider value="login-route">
        <LoginPage />
      </RouteKeyContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
}

/**
 * An empty string leaves its field untouched, so the validation cases start from a field that
 * never had a change event.
 */
function type(email: string, password: string) {
  if (email) fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), email);
  if (password) fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_HINT), password);
}

const pressLogin = () => fireEvent.press(screen.getByText('LOGIN'));
// Drawn, also beneath a notice (which hides it from screen readers).
const spinnerShown = () =>
  screen.queryByTestId('loading-screen', { includeHiddenElements: true }) !== null;
const noticeImage = () => screen.getByTestId('notif-image').props.source;

/**
 * The async timer call also lets promise callbacks run between timers, and act applies the
 * resulting state changes before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A sign-in that stays pending until the test settles it. */
function pendingSignIn() {
  // Placeholders until the promise is built. Its executor runs synchronously, so both are replaced
  // before this object is returned.
  const outcome: { resolve: () => void; reject: (e: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  signIn.mockReturnValue(
    new Promise((resolve, reject) => {
      outcome.resolve = () => resolve({} as never);
      outcome.reject = reject;
    }),
  );
  return outcome;
}

describe('LoginPage form', () => {
  test.each([
    { email: '', password: '', errors: ['Email Harus Diisi', 'Password Harus Diisi'] },
    { email: 'budi@kantor.id', password: '', errors: ['Password Harus Diisi'] },
    { email: '', password: 'rahasia', errors: ['Email Harus Diisi'] },
  ])('email "$email", password "$password": no sign-in', ({ email, password, errors }) => {
    renderLogin();
    type(email, password);
    pressLogin();
    // Comparing the filtered list checks presence and absence together: with only the e-mail typed
    // it must be exactly the password message, so a stray e-mail error fails too.
    const shown = ['Email Harus Diisi', 'Password Harus Diisi'].filter((t) =>
      screen.queryByText(t),
    );
    expect(shown).toEqual(errors);
    expect(signIn).not.toHaveBeenCalled();
    expect(spinnerShown()).toBe(false);
  });

  test('texts go to the sign-in exactly as typed, after the keyboard is put away', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    pendingSignIn();
    renderLogin();
    // The spaces and capitals must survive unchanged, and a password of two spaces counts as
    // filled in, since the sign-in is still called with it.
    type(' Budi@Kantor.id ', '  ');
    pressLogin();
    expect(dismiss).toHaveBeenCalled();
    expect(signIn).toHaveBeenCalledWith(AUTH, ' Budi@Kantor.id ', '  ');
    expect(spinnerShown()).toBe(true);
  });

  // A phone reports the target as a number, which has no tagName and so counts as off the fields;
  // a browser reports an element, and INPUT is the case that keeps the keyboard.
  test.each([
    { on: 'the empty screen (phone)', target: 41, dismissed: true },
    { on: 'the empty screen (browser)', target: { tagName: 'DIV' }, dismissed: true },
    { on: 'a field (browser)', target: { tagName: 'INPUT' }, dismissed: false },
  ])('a tap on $on: keyboard put away $dismissed', ({ target, dismissed }) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderLogin();
    fireEvent.press(screen.getByTestId('login-page'), { nativeEvent: { target } });
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });
});

describe('LoginPage sign-in failures', () => {
  // Only the user-not-found and wrong-password codes have a title of their own; the other codes,
  // and an error that is not Firebase's, share "Login Gagal".
  test.each([
    {
      name: 'no such account',
      error: new FirebaseError('auth/user-not-found', 'x'),
      title: 'User Not Found',
    },
    {
      name: 'wrong password',
      error: new FirebaseError('auth/wrong-password', 'x'),
      title: 'Wrong Password',
    },
    {
      name: 'either, privacy-protected',
      error: new FirebaseError('auth/invalid-credential', 'x'),
      title: 'Login Gagal',
    },
    {
      name: 'malformed address',
      error: new FirebaseError('auth/invalid-email', 'x'),
      title: 'Login Gagal',
    },
    {
      name: 'network',
      error: new FirebaseError('auth/network-request-failed', 'x'),
      title: 'Login Gagal',
    },
    { name: 'not a Firebase error', error: new TypeError('Failed to fetch'), title: 'Login Gagal' },
  ])('$name: spinner, then "$title" for one second, texts kept', async ({ error, title }) => {
    const outcome = pendingSignIn();
    renderLogin();
    type('budi@kantor.id', 'rahasia');
    pressLogin();
    expect(spinnerShown()).toBe(true);

    // Awaiting act lets the page's rejection handling finish, so the spinner is already replaced
    // by the notice when the next lines look.
    await act(async () => outcome.reject(error));
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText(title)).toBeTruthy();
    expect(noticeImage()).toBe(assetImage(FAILED_IMAGE));

    // Pins the delay from both sides: still shown at 999 ms, gone at 1000 ms.
    await advance(999);
    expect(screen.queryByText(title)).not.toBeNull();
    await advance(1);
    expect(screen.queryByText(title)).toBeNull();
    // Nothing may remain on the stack, which also rules out a spinner hidden under the notice.
    expect(dialogStack.isOpen).toBe(false);
    expect(navigated).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText(EMAIL_HINT).props.value).toBe('budi@kantor.id');
    expect(screen.getByPlaceholderText(PASSWORD_HINT).props.value).toBe('rahasia');
  });

  test('a failure notice closed by a tap outside: the later close changes nothing', async () => {
    const outcome = pendingSignIn();
    renderLogin();
    type('budi@kantor.id', 'rahasia');
    pressLogin();
    await act(async () => outcome.reject(new FirebaseError('auth/wrong-password', 'x')));
    // getByTestId accepts exactly one match, so this also shows that the spinner's barrier has
    // gone before the notice is tapped.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(dialogStack.isOpen).toBe(false);
    // Reaches the moment of the timed close, which now finds the stack empty and must leave the
    // login page in place.
    await advance(1000);
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(navigated).not.toHaveBeenCalled();
  });
});

describe('LoginPage success', () => {
  test('"Login Succes" over the spinner, then home after one second', async () => {
    const outcome = pendingSignIn();
    renderLogin();
    type('budi@kantor.id', 'rahasia');
    pressLogin();
    await act(async () => outcome.resolve());

    expect(screen.getByText('Login Succes')).toBeTruthy();
    expect(noticeImage()).toBe(assetImage(SUCCESS_IMAGE));
    expect(spinnerShown()).toBe(true);

    // A tap outside takes only the notice; the spinner stays until the navigation.
    fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!);
    expect(spinnerShown()).toBe(true);

    // Closing the notice early neither cancels nor hastens the navigation, which still comes at
    // 1000 ms.
    await advance(999);
    expect(navigated).not.toHaveBeenCalled();
    await advance(1);
    expect(navigated).toHaveBeenCalledWith('/home');
  });

  test('a new visit after the release starts with empty fields', async () => {
    const view = renderLogin();
    type('budi@kantor.id', 'rahasia');
    view.unmount();
    // An empty set keeps no route, so what was held for "login-route" is released and the second
    // render under the same key starts afresh.
    registry.retainRoutes(new Set());
    renderLogin();
    expect(screen.getByPlaceholderText(EMAIL_HINT).props.value).toBe('');
    expect(screen.getByPlaceholderText(PASSWORD_HINT).props.value).toBe('');
  });
});
