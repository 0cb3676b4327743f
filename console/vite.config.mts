import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import appConfig from '../app.config';

// The console takes its Firebase and Maps settings from the same environment variables as
// the app, computed by the app's own app.config.ts, so the two never disagree.
const extra = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra;

const dir = dirname(fileURLToPath(import.meta.url));
const here = (path: string) => resolve(dir, path);

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [react()],
  define: {
    __PRESENSI_EXTRA__: JSON.stringify(extra),
    // Some of the app's shared files read this React Native global.
    __DEV__: 'false',
  },
  resolve: {
    // The app's platform files: the phone file is the default, `.web` the browser's override.
    extensions: [
      '.web.tsx',
      '.web.ts',
      '.web.mjs',
      '.web.js',
      '.tsx',
      '.ts',
      '.mjs',
      '.js',
      '.jsx',
      '.json',
    ],
    alias: [
      // The app's map drawing is written for React Native; in a browser that is
      // react-native-web, as in the app's own web build.
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The app's settings module reads them through expo-constants.
      { find: /^expo-constants$/, replacement: here('src/shims/expo_constants.ts') },
      // The map drawing's text styles name the app's Poppins faces; the console does not load
      // the font files.
      { find: /^@expo-google-fonts\/poppins$/, replacement: here('src/shims/poppins.ts') },
    ],
  },
  server: {
    host: '127.0.0.1',
    strictPort: true,
  },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: here('../dist-console'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
  },
});
