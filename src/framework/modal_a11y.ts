import type { ComponentRef, RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import type { DialogLayer } from './dialogs';

// How a modal layer (a dialog, the open drawer) shuts out what lies beneath it for assistive
// technology, on phones. The browser's version is modal_a11y.web.ts.

/** The props of what a modal layer covers: TalkBack skips it (VoiceOver obeys the layer). */
export function coveredProps(covered: boolean): ViewProps {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto' };
}

/**
 * The props of a dialog's layer: the topmost is modal, so VoiceOver ignores its siblings
 * (the page and the dialogs beneath); one beneath another is hidden like the page.
 */
export function dialogLayerProps(layer: DialogLayer): ViewProps {
  // The role and the name are the browser's: a phone reads the dialog's own texts.
  if (!layer.top) return coveredProps(true);
  // VoiceOver's escape gesture closes what a tap outside closes (Android has its back button).
  return layer.onDismiss
    ? { accessibilityViewIsModal: true, onAccessibilityEscape: layer.onDismiss }
    : { accessibilityViewIsModal: true };
}

/**
 * The props of the dimmed area around a modal layer: with `closeLabel`, a button that closes
 * the layer for a screen reader too; without, left to the pointer (a screen reader closes
 * the layer with its escape gesture or the back button).
 */
export function scrimProps(closeLabel: string | null): ViewProps {
  return closeLabel === null
    ? { accessible: false }
    : { accessibilityRole: 'button', accessibilityLabel: closeLabel };
}

/**
 * Keyboard focus of a modal layer while `active`: phones move the screen reader's focus into
 * a modal view themselves, and their back button closes it (see DialogHost).
 */
export function useModalFocus(
  _layer: RefObject<ComponentRef<typeof View> | null>,
  _active: boolean,
  _onEscape: (() => void) | null,
): void {}
