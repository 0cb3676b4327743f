// Only the styles of what the sign-in page draws; the signed-in pages bring the rest.
import '@mantine/core/styles/baseline.css';
import '@mantine/core/styles/default-css-variables.css';
import '@mantine/core/styles/global.css';
import '@mantine/core/styles/UnstyledButton.css';
import '@mantine/core/styles/Center.css';
import '@mantine/core/styles/Loader.css';
import '@mantine/core/styles/Paper.css';
import '@mantine/core/styles/Stack.css';
import '@mantine/core/styles/Title.css';
import '@mantine/core/styles/Alert.css';
import '@mantine/core/styles/Input.css';
import '@mantine/core/styles/ActionIcon.css';
import '@mantine/core/styles/PasswordInput.css';
import '@mantine/core/styles/Button.css';

import { createTheme, MantineProvider } from '@mantine/core';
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
      <App />
    </MantineProvider>
  </StrictMode>,
);
