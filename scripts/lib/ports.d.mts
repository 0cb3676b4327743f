/**
 * Declares how one base number becomes a set of emulator ports: 0 means the defaults, any other
 * base gives consecutive ports.
 */
export interface EmulatorPorts {
  auth: number;
  firestore: number;
  firestoreWebsocket: number;
  hub: number;
  logging: number;
  functions: number;
  eventarc: number;
  tasks: number;
  geocodingStub: number;
}
export const DEFAULT_PORTS: Readonly<EmulatorPorts>;
export function portBase(env?: Record<string, string | undefined>): number;
export function emulatorPorts(base?: number): EmulatorPorts;
export function emulatorHostEnv(
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
/**
 * With `base` 0, set 2 starts at 9290 + 20 = 9310.
 */
export function portBaseOfSet(k: number, base?: number): number;
/**
 * A connection error resolves to false rather than rejecting.
 */
export function portAnswers(port: number, host?: string): Promise<boolean>;
