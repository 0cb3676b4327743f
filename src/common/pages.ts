// The screens of the route table. Phones load the whole bundle from the device anyway.
export { HomePage } from '../views/home/home_page';
export { LogPage } from '../views/log/log_page';
export { LoginPage } from '../views/login/login_page';
