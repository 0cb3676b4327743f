/*
 * Drives the shared dialog stack, mostly through Nav, and checks what the dialog layer draws and
 * which dialogs survive a barrier tap, a back press, an escape gesture or the close operation.
 * Most tests render the host alone; the one about covering the page renders the whole app view,
 * because the page's own container is what it inspects. The stack lives at module level and
 * outlasts a rendered tree, so it is emptied between tests. Direct changes to it run inside act,
 * so that the bound views have redrawn before an assertion reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppView, type RoutePage } from './app_view';
import { DialogHost } from './dialog_host';
import { dialogStack } from './dialogs';
import { Nav } from './navigator';

// Without this, a dialog left open on purpose, such as the spinner, would be drawn by the next
// test's host and shift its barrier counts and indexes.
afterEach(() => act(() => dialogStack.clear()));

/**
 * With `dismissible` omitted the key is left out of the options altogether, so the default of
 * showDialog itself is what gets tested.
 */
function show(text: string, dismissible?: boolean) {
  act(() => {
    Nav.showDialog(<Text>{text}</Text>, dismissible === undefined ? {} : { dismissible });
  });
}

// Dialogs beneath the topmost are drawn, though hidden from screen readers.
const drawn = { includeHiddenElements: true };
const barriers = () => screen.queryAllByTestId('modal-barrier', drawn);
/**
 * The host draws entries in stack order, topmost last, so the last barrier belongs to the topmost
 * dialog.
 */
const tapTopBarrier = () => fireEvent.press(barriers()[barriers().length - 1]);

describe('DialogHost', () => {
  test.each([
    ['dismissible by default: closes it', undefined, false],
    ['dismissible: closes it', true, false],
    ['not dismissible: leaves it open', false, true],
  ])('a barrier tap on a dialog shown %s', (_, dismissible, stays) => {
    render(<DialogHost />);
    show('Presensi', dismissible);
    tapTopBarrier();
    // Both the drawn text and the stack's own answer are checked, since the view could lag behind
    // the state.
    expect(screen.queryByText('Presensi') !== null).toBe(stays);
    expect(Nav.isDialogOpen).toBe(stays);
  });

  test('stacked dialogs are all drawn; a barrier tap closes only the topmost', () => {
    render(<DialogHost />);
    show('Presensi');
    show('Loading', true);
    // The lower dialog is found only with `drawn`, because its layer is hidden from assistive
    // technology; the topmost needs no option.
    expect(screen.getByText('Presensi', drawn)).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    tapTopBarrier();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Presensi', drawn)).toBeTruthy();
  });

  test('a non-dismissible spinner over a question keeps both open on a tap, the close operation shuts both', () => {
    render(<DialogHost />);
    show('Presensi');
    show('Loading', false);
    tapTopBarrier();
    // The top barrier takes the tap even though its dialog refuses it, so the dismissible question
    // beneath is not closed by accident.
    expect(barriers()).toHaveLength(2);
    act(() => Nav.close());
    expect(barriers()).toHaveLength(0);
    expect(screen.queryByText('Presensi')).toBeNull();
  });

  test('showDialog returns at once and the host follows dialogs shown before it mounted', () => {
    show('Notif');
    render(<DialogHost />);
    expect(screen.getByText('Notif')).toBeTruthy();
  });

  test('the system back closes the topmost dismissible dialog and is swallowed while any is open', () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    // Captures the handlers in place of the system, so a press can be simulated; `remove` takes
    // the handler out again when the host's effect is cleaned up.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    });
    // True when no handler took the press, so the system would act on it.
    const pressBack = () => {
      let unhandled = false;
      act(() => {
        // A handler returning true claims the press and makes `every` stop with false; if each one
        // declines, the result is true.
        unhandled = listeners.every((l) => !l({ type: 'hardwareBackPress', timeStamp: 0 }));
      });
      return unhandled;
    };
    render(<DialogHost />);
    show('Presensi');
    show('Loading', false);
    expect(pressBack()).toBe(false); // handled: the spinner stays
    expect(barriers()).toHaveLength(2);
    // Index 1 is the spinner, the topmost of two. Taking it away by id leaves the dismissible
    // dialog on top for the next press to close.
    act(() => dialogStack.remove(dialogStack.current[1]!.id));
    pressBack();
    expect(barriers()).toHaveLength(0);
    expect(pressBack()).toBe(true); // nothing open: left to the system
  });
});

describe('DialogHost for screen readers on phones', () => {
  const ROUTES: RoutePage[] = [{ name: '/home', page: () => <Text>page</Text> }];
  // The page's own container: the route's view around the screen.
  const pageContainer = () => {
    let node = screen.getByText('page', drawn);
    // Climbs to the nearest ancestor carrying the prop. This works in both states because
    // coveredProps sets it to 'auto' when nothing covers the page.
    while (node.parent && !('importantForAccessibility' in node.props)) node = node.parent;
    return node;
  };
  const layers = () => screen.queryAllByTestId('modal-dialog', drawn);

  test('the topmost layer is modal (iOS); the page and the dialogs beneath are hidden (Android)', () => {
    render(<AppView routes={ROUTES} initialRoute="/home" />);
    expect(pageContainer().props.importantForAccessibility).toBe('auto');
    expect(screen.getByText('page')).toBeTruthy();

    show('Presensi');
    expect(pageContainer().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(layers()[0]!.props.accessibilityViewIsModal).toBe(true);
    // The default query skips hidden elements, so null here means hidden from a screen reader, not
    // removed from the tree.
    expect(screen.queryByText('page')).toBeNull();

    show('Loading', false);
    const [beneath, top] = layers();
    expect(top!.props.accessibilityViewIsModal).toBe(true);
    // A layer that loses the top place must also lose its modal flag, or two layers would claim to
    // be modal at once.
    expect(beneath!.props.accessibilityViewIsModal).toBeUndefined();
    expect(beneath!.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('Presensi')).toBeNull();
    expect(screen.getByText('Loading')).toBeTruthy();

    act(() => Nav.close());
    expect(pageContainer().props.importantForAccessibility).toBe('auto');
    expect(screen.getByText('page')).toBeTruthy();
  });

  test.each([
    ['a dismissible dialog closes', true, 0],
    ['the spinner stays', false, 1],
  ])("VoiceOver's escape gesture: %s", (_, dismissible, left) => {
    render(<DialogHost />);
    show('Presensi', dismissible);
    const escape = layers()[0]!.props.onAccessibilityEscape as (() => void) | undefined;
    // The handler is absent, not merely idle, for a dialog that cannot be dismissed; the optional
    // call below then changes nothing and one layer remains.
    expect(escape !== undefined).toBe(dismissible);
    act(() => escape?.());
    expect(layers()).toHaveLength(left);
  });

  test('the barrier is for the pointer only: no element of its own to a screen reader', () => {
    render(<DialogHost />);
    show('Presensi');
    // A Pressable is accessible by default, so the barrier has to switch that off explicitly.
    expect(screen.getByTestId('modal-barrier').props.accessible).toBe(false);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
