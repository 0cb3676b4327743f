// Whether the last start had a signed-in user, in the browser's storage: the next start then
// fetches the signed-in screens' script (pages.web.tsx) beside the sign-in, not after it.
/** Also read by the page itself (public/index.html), before any script of the app. */
export const SIGNED_IN_KEY = 'presensi.signedIn';
const KEY = SIGNED_IN_KEY;

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, full): the next start only fetches it later.
  }
}

export function signedInRemembered(): boolean {
  try {
    return localStorage.getItem(KEY) !== null;
  } catch {
    return false;
  }
}
