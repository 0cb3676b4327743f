import { EmployeeSideAPI } from '../api/employee_side_api';
import { FirebaseAPI } from '../api/firebase_api';
import { Controller } from '../framework/controller';
import { Nav, type RouteName } from '../framework/navigator';
import { Observable } from '../framework/observable';
import { UserProfile } from '../model/user_profile';

/**
 * The side drawer's header (who is signed in) and its ways between the screens: two, and
 * "Rekap Saya" and "Pengajuan" while HR has switched the employee's side on (read once a
 * session).
 */
export class CustomDrawerController extends Controller {
  readonly userName = new Observable('');
  readonly userJabatan = new Observable('');
  /** The employee's side: "Rekap Saya" and "Pengajuan". */
  readonly showEmployeeSide = new Observable(false);

  override async onInit(): Promise<void> {
    // Apart from the profile: a profile that cannot be read hides no entry.
    void EmployeeSideAPI.requestsOn(FirebaseAPI.getUserID()).then((on) => {
      this.showEmployeeSide.value = on;
    });
    const snapshot = await FirebaseAPI.getUserProfile();
    // Converted whole before either line is set: never a name without its position.
    const profile = UserProfile.fromJson(snapshot.data());
    this.userName.value = profile.name;
    this.userJabatan.value = profile.jabatan;
    await super.onInit();
  }

  toHome(): void {
    this.goTo('/home');
  }

  toLog(): void {
    this.goTo('/logPage');
  }

  toSelfRecap(): void {
    this.goTo('/selfRecapPage');
  }

  toRequests(): void {
    this.goTo('/requestPage');
  }

  // On the target screen already: only the drawer closes, the screen stays as it is.
  private goTo(route: RouteName): void {
    if (Nav.currentRoute === route) {
      Nav.close();
    } else {
      Nav.navigateReplacingHistory(route);
    }
  }
}
