// The emulator ports. EMULATOR_PORT_BASE=N moves a whole set: Auth on N, Firestore on N+1
// (its WebSocket on N+2), the hub on N+3, logging on N+4, Functions on N+5 and the Eventarc
// and Cloud Tasks emulators that come with Functions on N+6 and N+7; `geocodingStub` (N+8) is
// where the tests answer the functions' Geocoding requests. Without it, firebase-tools'
// defaults.
import { connect } from 'node:net';

export const DEFAULT_PORTS = Object.freeze({
  auth: 9099,
  firestore: 8080,
  firestoreWebsocket: 9150,
  hub: 4400,
  logging: 4500,
  functions: 5001,
  eventarc: 9299,
  tasks: 9499,
  geocodingStub: 9399,
});

/** The port base in `env` (0: none, the defaults). */
export function portBase(env = process.env) {
  const base = Number(env.EMULATOR_PORT_BASE || 0);
  if (!Number.isInteger(base) || base < 0 || base > 65535 - 20) {
    throw new Error(`EMULATOR_PORT_BASE must be a port number, not ${env.EMULATOR_PORT_BASE}`);
  }
  return base;
}

/** Every port of the set at `base` (0: the defaults). */
export function emulatorPorts(base = portBase()) {
  if (!base) return { ...DEFAULT_PORTS };
  return {
    auth: base,
    firestore: base + 1,
    firestoreWebsocket: base + 2,
    hub: base + 3,
    logging: base + 4,
    functions: base + 5,
    eventarc: base + 6,
    tasks: base + 7,
    geocodingStub: base + 8,
  };
}

/**
 * `env` with the emulators' hosts that firebase-admin reads (FIREBASE_AUTH_EMULATOR_HOST,
 * FIRESTORE_EMULATOR_HOST) on the port set of EMULATOR_PORT_BASE, each where it is not set
 * already; without a base, `env` as it is (the admin tool then needs --emulators).
 */
export function emulatorHostEnv(env = process.env) {
  const base = portBase(env);
  if (!base) return { ...env };
  const ports = emulatorPorts(base);
  return {
    ...env,
    FIREBASE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST || `127.0.0.1:${ports.auth}`,
    FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST || `127.0.0.1:${ports.firestore}`,
  };
}

// `npm test` runs its emulator layers side by side, each on a set of its own, so that no
// layer's resets touch another's data: set k lies 10 k above the base (9300 + 10 (k - 1)
// from the defaults).
const SET_SPACING = 10;
const EXTRA_SETS_DEFAULT_BASE = 9300;

/** The base of set `k` beside the set at `base` (set 0 is `base` itself). */
export function portBaseOfSet(k, base = portBase()) {
  if (k === 0) return base;
  return (base || EXTRA_SETS_DEFAULT_BASE - SET_SPACING) + SET_SPACING * k;
}

/** Whether something accepts connections on `port` (of this machine, unless told). */
export function portAnswers(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = connect({ host, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
