// The props that make a screen's structure known to assistive technology, in one place.

/**
 * The screen's one level-one heading (a phone's "header"; the browser's h1). Its level is
 * passed on by the web build, though React Native's types do not list it.
 */
export const PAGE_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** The screen's main region. */
export const MAIN_REGION = { role: 'main' } as const;

/** The side drawer: the way between the screens. */
export const NAVIGATION_REGION = { role: 'navigation', 'aria-label': 'Menu' } as const;
