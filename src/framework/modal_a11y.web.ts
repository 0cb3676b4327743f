import { type ComponentRef, type RefObject, useEffect, useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import type { DialogLayer } from './dialogs';

// A modal layer (a dialog, the open drawer) in the browser: the element is a dialog to
// assistive technology, what it covers is inert, keyboard focus goes into it when it opens,
// stays inside while it is the topmost, and goes back where it was when it closes.

/** `inert` is passed through to the element, though React Native's types do not list it. */
type WebViewProps = ViewProps & { inert?: boolean };

export function coveredProps(covered: boolean): ViewProps {
  const props: WebViewProps = covered ? { 'aria-hidden': true, inert: true } : {};
  return props;
}

export function dialogLayerProps(layer: DialogLayer): ViewProps {
  return {
    role: layer.role,
    'aria-modal': true,
    'aria-label': layer.label,
    // Focusable by the script only: the layer itself takes focus when it has no control.
    tabIndex: -1,
    style: { outlineWidth: 0 },
    ...(layer.top ? {} : coveredProps(true)),
  };
}

/**
 * With a label, a button for the pointer and screen readers (the keyboard has Escape, so it
 * is no tab stop); without, the pointer's only.
 */
export function scrimProps(closeLabel: string | null): ViewProps {
  return closeLabel === null
    ? { 'aria-hidden': true, tabIndex: -1 }
    : { role: 'button', 'aria-label': closeLabel, tabIndex: -1 };
}

interface Trap {
  element: HTMLElement;
  /** Where focus goes back to when the layer closes: the first of these still on the page. */
  returnTo: HTMLElement[];
  onEscape: (() => void) | null;
}

/** The modal layers open now, topmost last: only the topmost answers the keyboard. */
const traps: Trap[] = [];

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]';

function tabStops(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      e.getAttribute('aria-disabled') !== 'true' &&
      e.getClientRects().length > 0,
  );
}

/** The first sensible place in a layer: its chosen control, else its first, else itself. */
function focusInto(element: HTMLElement): void {
  const stops = tabStops(element);
  const chosen = stops.find((e) => e.getAttribute('aria-current') !== null) ?? stops[0];
  (chosen ?? element).focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = traps[traps.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (top.onEscape) {
      event.preventDefault();
      top.onEscape();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(top.element);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && top.element.contains(active);
  if (!first || !last) {
    event.preventDefault();
    top.element.focus({ preventScroll: true });
  } else if (!inside || active === top.element) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function open(trap: Trap): void {
  if (traps.length === 0) document.addEventListener('keydown', onKeyDown, true);
  traps.push(trap);
  focusInto(trap.element);
}

/**
 * Where focus was to go back to when a layer closed but could not, because another layer
 * opened at the same moment (the page is still inert): the new layer goes back there.
 */
let unreturned: HTMLElement[] = [];

function close(trap: Trap): void {
  const index = traps.indexOf(trap);
  if (index < 0) return;
  const wasTop = index === traps.length - 1;
  traps.splice(index, 1);
  if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  if (!wasTop) return;
  const below = traps[traps.length - 1];
  const targets = trap.returnTo.filter(
    (e) => e.isConnected && (!below || below.element.contains(e)),
  );
  const back = targets[0];
  if (!back) {
    if (below) focusInto(below.element);
    return;
  }
  back.focus({ preventScroll: true });
  if (document.activeElement === back) return;
  unreturned = targets;
  // Or the page was inert for this moment only: once it is not, unless focus went on.
  setTimeout(() => {
    if (traps.length === 0 && document.activeElement === document.body) back.focus();
    unreturned = [];
  });
}

/**
 * Focus and keys of a modal layer while `active`: Tab and Shift+Tab cycle through its
 * controls; Escape calls `onEscape` (null: Escape does nothing, as for the busy spinner).
 */
export function useModalFocus(
  layer: RefObject<ComponentRef<typeof View> | null>,
  active: boolean,
  onEscape: (() => void) | null,
): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const dismissible = onEscape !== null;
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!active || !element || typeof document === 'undefined') return;
    const before = document.activeElement;
    // A layer opened from within another goes back into it, or, when that one has closed
    // too, to where the other went back to.
    const opener = traps.find((t) => before instanceof Node && t.element.contains(before));
    const returnTo =
      before instanceof HTMLElement && before !== document.body
        ? [before, ...(opener?.returnTo ?? [])]
        : unreturned;
    unreturned = [];
    const trap: Trap = {
      element,
      returnTo,
      onEscape: dismissible ? () => escape.current?.() : null,
    };
    open(trap);
    return () => close(trap);
  }, [active, layer, dismissible]);
}
