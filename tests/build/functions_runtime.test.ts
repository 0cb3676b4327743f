import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  functionsNode,
  functionsNodeMajor,
  functionsNodePackage,
} from '../../scripts/firebase-env.mjs';

// firebase-tools' own table of runtimes and the guard its deploy runs before anything else.
const supported = require('firebase-tools/lib/deploy/functions/runtimes/supported') as {
  isRuntime(runtime: string): boolean;
  guardVersionSupport(runtime: string, now?: Date): void;
};

const root = join(__dirname, '..', '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));

/**
 * Read while the module loads, since `test.each` needs its rows when the tests are defined.
 */
const codebases: { codebase: string; runtime: string }[] = readJson('firebase.json').functions;

describe('the Cloud Functions runtime', () => {
  test.each(codebases)('$codebase is deployed on the Node.js the tooling runs it on', (fn) => {
    expect(fn.runtime).toBe(`nodejs${functionsNodeMajor()}`);
  });

  // The sources' workspace is installed and tested on the machines' Node.js: an engines field
  // naming the deployed major there made npm warn (EBADENGINE) on every install.
  test('the functions workspace accepts the Node.js of the machines that install it', () => {
    const engines: string = readJson('functions/package.json').engines.node;
    expect(engines).toBe(readJson('package.json').engines.node);
    expect(Number(process.versions.node.split('.')[0])).toBeGreaterThanOrEqual(
      Number(engines.match(/\d+/)![0]),
    );
  });

  test.each(codebases)('firebase-tools deploys $runtime today', ({ runtime }) => {
    expect(supported.isRuntime(runtime)).toBe(true);
    // Uses the real date, so this can start to fail with no code change once the runtime is
    // decommissioned.
    expect(() => supported.guardVersionSupport(runtime, new Date())).not.toThrow();
  });

  // The guard above is the one that refused the functions once: it is no formality.
  test('the guard refuses a runtime past its decommission date', () => {
    // A fixed date keeps the result independent of the day the test runs.
    expect(() => supported.guardVersionSupport('nodejs20', new Date('2026-12-20'))).toThrow(
      /decommissioned/,
    );
  });

  test('the emulators run the functions on the deployed major where the registry has it', () => {
    const versions: Record<string, string> = readJson(
      'scripts/functions-node/package.json',
    ).optionalDependencies;
    // Versions must start with a plain number: '22.1.0' gives 22, while a range such as '^22.1.0'
    // gives NaN and fails.
    for (const version of Object.values(versions)) {
      expect(Number(version.split('.')[0])).toBe(functionsNodeMajor());
    }
    if (functionsNodePackage()) expect(functionsNode()).toMatchObject({ deployed: true });
  });
});
