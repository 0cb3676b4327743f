import type { RoutePage } from '../framework/app_view';
import {
  HomePage,
  LogPage,
  LoginPage,
  preloadSignedInScreens,
  RequestPage,
  SelfRecapPage,
} from './pages';

declare module '../framework/navigator' {
  /** The app's routes; every navigation goes to one of them clearing the history. */
  interface AppRouteNames {
    '/home': true;
    '/logPage': true;
    '/loginPage': true;
    '/selfRecapPage': true;
    '/requestPage': true;
  }
}

export type { RouteName } from '../framework/navigator';

let routes: readonly RoutePage[] | undefined;

/** The route table: the named routes, built on first use. */
export class AppRoute {
  static get route(): readonly RoutePage[] {
    routes ??= [
      { name: '/home', page: HomePage },
      { name: '/logPage', page: LogPage },
      { name: '/loginPage', page: LoginPage },
      { name: '/selfRecapPage', page: SelfRecapPage },
      { name: '/requestPage', page: RequestPage },
    ];
    return routes;
  }

  /** Starts fetching the signed-in screens' code where it comes apart (the browser). */
  static preloadSignedIn(): void {
    preloadSignedInScreens();
  }
}
