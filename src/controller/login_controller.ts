import { FirebaseError } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { createElement } from 'react';

import { Controller } from '../framework/controller';
import { Nav } from '../framework/navigator';
import { sleep } from '../services/clock/clock';
import { firebaseAuth } from '../services/firebase/firebase';
import { AlertDialogNotif } from '../widget/alert_dialog_notif';
import { FAILED_IMAGE, SUCCESS_IMAGE } from '../widget/asset_image';
import { FormKey } from '../widget/form';
import { LoadingScreen } from '../widget/loading_screen';
import { TextEditingController } from '../widget/text_editing_controller';

const NOTICE_MS = 1000;

/** The notice for a failed sign-in; every failure gets one, the spinner never stays. */
export function loginFailureMessage(error: unknown): string {
  const code = error instanceof FirebaseError ? error.code.replace(/^auth\//, '') : null;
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
    Nav.showDialog(createElement(LoadingScreen), { dismissible: false });
    try {
      await signInWithEmailAndPassword(
        firebaseAuth(),
        this.emailController.text,
        this.passwordController.text,
      );
    } catch (error) {
      Nav.back();
      Nav.showDialog(
        createElement(AlertDialogNotif, {
          title: loginFailureMessage(error),
          imagePath: FAILED_IMAGE,
        }),
      );
      await sleep(NOTICE_MS);
      Nav.back();
      return;
    }
    // The spinner stays beneath the notice; leaving for home removes both.
    Nav.showDialog(
      createElement(AlertDialogNotif, { title: 'Login Succes', imagePath: SUCCESS_IMAGE }),
    );
    await sleep(NOTICE_MS);
    Nav.offAllNamed('/home');
  }
}
