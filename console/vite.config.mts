import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { clientExtra, readBuildSettings } from '@presensi/shared/build_settings';

// The console takes its Firebase and Maps settings from the same environment variables as
// the app, read by the same code, so the two never disagree; its error reports go to a DSN of
// its own (VITE_SENTRY_DSN).
const extra = clientExtra(readBuildSettings(process.env), 'console');

const dir = dirname(fileURLToPath(import.meta.url));
const here = (path: string) => resolve(dir, path);

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [react()],
  define: {
    __PRESENSI_EXTRA__: JSON.stringify(extra),
    // Sentry's own switches: its debug logging and its tracing code left out (errors only).
    __SENTRY_DEBUG__: 'false',
    __SENTRY_TRACING__: 'false',
  },
  server: {
    host: '127.0.0.1',
    strictPort: true,
  },
  preview: { host: '127.0.0.1', strictPort: true },
  // The export's worker loads the spreadsheet writer when it first writes one (a chunk of its
  // own): module workers split as the page does.
  worker: { format: 'es' },
  build: {
    outDir: here('../dist-console'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
  },
});
