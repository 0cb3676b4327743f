// The functions are deployed from functions/dist on their own: the deploy installs what its
// package.json names from the registry, so the bundle must carry every workspace package it
// uses and require nothing else.
import { spawnSync } from 'node:child_process';
import { builtinModules } from 'node:module';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// Built beside the emulators' copy (functions/dist), which other layers may be loading. In the
// project's folder, so that the bundle finds the installed packages as a deploy would.
mkdirSync(join(root, '.tmp'), { recursive: true });
const dist = mkdtempSync(join(root, '.tmp', 'functions-bundle-'));
const read = (file: string) => readFileSync(file, 'utf8');

beforeAll(() => {
  const res = spawnSync(process.execPath, ['build.mjs', dist], { cwd: join(root, 'functions') });
  if (res.status !== 0) throw new Error(`functions/build.mjs failed: ${res.stderr}`);
}, 60_000);

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the functions as deployed', () => {
  test('their package.json names only registry packages, at the versions tested here', () => {
    const deployed = JSON.parse(read(join(dist, 'package.json')));
    const workspace = JSON.parse(read(join(root, 'functions', 'package.json')));
    expect(deployed.main).toBe('index.js');
    const names = Object.keys(deployed.dependencies).sort();
    expect(names).toEqual(
      Object.keys(workspace.dependencies)
        .filter((n) => !n.startsWith('@presensi/'))
        .sort(),
    );
    const lock = JSON.parse(read(join(root, 'package-lock.json')));
    for (const name of names) {
      expect(deployed.dependencies[name]).toBe(lock.packages[`node_modules/${name}`].version);
    }
  });

  // firebase-tools takes firebase.json's runtime first; the deployed package.json alone (a
  // deploy from a configuration without it) must lead its own choice to the same runtime.
  test('their package.json names the runtime of firebase.json, as firebase-tools reads it', () => {
    const { getRuntimeChoice } =
      require('firebase-tools/lib/deploy/functions/runtimes/node/parseRuntimeAndValidateSDK') as {
        getRuntimeChoice(sourceDir: string, runtimeFromConfig?: string): string;
      };
    const config = JSON.parse(read(join(root, 'firebase.json')));
    const codebase = config.functions.find(
      (fn: { source: string }) => fn.source === 'functions/dist',
    );
    expect(getRuntimeChoice(dist, undefined)).toBe(codebase.runtime);
    expect(getRuntimeChoice(dist, codebase.runtime)).toBe(codebase.runtime);
  });

  test('its lockfile pins every package it installs at the version installed here', () => {
    const lock = JSON.parse(read(join(dist, 'package-lock.json')));
    const deployed = JSON.parse(read(join(dist, 'package.json')));
    expect(lock.packages['']).toMatchObject({ dependencies: deployed.dependencies });
    // The hoisted copy, else the functions' own (only a package the root tree has not).
    const installed = (at: string) =>
      [join(root, at), join(root, 'functions', at)]
        .map((dir) => join(dir, 'package.json'))
        .find(existsSync);
    const entries = Object.entries<{ version: string; integrity: string; optional?: boolean }>(
      lock.packages,
    ).filter(([at]) => at !== '');
    expect(entries.map(([at]) => at)).toEqual(
      expect.arrayContaining(Object.keys(deployed.dependencies).map((n) => `node_modules/${n}`)),
    );
    const differing = entries.flatMap(([at, entry]) => {
      const file = installed(at);
      // A package for another platform (only ever an optional one) is not installed here.
      if (!file) return entry.optional ? [] : [`${at}: not installed`];
      const { version } = JSON.parse(read(file));
      return version === entry.version && entry.integrity ? [] : [`${at}: ${entry.version}`];
    });
    expect(differing).toEqual([]);
  });

  // npm ci, as the cloud build runs it, refuses a lock that disagrees with the package.json;
  // npm ls, one whose tree misses or breaks a range.
  test.each([
    ['npm ci accepts it', ['ci', '--dry-run', '--ignore-scripts', '--no-audit', '--no-fund']],
    ['its tree is whole', ['ls', '--all', '--package-lock-only']],
  ])('%s', (_name, args) => {
    const res = spawnSync('npm', [...args, '--offline'], { cwd: dist, encoding: 'utf8' });
    expect(res.stderr).not.toMatch(/ERR!/);
    expect(res.status).toBe(0);
  });

  test('the bundle requires nothing but Node.js and those packages', () => {
    const deployed = Object.keys(JSON.parse(read(join(dist, 'package.json'))).dependencies);
    const required = [...read(join(dist, 'index.js')).matchAll(/require\("([^"]+)"\)/g)].map(
      (m) => m[1]!,
    );
    expect(required.length).toBeGreaterThan(0);
    const stray = required.filter((spec) => {
      const bare = spec.replace(/^node:/, '');
      if (builtinModules.includes(bare.split('/')[0]!)) return false;
      return !deployed.some((name) => spec === name || spec.startsWith(`${name}/`));
    });
    expect(stray).toEqual([]);
  });

  test('it loads and exports every function of functions/src/index.ts', () => {
    const source = read(join(root, 'functions', 'src', 'index.ts'));
    const names = [...source.matchAll(/export\s*\{([^}]+)\}/g)]
      .flatMap((m) => m[1]!.split(','))
      .map((n) => n.trim())
      .filter(Boolean)
      .sort();
    const res = spawnSync(
      process.execPath,
      ['-e', `console.log(JSON.stringify(Object.keys(require(${JSON.stringify(dist)}))))`],
      { cwd: dist, encoding: 'utf8', env: { ...process.env, GCLOUD_PROJECT: 'demo-presensi' } },
    );
    expect(res.stderr).toBe('');
    expect(JSON.parse(res.stdout).sort()).toEqual(names);
  });
});
