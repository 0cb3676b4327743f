// The one Chromium lookup of the browser tests, the benchmark and CI: found on the machine,
// never downloaded (scripts/lib/browser.mjs launches it).
// Runnable as a check before the npm packages are installed (CI does):
//   node scripts/lib/chromium.mjs     exits 0 when there is a Chromium, 1 when not
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** CHROMIUM_PATH, else the first Chromium on PATH, else Debian's; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

export const NO_CHROMIUM =
  'No Chromium found (set CHROMIUM_PATH or put chromium on PATH). On Debian or Ubuntu: ' +
  'apt-get install -y chromium';

export const CHROMIUM_ARGS = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
]);

/** Whether a request goes to this machine (everything else is cut off in the tests). */
export function isLoopback(url) {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

// (Not import.meta: the tests load this file as CommonJS.)
if (/scripts[\\/]lib[\\/]chromium\.mjs$/.test(process.argv[1] ?? '')) {
  process.exit(findChromium() ? 0 : 1);
}
