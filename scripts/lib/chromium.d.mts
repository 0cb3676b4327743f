/**
 * Types the Chromium lookup: a CHROMIUM_PATH that does not exist gives null, without trying PATH.
 */
export function findChromium(env?: Record<string, string | undefined>): string | null;
export const NO_CHROMIUM: string;
export const CHROMIUM_ARGS: readonly string[];
export function isLoopback(url: URL): boolean;
