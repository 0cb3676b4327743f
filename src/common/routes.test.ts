/*
 * Checks what the route table holds and that reading it twice gives the same array. The screen
 * modules are mocked, so the test and the table hold the same mock functions; toEqual matches
 * functions by identity, so a swapped screen fails.
 */
import { HomePage } from '../views/home/home_page';
import { LogPage } from '../views/log/log_page';
import { LoginPage } from '../views/login/login_page';
import { AppRoute } from './routes';

// The table only names the screens; the screens themselves are not built here.
jest.mock('../views/home/home_page', () => ({ HomePage: () => null }));
jest.mock('../views/log/log_page', () => ({ LogPage: () => null }));
jest.mock('../views/login/login_page', () => ({ LoginPage: () => null }));

describe('AppRoute.route', () => {
  test('holds the three named routes in order, each with its screen', () => {
    expect(AppRoute.route).toEqual([
      { name: '/home', page: HomePage },
      { name: '/logPage', page: LogPage },
      { name: '/loginPage', page: LoginPage },
    ]);
  });

  test('is built once and kept', () => {
    expect(AppRoute.route).toBe(AppRoute.route);
  });
});
