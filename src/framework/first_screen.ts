// Work that can wait until the start's first screen has been painted: the browser asks for a
// script it would otherwise fetch while that screen is being built (see
// src/api/firestore_loader.web.ts). Nothing waits unless a start holds it.

/** Past this, the wait ends anyway: a screen that never comes must not keep work back. */
const HOLD_LIMIT_MS = 3000;

let held: Promise<void> | null = null;
let release: (() => void) | null = null;

/** A first screen is being built: work asking to wait now waits until it has been painted. */
export function holdForFirstScreen(): void {
  if (held) return;
  held = new Promise<void>((resolve) => {
    release = resolve;
    setTimeout(resolve, HOLD_LIMIT_MS);
  });
}

/** The first screen has been put on the page: the wait ends after its frame's paint. */
export function firstScreenShown(): void {
  const open = release;
  release = null;
  if (!open) return;
  // The next frame's turn comes before its paint; a task queued from it runs after that.
  requestAnimationFrame(() => setTimeout(open, 0));
}

/** Resolves once the held first screen has been painted, at once when none is held. */
export function afterFirstScreen(): Promise<void> {
  return held ?? Promise.resolve();
}
