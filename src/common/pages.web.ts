import { lazy } from 'react';

// In the browser each screen is its own chunk, fetched when its route is first shown: the
// login screen does not wait for the map or the date picker to download and start.
export const HomePage = lazy(() =>
  import('../views/home/home_page').then((m) => ({ default: m.HomePage })),
);
export const LogPage = lazy(() =>
  import('../views/log/log_page').then((m) => ({ default: m.LogPage })),
);
export const LoginPage = lazy(() =>
  import('../views/login/login_page').then((m) => ({ default: m.LoginPage })),
);
