import { HomePage as Home } from '../views/home/home_page';
import { LogPage as Log } from '../views/log/log_page';
import { LoginPage as Login } from '../views/login/login_page';
import { RequestPage as Request } from '../views/request/request_page';
import { SelfRecapPage as SelfRecap } from '../views/self_recap/self_recap_page';

// The screens of the route table. The bundler inlines these imports, so each screen's modules
// are evaluated when the screen is first shown, not when the route table is built: the login
// screen does not wait for the home screen's controller, cards and map to start.
export function HomePage() {
  return <Home />;
}

export function LogPage() {
  return <Log />;
}

export function SelfRecapPage() {
  return <SelfRecap />;
}

export function RequestPage() {
  return <Request />;
}

export function LoginPage() {
  return <Login />;
}

/** Phones have every screen in their one bundle: nothing to fetch (pages.web.tsx). */
export function preloadSignedInScreens(): void {}
