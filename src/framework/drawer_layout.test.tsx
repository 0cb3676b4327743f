/*
 * Mounts a small page with a drawer and checks when the drawer's content exists, what closes it
 * and what `isDrawerOpen` reports. Each test that opens the drawer presses the labelled button and
 * then moves the fake clock, since the content leaves only when an animation has ended.
 * `MenuButton` shows the drawer's state as text, so the tests can read it from the page itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DrawerLayout, useDrawer } from './drawer_layout';
import { isDrawerOpen, Nav } from './navigator';

const drawerContent = jest.fn(() => <Text>Beranda</Text>);

function MenuButton() {
  const drawer = useDrawer();
  return (
    <Pressable onPress={drawer.open} accessibilityLabel="menu">
      <Text>{drawer.isOpen ? 'open' : 'closed'}</Text>
    </Pressable>
  );
}

function Page() {
  return (
    <DrawerLayout drawerContent={drawerContent}>
      <MenuButton />
    </DrawerLayout>
  );
}

/** Runs the open or close animation to its end. */
const finishAnimation = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file: calls left from an earlier test would break the check
  // that a closed drawer never builds its content.
  drawerContent.mockClear();
});
afterEach(() => jest.useRealTimers());

function openDrawer() {
  fireEvent.press(screen.getByLabelText('menu'));
  finishAnimation();
}

describe('DrawerLayout', () => {
  test('builds its content only while open', () => {
    render(<Page />);
    expect(screen.queryByText('Beranda')).toBeNull();
    expect(drawerContent).not.toHaveBeenCalled();
    openDrawer();
    expect(screen.getByText('Beranda')).toBeTruthy();
    // The page stays drawn beneath, hidden from screen readers.
    expect(screen.getByText('open', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('drawer-scrim'))],
    ['the close operation', () => act(() => Nav.close())],
  ])('%s closes it and unmounts its content', (_, close) => {
    render(<Page />);
    openDrawer();
    close();
    // The state flips as soon as the close begins; the content is still sliding out then and goes
    // only after the animation below.
    expect(isDrawerOpen()).toBe(false);
    expect(screen.getByText('closed')).toBeTruthy();
    finishAnimation();
    expect(screen.queryByText('Beranda')).toBeNull();
  });

  test('the navigator sees the open drawer of the mounted page, and none once it is gone', () => {
    const { unmount } = render(<Page />);
    expect(isDrawerOpen()).toBe(false);
    openDrawer();
    expect(isDrawerOpen()).toBe(true);
    unmount();
    expect(isDrawerOpen()).toBe(false);
  });

  test('reopening before the close has finished keeps the content', () => {
    render(<Page />);
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    // 50 ms is well short of the 246 ms slide, so the second press catches the drawer half closed
    // and its content must survive.
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByLabelText('menu'));
    finishAnimation();
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(isDrawerOpen()).toBe(true);
  });

  test('useDrawer outside a DrawerLayout is a programming error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<MenuButton />)).toThrow('useDrawer needs a DrawerLayout');
  });
});
