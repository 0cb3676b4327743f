/*
 * Renders AppView over three small pages and checks how long the controllers registered by pages
 * and dialogs live. Each page or dialog with a controller prints its number, and each controller
 * logs its init and close in a shared journal, so a test can compare what is drawn, what the
 * registry holds and what ran, in order. Journal, dialogs and registry are cleared around each
 * test, while the serial numbers run on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppView, type RoutePage } from './app_view';
import { Controller } from './controller';
import { dialogStack } from './dialogs';
import { Nav, releaseControllersWithRoutes } from './navigator';
import { registry } from './registry';
import { useController } from './use_controller';

const journal: string[] = [];
let serial = 0;

class Tracked extends Controller {
  /**
   * Numbers are not reset between tests, so no two instances share one; expectations read `n` from
   * the instance instead of assuming a fixed value.
   */
  readonly n = ++serial;
  override onInit(): void {
    journal.push(`init ${this.constructor.name} ${this.n}`);
  }
  override onClose(): void {
    journal.push(`close ${this.constructor.name} ${this.n}`);
  }
}
/**
 * Empty subclasses are enough: the class is what `registry.find` looks up, and its name is what
 * the journal prints.
 */
class HomeController extends Tracked {}
class LoginController extends Tracked {}
class DialogController extends Tracked {}
class AuthController extends Tracked {}

/** A dialog whose view registers its own controller, as the app's dialogs may. */
function CountingDialog() {
  const c = useController(DialogController, () => new DialogController());
  return <Text>{`dialog ${c.n}`}</Text>;
}

function HomePage() {
  const c = useController(HomeController, () => new HomeController());
  return (
    <Pressable onPress={() => Nav.showDialog(<CountingDialog />)} accessibilityLabel="ask">
      <Text>{`home ${c.n}`}</Text>
    </Pressable>
  );
}

function LoginPage() {
  const c = useController(LoginController, () => new LoginController());
  return <Text>{`login ${c.n}`}</Text>;
}

/**
 * `/logPage` registers no controller, so the registry is empty once the page before it has been
 * released.
 */
const routes: RoutePage[] = [
  { name: '/home', page: HomePage },
  { name: '/logPage', page: () => <Text>log</Text> },
  { name: '/loginPage', page: LoginPage },
];

const registered = () => registry.describe().map((d) => d.type);
/**
 * AppView releases controllers in an effect that runs after the new page is drawn; `act` flushes
 * that effect, so assertions see the finished state.
 */
const go = (route: '/home' | '/logPage' | '/loginPage') =>
  act(() => Nav.navigateReplacingHistory(route));

beforeAll(releaseControllersWithRoutes);
beforeEach(() => {
  journal.length = 0;
});
afterEach(() => {
  act(() => dialogStack.clear());
  registry.reset();
});

describe('controllers registered by pages', () => {
  test('belong to their route: released when it leaves, fresh with onInit again on the next visit', () => {
    render(<AppView routes={routes} initialRoute="/home" />);
    const first = registry.find(HomeController);
    expect(screen.getByText(`home ${first.n}`)).toBeTruthy();

    go('/logPage');
    expect(journal).toEqual([`init HomeController ${first.n}`, `close HomeController ${first.n}`]);
    expect(registered()).toEqual([]);

    go('/home');
    const second = registry.find(HomeController);
    expect(second).not.toBe(first);
    expect(screen.getByText(`home ${second.n}`)).toBeTruthy();
    // The first two entries are the init and close already checked above.
    expect(journal.slice(2)).toEqual([`init HomeController ${second.n}`]);
  });

  test('sign-out and sign-in: each screen gets new controllers, the permanent one stays', () => {
    const auth = registry.register(AuthController, () => new AuthController(), { permanent: true });
    render(<AppView routes={routes} initialRoute="/home" />);
    const home = registry.find(HomeController);
    go('/loginPage');
    const login = registry.find(LoginController);
    go('/home');
    expect(registered().sort()).toEqual(['AuthController', 'HomeController']);
    expect(registry.find(AuthController)).toBe(auth);
    // A page registers its controller while rendering, and the one left behind closes only in the
    // effect afterwards, so each init comes before the close of the screen being left.
    expect(journal).toEqual([
      `init AuthController ${auth.n}`,
      `init HomeController ${home.n}`,
      `init LoginController ${login.n}`,
      `close HomeController ${home.n}`,
      `init HomeController ${registry.find(HomeController).n}`,
      `close LoginController ${login.n}`,
    ]);
  });

  // The route name stays `/home`, but the page is mounted anew under a new key, so the old
  // controller cannot be reused.
  test('going to the current route anew gives its page a fresh, running controller', () => {
    render(<AppView routes={routes} initialRoute="/home" />);
    const first = registry.find(HomeController);
    go('/home');
    const second = registry.find(HomeController);
    expect(second).not.toBe(first);
    expect(screen.getByText(`home ${second.n}`)).toBeTruthy();
    expect(journal).toEqual([
      `init HomeController ${first.n}`,
      `init HomeController ${second.n}`,
      `close HomeController ${first.n}`,
    ]);
  });

  test('a re-render of the page keeps its controller', () => {
    const { rerender } = render(<AppView routes={routes} initialRoute="/home" />);
    const first = registry.find(HomeController);
    rerender(<AppView routes={routes} initialRoute="/home" />);
    expect(registry.find(HomeController)).toBe(first);
    expect(journal).toEqual([`init HomeController ${first.n}`]);
  });

  // DialogHost draws the dialog outside the page's RouteKeyContext provider, so the route that
  // owns this controller does not reach it through that context.
  test('a controller registered by a dialog belongs to the page under it', () => {
    render(<AppView routes={routes} initialRoute="/home" />);
    fireEvent.press(screen.getByLabelText('ask'));
    const dialog = registry.find(DialogController);
    expect(screen.getByText(`dialog ${dialog.n}`)).toBeTruthy();
    go('/logPage');
    expect(registry.isRegistered(DialogController)).toBe(false);
    // The home controller is released by the same move; `toContain` leaves the order of the two
    // closes open.
    expect(journal).toContain(`close DialogController ${dialog.n}`);
  });
});

describe('the initial route', () => {
  test('counts only at the first build: a later one does not navigate', () => {
    const { rerender } = render(<AppView routes={routes} initialRoute="/loginPage" />);
    expect(Nav.currentRoute).toBe('/loginPage');
    rerender(<AppView routes={routes} initialRoute="/home" />);
    expect(Nav.currentRoute).toBe('/loginPage');
    expect(screen.queryByText(/^home/)).toBeNull();
  });
});
