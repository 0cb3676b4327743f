import type { RoutePage } from '../framework/app_view';
import { HomePage, LogPage, LoginPage } from './pages';

let routes: readonly RoutePage[] | undefined;

/** The route table: the three named routes, built on first use. */
export class AppRoute {
  static get route(): readonly RoutePage[] {
    routes ??= [
      { name: '/home', page: HomePage },
      { name: '/logPage', page: LogPage },
      { name: '/loginPage', page: LoginPage },
    ];
    return routes;
  }
}
