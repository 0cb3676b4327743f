// The deploy takes the functions' parameters from functions/.env and functions/.env.<project id>
// (docs/operations.md), read by firebase-tools' own code with the options its deploy builds
// from firebase.json (lib/deploy/functions/prepare.js). The functions' source, functions/dist,
// is emptied by every build: the files must be looked for elsewhere.
import { rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const { loadUserEnvs } = require('firebase-tools/lib/functions/env') as {
  loadUserEnvs(opts: {
    functionsSource: string;
    projectId: string;
    projectAlias?: string;
    configDir?: string;
  }): Record<string, string>;
};

const root = join(__dirname, '..', '..');
const codebases: { codebase: string; source: string; configDir?: string }[] = require(
  join(root, 'firebase.json'),
).functions;
// A project of this run only, so that no developer's own file is touched.
const projectId = `demo-params-${process.pid}`;
const paramsFile = join(root, 'functions', `.env.${projectId}`);

/** What the deploy of `projectId` would read for the codebase, as prepare.js asks for it. */
const deployEnvs = (fn: (typeof codebases)[number]) =>
  loadUserEnvs({
    functionsSource: join(root, fn.source),
    projectId,
    ...(fn.configDir === undefined ? {} : { configDir: join(root, fn.configDir) }),
  });

afterEach(() => rmSync(paramsFile, { force: true }));

describe("the functions' parameters at a deploy", () => {
  test.each(codebases)('$codebase reads them from functions/, outside its built source', (fn) => {
    writeFileSync(paramsFile, 'DEFAULT_ZONA=Asia/Makassar\nMAX_INSTANCES=3\n');
    expect(deployEnvs(fn)).toEqual({ DEFAULT_ZONA: 'Asia/Makassar', MAX_INSTANCES: '3' });
    // Not inside the source either, which the build empties.
    const folder = relative(join(root, fn.source), join(root, fn.configDir ?? fn.source));
    expect(folder.startsWith('..')).toBe(true);
  });
});
