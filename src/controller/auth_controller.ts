import { Controller } from '../framework/controller';
import { createStream, type Stream } from '../framework/stream';
import { type AuthUser, getAuthService } from '../services/auth/auth';

/** Supplies the sign-in state; registered once, permanently, by the root. */
export class AuthController extends Controller {
  /** The signed-in user, or null, now and at every later sign-in and sign-out. */
  get streamAuthStatus(): Stream<AuthUser | null> {
    return createStream((sink) =>
      getAuthService().onStateChanged(
        (user) => sink.add(user),
        (error) => sink.addError(error),
      ),
    );
  }
}
