import { Controller } from '../framework/controller';
import { Nav } from '../framework/navigator';
import { getAuthService } from '../services/auth/auth';
import { Notices } from '../widget/notices';

const NOTICE_MS = 1000;

/** The notice for a failed sign-in by the service's code; every failure gets one. */
export function loginFailureMessage(code: string | null): string {
  switch (code) {
    case 'user-not-found':
      return 'User Not Found';
    case 'wrong-password':
      return 'Wrong Password';
    default:
      return 'Login Gagal';
  }
}

/** The sign-in of the login screen (whose fields hold the texts). */
export class LoginController extends Controller {
  /** Signs in with the texts exactly as typed; tells the outcome, then goes home. */
  async login(email: string, password: string): Promise<void> {
    Notices.spinner();
    const result = await getAuthService().signIn(email, password);
    if (result.kind === 'failed') {
      Nav.close();
      await Notices.showAndWait(
        { title: loginFailureMessage(result.code), success: false },
        NOTICE_MS,
      );
      Nav.close();
      return;
    }
    // The spinner stays beneath the notice; leaving for home removes both.
    await Notices.showAndWait({ title: 'Login Succes', success: true }, NOTICE_MS);
    Nav.navigateReplacingHistory('/home');
  }
}
