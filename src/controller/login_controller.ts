import { Controller } from '../framework/controller';
import { Nav } from '../framework/navigator';
import { getAuthService } from '../services/auth/auth';
import { sleep } from '../services/clock/clock';
import { FormKey } from '../widget/form';
import { Notices } from '../widget/notices';
import { TextEditingController } from '../widget/text_editing_controller';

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

/** The login form's texts and the sign-in. */
export class LoginController extends Controller {
  readonly formKey = new FormKey();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  /** Signs in with the texts exactly as typed; tells the outcome, then goes home. */
  async login(): Promise<void> {
    Notices.spinner();
    const result = await getAuthService().signIn(
      this.emailController.text,
      this.passwordController.text,
    );
    if (result.kind === 'failed') {
      Nav.back();
      Notices.show({ title: loginFailureMessage(result.code), success: false });
      await sleep(NOTICE_MS);
      Nav.back();
      return;
    }
    // The spinner stays beneath the notice; leaving for home removes both.
    Notices.show({ title: 'Login Succes', success: true });
    await sleep(NOTICE_MS);
    Nav.offAllNamed('/home');
  }
}
