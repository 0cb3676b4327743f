import { AccessibilityInfo, type ViewProps } from 'react-native';

// What the screen reader is told, and whether one is on, on phones. The browser's version is
// announce.web.ts.

let screenReader = false;

/**
 * Follows whether a screen reader is on, from now until the returned function is called
 * (the dialog host does it while it is shown).
 */
export function watchScreenReader(): () => void {
  let watching = true;
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (on) => {
    screenReader = on;
  });
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      if (watching) screenReader = on;
    },
    () => {},
  );
  return () => {
    watching = false;
    subscription.remove();
  };
}

/** Whether a screen reader was on at the last word from the system. */
export function screenReaderOn(): boolean {
  return screenReader;
}

/** Has the screen reader say `text` of a notice now, wherever its focus is. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** The props of a notice's texts: phones are told them through `announce`. */
export const alertRegionProps: ViewProps = {};
