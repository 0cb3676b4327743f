export { PROJECT_ID } from './lib/emulator_rest.mjs';
export { emulatorPorts } from './lib/ports.mjs';

export const root: string;
export const firebaseBin: string;
export const firebaseMain: string;
export function firebaseEnv(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function functionsNodeMajor(): number;
/**
 * Null when scripts/functions-node/package.json lists no optional dependency for the pair; `win32`
 * with `x64` looks up `node-win-x64`.
 */
export function functionsNodePackage(platform?: string, arch?: string): string | null;
export function functionsNode(): { path: string; version: string; deployed: boolean };
