import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { DialogHost } from './dialog_host';
import { dialogStack } from './dialogs';
import { Nav } from './navigator';

afterEach(() => act(() => dialogStack.clear()));

function show(text: string, dismissible?: boolean) {
  act(() => {
    Nav.showDialog(<Text>{text}</Text>, dismissible === undefined ? {} : { dismissible });
  });
}

const barriers = () => screen.queryAllByTestId('modal-barrier');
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
    expect(screen.queryByText('Presensi') !== null).toBe(stays);
    expect(Nav.isDialogOpen).toBe(stays);
  });

  test('stacked dialogs are all drawn; a barrier tap closes only the topmost', () => {
    render(<DialogHost />);
    show('Presensi');
    show('Loading', true);
    expect(screen.getByText('Presensi')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    tapTopBarrier();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Presensi')).toBeTruthy();
  });

  test('a non-dismissible spinner over a question keeps both open on a tap, the close operation shuts both', () => {
    render(<DialogHost />);
    show('Presensi');
    show('Loading', false);
    tapTopBarrier();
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
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
      return { remove: () => listeners.splice(listeners.indexOf(l), 1) };
    });
    // True when no handler took the press, so the system would act on it.
    const pressBack = () => {
      let unhandled = false;
      act(() => {
        unhandled = listeners.every((l) => !l());
      });
      return unhandled;
    };
    render(<DialogHost />);
    show('Presensi');
    show('Loading', false);
    expect(pressBack()).toBe(false); // handled: the spinner stays
    expect(barriers()).toHaveLength(2);
    act(() => dialogStack.remove(dialogStack.current[1]!.id));
    pressBack();
    expect(barriers()).toHaveLength(0);
    expect(pressBack()).toBe(true); // nothing open: left to the system
  });
});
