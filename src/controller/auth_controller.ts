import { onAuthStateChanged, type User } from 'firebase/auth';

import { Controller } from '../framework/controller';
import { createStream, type Stream } from '../framework/stream';
import { firebaseAuth } from '../services/firebase/firebase';

/** Supplies the sign-in state; registered once, permanently, by the root. */
export class AuthController extends Controller {
  /** The signed-in user, or null, now and at every later sign-in and sign-out. */
  get streamAuthStatus(): Stream<User | null> {
    return createStream((sink) =>
      onAuthStateChanged(
        firebaseAuth(),
        (user) => sink.add(user),
        (error) => sink.addError(error),
      ),
    );
  }
}
