import type { ViewProps } from 'react-native';

// What the screen reader is told, in the browser: a notice's texts are an alert region, which
// screen readers read out as it appears. A browser does not say whether a screen reader is on,
// so notices keep their usual time here.

export function watchScreenReader(): () => void {
  return () => {};
}

export function screenReaderOn(): boolean {
  return false;
}

/** The notice's own alert region says it (alertRegionProps). */
export function announce(_text: string): void {}

export const alertRegionProps: ViewProps = { role: 'alert' };
