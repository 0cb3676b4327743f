/*
 * Checks that the route table lists its names in order and that each route, opened through the
 * app's navigator, shows its own screen with no page left beneath it. The screen modules are
 * replaced by labelled texts, so none of the screens' own code runs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppView } from '../framework/app_view';
import { Nav, navigationRef, type RouteName } from '../framework/navigator';
import { AppRoute } from './routes';

// The table only names the screens; each stand-in shows which one it is.
function mockScreen(label: string) {
  // Required here, not imported: Jest moves the jest.mock calls above the imports, and their
  // factories may use outside names only when these begin with "mock".
  const { Text } = jest.requireActual('react-native');
  return () => <Text>{label}</Text>;
}
jest.mock('../views/home/home_page', () => ({ HomePage: mockScreen('home screen') }));
jest.mock('../views/log/log_page', () => ({ LogPage: mockScreen('log screen') }));
jest.mock('../views/login/login_page', () => ({ LoginPage: mockScreen('login screen') }));
jest.mock('../views/self_recap/self_recap_page', () => ({
  SelfRecapPage: mockScreen('self recap screen'),
}));
jest.mock('../views/request/request_page', () => ({ RequestPage: mockScreen('request screen') }));

describe('AppRoute.route', () => {
  test('holds the named routes in order', () => {
    expect(AppRoute.route.map((r) => r.name)).toEqual([
      '/home',
      '/logPage',
      '/loginPage',
      '/selfRecapPage',
      '/requestPage',
    ]);
  });

  test.each<[RouteName, string]>([
    ['/home', 'home screen'],
    ['/logPage', 'log screen'],
    ['/loginPage', 'login screen'],
    ['/selfRecapPage', 'self recap screen'],
    ['/requestPage', 'request screen'],
  ])('in the navigator, %s shows the %s as the only page', async (route, label) => {
    render(<AppView routes={AppRoute.route} initialRoute="/loginPage" />);
    await act(async () => {});
    // The detour makes each row end in a real change of screen: '/loginPage' is the initial route,
    // so its row goes to '/home' first and then comes back.
    act(() => Nav.navigateReplacingHistory(route === '/loginPage' ? '/home' : '/loginPage'));
    act(() => Nav.navigateReplacingHistory(route));
    expect(screen.getByText(label)).toBeTruthy();
    expect(Nav.currentRoute).toBe(route);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
  });
});
