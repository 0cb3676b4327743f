// Launches the machine's Chromium for the browser tests and the benchmark, so that it does
// not call home on a closed network.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, NO_CHROMIUM } from './chromium.mjs';

/** Launches the machine's Chromium; `options` go to playwright, `args` after the shared ones. */
export function launchChromium(options = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return chromium.launch({
    ...options,
    executablePath,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
