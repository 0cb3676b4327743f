// Whether the last start had a signed-in user, kept for the next start. Only the browser keeps
// it (signed_in_hint.web.ts), to fetch the signed-in screens' script at once; phones have the
// whole app in one bundle.

export function rememberSignedIn(_signedIn: boolean): void {}

export function signedInRemembered(): boolean {
  return false;
}
