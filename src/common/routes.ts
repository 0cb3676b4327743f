import type { RoutePage } from '../framework/app_view';
import { HomePage } from '../views/home/home_page';
import { LogPage } from '../views/log/log_page';
import { LoginPage } from '../views/login/login_page';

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
