/*
 * Checks the choice dialog, the notice and the loading spinner for what they show and for what
 * closes them. Cases about closing go through Nav and a mounted DialogHost, since a dialog leaves
 * the screen only when the stack behind the host changes; the notice is rendered on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dialogStack } from '../framework/dialogs';
import { DialogHost } from '../framework/dialog_host';
import { Nav } from '../framework/navigator';
import { AlertDialogChoice } from './alert_dialog_choice';
import { AlertDialogNotif } from './alert_dialog_notif';
import { assetImage, FAILED_IMAGE, SUCCESS_IMAGE } from './asset_image';
import { LoadingScreen } from './loading_screen';

// The stack is shared by the tests, so a dialog left open, as several cases do on purpose, would
// show up in the next one.
afterEach(() => act(() => dialogStack.clear()));

/**
 * Mounts the host first and then opens the dialog through Nav. A missing onCancel is passed on as
 * undefined, which the dialog treats as not given.
 */
function showChoice(onCancel?: () => void) {
  const onConfirm = jest.fn();
  render(<DialogHost />);
  act(() => {
    Nav.showDialog(
      <AlertDialogChoice
        title="Log Out"
        content="Apakah anda yakin untuk keluar ?"
        cancelText="Tidak"
        confirmText="Ya"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
  });
  return { onConfirm };
}

describe('AlertDialogChoice', () => {
  test('without onCancel the left button closes the dialog', () => {
    // The spy still calls the real close, so the test can count the call and also see the dialog
    // disappear.
    const close = jest.spyOn(Nav, 'close');
    const { onConfirm } = showChoice();
    fireEvent.press(screen.getByText('Tidak'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log Out')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    // Put back by hand, because the afterEach here clears only the dialogs.
    close.mockRestore();
  });

  test('with onCancel the dialog stays until that action closes it', () => {
    // A mock that does nothing: if the dialog closed by itself after calling it, the title below
    // would be missing.
    const onCancel = jest.fn();
    showChoice(onCancel);
    fireEvent.press(screen.getByText('Tidak'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Log Out')).toBeTruthy();
  });

  test('the right button calls onConfirm and leaves the dialog open', () => {
    const { onConfirm } = showChoice();
    fireEvent.press(screen.getByText('Ya'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Apakah anda yakin untuk keluar ?')).toBeTruthy();
  });

  test('buttons: left yellow with black text, right blue with white text, left first', () => {
    showChoice();
    // Buttons are returned in the order they are drawn, so the first is the cancel button on the
    // left.
    const [left, right] = screen.getAllByRole('button');
    // The style is a nested list that may hold false for the unpressed state; flattening gives one
    // object to compare.
    expect(StyleSheet.flatten(left!.props.style)).toMatchObject({
      backgroundColor: '#FFD600',
      height: 36,
      borderRadius: 10,
    });
    expect(StyleSheet.flatten(right!.props.style)).toMatchObject({
      backgroundColor: '#5C9CFC',
      height: 36,
      borderRadius: 10,
    });
    expect(screen.getByText('Tidak')).toHaveStyle({ color: '#000000', fontSize: 12 });
    expect(screen.getByText('Ya')).toHaveStyle({ color: '#FFFFFF', fontSize: 12 });
    expect(screen.getByText('Apakah anda yakin untuk keluar ?')).toHaveStyle({
      color: '#828282',
      fontSize: 13,
    });
  });
});

describe('AlertDialogNotif', () => {
  test.each([SUCCESS_IMAGE, FAILED_IMAGE])(
    'shows its title and the picture %s at 74×74',
    (path) => {
      render(<AlertDialogNotif title="Login Succes" imagePath={path} />);
      expect(screen.getByText('Login Succes')).toHaveStyle({ textAlign: 'center', fontSize: 19 });
      const image = screen.getByTestId('notif-image');
      // Compares with the lookup's own result, so a mix-up between the success and failure
      // pictures fails here.
      expect(image.props.source).toBe(assetImage(path));
      expect(image).toHaveStyle({ width: 74, height: 74 });
    },
  );

  test('an unknown picture path fails loudly', () => {
    // The call is wrapped in a function so that expect can catch the error, whose message must
    // name the file.
    expect(() => assetImage('assets/images/none.png')).toThrow('none.png');
  });
});

describe('LoadingScreen', () => {
  test('a spinner that a tap outside cannot close when shown as not dismissible', () => {
    render(<DialogHost />);
    act(() => {
      Nav.showDialog(<LoadingScreen />, { dismissible: false });
    });
    expect(screen.getByTestId('loading-screen')).toHaveStyle({ width: 32, height: 32 });
    // The tap lands on the barrier, but the dialog was opened with dismissible false, so the
    // spinner must still be there afterwards.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });
});
