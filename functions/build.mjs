// Bundles the functions for deployment: dist/index.js holds this package's code and the
// shared package's (a workspace package, which the deploy's install could not fetch), and
// dist/package.json names only what the registry serves (firebase-admin, firebase-functions),
// at the versions installed here (the ones the tests ran), which the deploy installs. dist/ is
// the functions' source in firebase.json. dist/package-lock.json pins the whole tree they pull in
// at the root lock's versions (deploy_lock.mjs). The functions' parameters files stay in
// functions/ (firebase.json's configDir), since this folder is emptied on every build.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { deployLock } from './deploy_lock.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// Another folder as the first argument: the tests build there, beside the emulators' copy.
const out = process.argv[2] ? resolve(process.argv[2]) : join(here, 'dist');
const pkg = JSON.parse(readFileSync(join(here, 'package.json'), 'utf8'));
// The deployed Node.js is firebase.json's `runtime` of this codebase (firebase-tools reads it
// before any package.json); the bundle is built for it and its package.json says the same. This
// package's own engines say where its sources build and test: the machines' Node.js.
const firebaseJson = JSON.parse(readFileSync(join(here, '..', 'firebase.json'), 'utf8'));
const runtime = firebaseJson.functions.find((fn) => fn.source === 'functions/dist')?.runtime;
const deployedMajor = String(runtime ?? '').match(/^nodejs(\d+)$/)?.[1];
if (!deployedMajor) throw new Error(`firebase.json: no nodejs runtime for functions/dist`);

const require = createRequire(join(here, 'package.json'));

/** The version of `name` that Node.js finds from here (its package.json is not exported). */
function installedVersion(name) {
  for (const dir of require.resolve.paths(name) ?? []) {
    const file = join(dir, name, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')).version;
  }
  throw new Error(`${name} is not installed: run npm ci at the project's root`);
}

/**
 * What the deployed functions install: this package's dependencies from the registry (the
 * workspace's own packages are in the bundle), each at the version installed here.
 */
function deployDependencies(dependencies) {
  return Object.fromEntries(
    Object.keys(dependencies)
      .filter((name) => !name.startsWith('@presensi/'))
      .map((name) => [name, installedVersion(name)]),
  );
}

const deployed = deployDependencies(pkg.dependencies);
const external = Object.keys(deployed);

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
await build({
  entryPoints: [join(here, 'src', 'index.ts')],
  outfile: join(out, 'index.js'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: `node${deployedMajor}`,
  // The registry's packages (and their subpaths) stay requires, resolved where deployed.
  external: external.flatMap((name) => [name, `${name}/*`]),
  sourcemap: true,
  logLevel: 'warning',
});
const manifest = {
  name: 'presensi-functions',
  private: true,
  main: 'index.js',
  engines: { node: deployedMajor },
  dependencies: deployed,
};
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
writeFileSync(join(out, 'package.json'), json(manifest));
const rootLock = JSON.parse(readFileSync(join(here, '..', 'package-lock.json'), 'utf8'));
writeFileSync(join(out, 'package-lock.json'), json(deployLock(rootLock, 'functions', manifest)));
