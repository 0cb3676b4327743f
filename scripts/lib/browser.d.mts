/*
 * Types the launch of the machine's own Chromium, whose path replaces any `executablePath` in the
 * options.
 */
import type { Browser, LaunchOptions } from 'playwright-core';

export function launchChromium(options?: LaunchOptions): Promise<Browser>;
