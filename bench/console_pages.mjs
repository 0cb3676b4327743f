// What the HR console's figures share: browser contexts like an HR laptop's on a network that
// reaches only this machine, and one sign-in through the console that the pages start from.
import { pageKitSource } from './page_kit.mjs';

/**
 * `newContext(storageState?)`: a context with the benchmark's page kit, and `scripts` (sources)
 * run before each page's own.
 */
export function consoleContexts(browser, scripts = []) {
  return async (storageState) => {
    const context = await browser.newContext({
      viewport: { width: 1366, height: 768 },
      timezoneId: 'Asia/Jakarta',
      storageState,
    });
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort('internetdisconnected'),
    );
    await context.addInitScript({ content: pageKitSource });
    for (const content of scripts) await context.addInitScript({ content });
    return context;
  };
}

/**
 * Signs in through the console's form once; the browser's remembered sign-in (in IndexedDB,
 * with the console's hint in local storage).
 */
export async function consoleSignedInState(newContext, origin, email, password) {
  const signIn = await newContext();
  // The sign-in needs the Authentication emulator only. A page closed (or signed out) while
  // its live queries are open leaves them on the Firestore emulator, which keeps queueing
  // their changes for a client that never reads them; past 10,000 messages it retries all of
  // them on every further change, and the emulator slows down for the rest of its run (the
  // import's 2,000 profile changes a run got slower each run). So this page never reaches it.
  await signIn.route(
    (url) => url.pathname.includes('/google.firestore.v1.Firestore/'),
    (route) => route.abort('internetdisconnected'),
  );
  try {
    const p = await signIn.newPage();
    await p.goto(`${origin}/`);
    await p.getByLabel('E-mail', { exact: true }).fill(email);
    await p.getByLabel('Kata sandi', { exact: true }).fill(password);
    await p.getByRole('button', { name: 'Masuk' }).click();
    await p.getByRole('heading', { name: 'Hari ini' }).waitFor({ timeout: 30_000 });
    return await signIn.storageState({ indexedDB: true });
  } finally {
    await signIn.close();
  }
}
