// The signed-in screens, as one script in the browser (pages.web.tsx): what they share, the
// store's client first, then comes once and only after the sign-in.
export { HomePage } from '../views/home/home_page';
export { LogPage } from '../views/log/log_page';
