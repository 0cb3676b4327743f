// A build of the web app or of the HR console with settings of its own (beside the one
// scripts/e2e.mjs serves to every file), for a test of what a build setting changes. The build
// scripts run as commands, as `npm run export:web` and `npm run build:console` run them, and
// the folder is served by scripts/serve-web.mjs.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { emulatorPorts, portBase } from '../scripts/lib/ports.mjs';

const ROOT = join(__dirname, '..');

export interface ServedBuild {
  url: string;
  close(): void;
}

function run(args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${args.join(' ')} failed:\n${output}`)),
    );
  });
}

function serve(dir: string): Promise<ServedBuild> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['scripts/serve-web.mjs', dir, '0'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.on('error', reject);
    child.stdout!.on('data', (d: Buffer) => {
      const port = /:(\d+)\s*$/m.exec(String(d))?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, close: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`serve-web.mjs ended (${code})`)));
  });
}

/** The web app (`web`) or the console built for this run's emulators with `settings`. */
export async function buildVariant(
  what: 'web' | 'console',
  name: string,
  settings: Record<string, string>,
): Promise<ServedBuild> {
  const base = portBase();
  const ports = emulatorPorts(base);
  const dir = `.tmp/e2e-${what}-${name}-${base || 'default'}`;
  const env = {
    ...process.env,
    FIREBASE_EMULATORS: '1',
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    ...settings,
  };
  await run(
    what === 'web' ? ['scripts/build-web.mjs', dir, 'web'] : ['scripts/build-console.mjs', dir],
    env,
  );
  return serve(dir);
}
