import { createTheme } from '@mantine/core';

// The system's own face, named first: the usual list of named faces is looked up one by one
// where those faces are not installed (Linux), which held up the first layout by tens of ms.
const SYSTEM_FONT = 'system-ui, sans-serif';

// The app's blue (darkBlueColor) as the console's accent. The sign-in page's own style sheet
// (pages/sign_in_page.css) uses the same shades.
export const theme = createTheme({
  fontFamily: SYSTEM_FONT,
  headings: { fontFamily: SYSTEM_FONT },
  primaryColor: 'presensi',
  colors: {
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
});
