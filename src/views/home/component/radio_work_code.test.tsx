/*
 * Renders the two work-code radios on their own against a real home controller and checks both
 * directions of the link between them. A press has to reach the controller, and a change made in
 * the controller has to show on screen. Each test registers the controller before rendering,
 * because the component looks it up in the registry instead of taking it as a prop. The registry
 * is shared by the whole file, so it is emptied after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '../../../framework/registry';
import { registerHomeController } from '../home_view_testing';
import { RadioWorkCode } from './radio_work_code';

// The controller's start reads the profile; keep that read pending so nothing else starts.
jest.mock('../../../api/firebase_api', () => ({
  FirebaseAPI: {
    getUserProfile: () => new Promise(() => {}),
    getUserID: () => 'uid-1',
    sendWaiting: async () => {},
    takeRefused: async () => [],
    // Subscribing hands back a function, so the stub returns an empty one for the caller to
    // unsubscribe with.
    onOutboxChange: () => () => {},
  },
}));
jest.mock('firebase/auth', () => ({ signOut: jest.fn() }));
jest.mock('../../../services/firebase/firebase', () => ({ firebaseAuth: () => ({}) }));

const homeController = () => registerHomeController();

type Node = { type: unknown; props: { testID?: string; children?: unknown } };

/**
 * Reads the state announced to screen readers, so the tests don't depend on how a radio is drawn.
 */
const checked = (code: string) =>
  screen.getByTestId(`radio-${code}`).props.accessibilityState?.checked;

afterEach(() => registry.reset());

describe('RadioWorkCode', () => {
  test('"WFO" is selected on arrival, in the order radio, label, radio, label', () => {
    homeController();
    render(<RadioWorkCode />);
    expect(checked('WFO')).toBe(true);
    expect(checked('WFH')).toBe(false);
    // Only host nodes have a string type. Without that filter a component wrapping a radio could
    // be counted as well as the view it draws. Labels carry no testID, so they fall back to their
    // text.
    const order = screen
      .getByTestId('radio-work-code')
      .findAll(
        (n: Node) =>
          typeof n.type === 'string' &&
          (n.type === 'Text' || /^radio-W/.test(n.props.testID ?? '')),
      )
      .map((n: Node) => n.props.testID ?? n.props.children);
    expect(order).toEqual(['radio-WFO', 'WFO', 'radio-WFH', 'WFH']);
  });

  test('choosing "WFH" selects it, deselects "WFO" and tells the controller', () => {
    const controller = homeController();
    const onChangeGender = jest.spyOn(controller, 'onChangeGender');
    render(<RadioWorkCode />);
    fireEvent.press(screen.getByTestId('radio-WFH'));
    expect(onChangeGender).toHaveBeenCalledWith('WFH');
    expect(controller.workCode.value).toBe('WFH');
    expect(checked('WFH')).toBe(true);
    expect(checked('WFO')).toBe(false);
  });

  test('choosing the selected radio or tapping a label does nothing', () => {
    const controller = homeController();
    const onChangeGender = jest.spyOn(controller, 'onChangeGender');
    render(<RadioWorkCode />);
    // This press stops at the component's own comparison: "WFO" is already selected, so the
    // controller isn't called.
    fireEvent.press(screen.getByTestId('radio-WFO'));
    fireEvent.press(screen.getByText('WFH'));
    expect(onChangeGender).not.toHaveBeenCalled();
    expect(checked('WFO')).toBe(true);
  });

  test('follows a change of the work code made elsewhere', () => {
    const controller = homeController();
    render(<RadioWorkCode />);
    // The change comes from outside any press, so act is needed to let the component redraw before
    // the check.
    act(() => controller.onChangeGender('WFH'));
    expect(checked('WFH')).toBe(true);
  });

  test('a new home controller starts again with "WFO"', () => {
    homeController().onChangeGender('WFH');
    const first = render(<RadioWorkCode />);
    first.unmount();
    // Drops the controller that holds "WFH"; the next registration then builds one with its own
    // starting value.
    registry.reset();
    homeController();
    render(<RadioWorkCode />);
    expect(checked('WFO')).toBe(true);
  });
});
