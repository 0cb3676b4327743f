import {
  type CSSVariablesResolver,
  createTheme,
  DEFAULT_THEME,
  type MantineColorsTuple,
} from '@mantine/core';

// The system's own face, named first: the usual list of named faces is looked up one by one
// where those faces are not installed (Linux), which held up the first layout by tens of ms.
const SYSTEM_FONT = 'system-ui, sans-serif';

/** A library palette with its darkest shade replaced. */
const withDarkest = (name: string, darkest: string): MantineColorsTuple => {
  const shades = [...DEFAULT_THEME.colors[name]!];
  shades[9] = darkest;
  return shades as unknown as MantineColorsTuple;
};

// Light badges and alerts write their text in shade 9 on shade 1; the library's shade 9 of
// these palettes reads below 4.5:1 there (green 3.8, orange 3.6, teal 4.3), so each is a
// little darker, in the same hue. Red is also the colour of text as it is (the calendar's
// weekends, menu items, `c="red"`) and of buttons under white letters, all in shade 6, which
// the library draws at 3.3:1 on white: its darker half is a deeper red.
const READABLE = {
  red: [
    ...DEFAULT_THEME.colors.red.slice(0, 6),
    '#ce2d2d',
    '#c02a2a',
    '#b02525',
    '#a32020',
  ] as unknown as MantineColorsTuple,
  green: withDarkest('green', '#267b37'),
  teal: withDarkest('teal', '#087a57'),
  orange: withDarkest('orange', '#bb3e0d'),
  yellow: withDarkest('yellow', '#a85700'),
};

// Controls drawn as an icon only get a name for screen readers wherever they appear: the
// close buttons of dialogs and notices, the date pickers' month and year arrows (the month's
// name between them is its own label). Plain objects: naming the date pickers' components
// here would pull them into the first script.
const CLOSE = { closeButtonProps: { 'aria-label': 'Tutup' } };
const CALENDAR = {
  ariaLabels: {
    previousMonth: 'Bulan sebelumnya',
    nextMonth: 'Bulan berikutnya',
    previousYear: 'Tahun sebelumnya',
    nextYear: 'Tahun berikutnya',
    previousDecade: 'Dekade sebelumnya',
    nextDecade: 'Dekade berikutnya',
  },
  // The neighbouring months' days are drawn faded (2:1); the arrows lead to those months.
  hideOutsideDates: true,
};

// The app's blue (darkBlueColor) as the console's accent. The sign-in page's own style sheet
// (pages/sign_in_page.css) uses the same shades.
export const theme = createTheme({
  fontFamily: SYSTEM_FONT,
  headings: { fontFamily: SYSTEM_FONT },
  primaryColor: 'presensi',
  colors: {
    ...READABLE,
    presensi: [
      '#e7f0ff',
      '#cfdeff',
      '#9ebbff',
      '#6a96fd',
      '#3f76fb',
      '#2462fa',
      '#1462fa',
      '#0050e0',
      '#0047c9',
      '#003cb2',
    ],
  },
  components: {
    Modal: { defaultProps: CLOSE },
    // The menus' focus placeholder is a child a menu may not have; without it the opened
    // menu itself takes the focus, and the arrow keys go on to its items.
    Menu: { defaultProps: { withInitialFocusPlaceholder: false } },
    Notification: { defaultProps: CLOSE },
    DatePickerInput: { defaultProps: CALENDAR },
    DatePicker: { defaultProps: CALENDAR },
  },
});

/** Secondary text: between the library's gray 6 (3.3:1 on white) and 7, 4.7:1 on gray 1. */
const DIMMED = '#676d73';

// Coloured text (`c="orange"`) takes the palette's shade 6 by default, which reads below
// 3:1 on white for these; their darkest shade reads 4.7:1 or more.
const TEXT_IN_DARKEST = ['orange', 'green', 'teal'] as const;

export const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': DIMMED,
    // Outlined gray badges (the work code) write in the outline's colour.
    '--mantine-color-gray-outline': DIMMED,
    ...Object.fromEntries(
      TEXT_IN_DARKEST.map((c) => [`--mantine-color-${c}-text`, `var(--mantine-color-${c}-9)`]),
    ),
  },
  dark: {},
});
