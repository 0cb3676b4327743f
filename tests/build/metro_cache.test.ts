// The Metro cache folder is chosen by the app settings' key: the key must follow app.config.ts
// into the settings module it imports from the shared package, or an edited default there
// would be served from an old cache.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configSources, settingsKey } from '../../scripts/lib/metro_cache.mjs';

const root = join(__dirname, '..', '..');
let fixture: string;

function write(file: string, text: string) {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
}

beforeEach(() => {
  fixture = mkdtempSync(join(tmpdir(), 'metro-cache-'));
  write(
    join(fixture, 'app.config.ts'),
    "import { readBuildSettings } from '@presensi/shared/build_settings';\n",
  );
  // As npm installs a workspace: a link in node_modules to the package's folder.
  const pkg = join(fixture, 'packages', 'shared');
  mkdirSync(join(fixture, 'node_modules', '@presensi'), { recursive: true });
  symlinkSync(
    join('..', '..', 'packages', 'shared'),
    join(fixture, 'node_modules', '@presensi', 'shared'),
  );
  write(
    join(pkg, 'package.json'),
    JSON.stringify({ exports: { './build_settings': './build_settings.js', './*': './src/*.ts' } }),
  );
  mkdirSync(pkg, { recursive: true });
  write(join(pkg, 'build_settings.js'), "require('./src/defaults');\nconst D = 'one';\n");
  write(join(pkg, 'src', 'defaults.ts'), 'export const PORT = 1;\n');
});

afterEach(() => rmSync(fixture, { recursive: true, force: true }));

describe('the settings key', () => {
  test("follows the config into the shared package's settings module", () => {
    expect([...configSources(root).keys()]).toContain(
      join(root, 'packages', 'shared', 'build_settings.js'),
    );
    expect([...configSources(fixture).keys()].map((f) => f.slice(fixture.length))).toEqual([
      '/app.config.ts',
      '/packages/shared/build_settings.js',
      '/packages/shared/src/defaults.ts',
    ]);
  });

  test('changes when a default in that module changes', () => {
    const before = settingsKey({}, fixture);
    write(
      join(fixture, 'packages', 'shared', 'build_settings.js'),
      "require('./src/defaults');\nconst D = 'two';\n",
    );
    expect(settingsKey({}, fixture)).not.toBe(before);
  });
});
