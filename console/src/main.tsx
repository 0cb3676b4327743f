import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';

import { createTheme, MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { Notifications } from '@mantine/notifications';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './app';

// The app's blue (darkBlueColor) as the console's accent.
const theme = createTheme({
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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MantineProvider theme={theme}>
      <DatesProvider settings={{ locale: 'en', firstDayOfWeek: 1 }}>
        <Notifications position="top-right" />
        <App />
      </DatesProvider>
    </MantineProvider>
  </StrictMode>,
);
