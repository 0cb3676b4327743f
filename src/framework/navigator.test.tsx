/*
 * Runs the navigator against a rendered application view with real dialogs, drawers and history.
 * The tests open some mix of these, call one `Nav` operation and compare what is left on screen
 * and in the history. `history()` gives the route names together with the current key, so an equal
 * result means the same visit of the page, not just the same route. Dialogs live in a stack shared
 * by the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppView, type RoutePage } from './app_view';
import { dialogStack } from './dialogs';
import { DrawerLayout, useDrawer } from './drawer_layout';
import { isDrawerOpen, Nav, navigationRef } from './navigator';

function MenuButton() {
  const drawer = useDrawer();
  return (
    <Pressable onPress={drawer.open} accessibilityLabel="menu">
      <Text>menu</Text>
    </Pressable>
  );
}

/**
 * The title is part of the drawer's text, which lets a test tell whose drawer is showing. It is
 * called while the route table is built, so each page keeps one component identity across renders.
 */
function pageWithDrawer(title: string) {
  return function Page() {
    return (
      <DrawerLayout drawerContent={() => <Text>{`drawer of ${title}`}</Text>}>
        <Text>{title}</Text>
        <MenuButton />
      </DrawerLayout>
    );
  };
}

const routes: RoutePage[] = [
  { name: '/home', page: pageWithDrawer('Beranda') },
  { name: '/logPage', page: pageWithDrawer('Log Absensi') },
  { name: '/loginPage', page: () => <Text>Login</Text> },
];

const finishAnimation = () => act(() => jest.advanceTimersByTime(1000));

function openDrawer() {
  fireEvent.press(screen.getByLabelText('menu'));
  finishAnimation();
}

/**
 * All dialogs are pushed within one `act`, in the order given, so the last text is the topmost.
 */
function showDialogs(...texts: string[]) {
  act(() => {
    texts.forEach((t) => Nav.showDialog(<Text>{t}</Text>));
  });
}

/** The navigator's history as route names, and the key of the current route. */
function history() {
  const state = navigationRef.getRootState();
  return { names: state!.routes.map((r) => r.name), key: navigationRef.getCurrentRoute()?.key };
}

/**
 * Returns the starting history, for tests that expect it to be unchanged or replaced.
 */
function renderApp() {
  render(<AppView routes={routes} initialRoute="/home" />);
  expect(screen.getByText('Beranda')).toBeTruthy();
  return history();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dialogStack.clear());
  jest.useRealTimers();
});

describe('the close operation Nav.close()', () => {
  test('closes all open dialogs at once and nothing else, even with the drawer open', () => {
    const before = renderApp();
    openDrawer();
    showDialogs('Presensi', 'Loading');
    act(() => Nav.close());
    expect(screen.queryByText('Presensi')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();
    // One call takes one branch only: dialogs come first, so the drawer under them would need a
    // second call.
    expect(isDrawerOpen()).toBe(true);
    expect(screen.getByText('drawer of Beranda')).toBeTruthy();
    expect(history()).toEqual(before);
  });

  test('with no dialog open it closes the open drawer and stays on the page', () => {
    const before = renderApp();
    openDrawer();
    act(() => Nav.close());
    finishAnimation();
    expect(isDrawerOpen()).toBe(false);
    expect(screen.queryByText('drawer of Beranda')).toBeNull();
    // The same key as before shows that closing the drawer did not also go back or replace the
    // page.
    expect(history()).toEqual(before);
  });

  test('with one page and nothing open it does nothing', () => {
    const before = renderApp();
    act(() => Nav.close());
    expect(history()).toEqual(before);
    expect(screen.getByText('Beranda')).toBeTruthy();
  });

  test('with a page below and nothing open it goes back one page', () => {
    renderApp();
    // `Nav` itself only replaces the history, so the page below has to be made by a push on the
    // history object.
    act(() => navigationRef.push('/logPage'));
    expect(Nav.currentRoute).toBe('/logPage');
    act(() => Nav.close());
    expect(Nav.currentRoute).toBe('/home');
    expect(history().names).toEqual(['/home']);
  });

  test('does nothing before the navigator exists', () => {
    // No application view is rendered here, so there is no current route, and `close` finds no
    // dialog, drawer or earlier page to act on.
    expect(Nav.currentRoute).toBeUndefined();
    expect(() => Nav.close()).not.toThrow();
  });
});

describe('Nav.navigateReplacingHistory', () => {
  test.each([
    ['another route', '/logPage', 'Log Absensi'],
    ['the current route anew', '/home', 'Beranda'],
  ] as const)(
    'to %s leaves that page alone in the history, dialogs and drawer gone',
    (_, target, title) => {
      const before = renderApp();
      openDrawer();
      showDialogs('Presensi');
      act(() => Nav.navigateReplacingHistory(target));
      finishAnimation();
      expect(Nav.currentRoute).toBe(target);
      expect(history().names).toEqual([target]);
      // The key carries a running number, so even going from `/home` to `/home` makes a new visit,
      // say `/home-4` and then `/home-5`. The name alone could not show that.
      expect(history().key).not.toBe(before.key);
      expect(screen.getByText(title)).toBeTruthy();
      expect(Nav.isDialogOpen).toBe(false);
      expect(screen.queryByText('Presensi')).toBeNull();
      expect(isDrawerOpen()).toBe(false);
      // The pattern matches the drawer of either page: the old one must be gone, and the new page
      // must start with its own closed.
      expect(screen.queryByText(/^drawer of/)).toBeNull();
    },
  );
});
