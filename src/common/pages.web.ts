import { lazy } from 'react';

export { HomePage } from '../views/home/home_page';
export { LoginPage } from '../views/login/login_page';

// In the browser the log screen is a chunk of its own, fetched when its route is first shown:
// the Material components and the date picker it needs are most of the app's own code, and
// neither the login nor the home screen waits for them to download and start.
export const LogPage = lazy(() =>
  import('../views/log/log_page').then((m) => ({ default: m.LogPage })),
);
