#!/usr/bin/env node
// `npm run seed` and `npm run admin`: the tools on the emulators of EMULATOR_PORT_BASE when it
// is set (as npm start and npm run emulators use them), else where the tools' own settings say.
//   node scripts/tool.mjs seed|admin [arguments...]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { root } from './firebase-env.mjs';
import { emulatorHostEnv } from './lib/ports.mjs';

const TOOLS = { seed: 'tools/seed.ts', admin: 'tools/admin.ts' };
const [name, ...args] = process.argv.slice(2);
if (!(name in TOOLS)) {
  console.error(`usage: tool.mjs ${Object.keys(TOOLS).join('|')} [arguments...]`);
  process.exit(2);
}
let env;
try {
  env = emulatorHostEnv(process.env);
} catch (error) {
  console.error(`error: ${error.message}`);
  process.exit(2);
}
const res = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [TOOLS[name], ...args], {
  cwd: root,
  env,
  stdio: 'inherit',
});
process.exit(res.status ?? 1);
