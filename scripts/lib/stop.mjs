// Stopping a child process: a polite signal first, SIGKILL once the grace time is over.
// Children started `detached` lead a process group of their own (firebase-tools with its
// emulators, Metro with its workers): `group` signals the whole group, and the SIGKILL goes to
// every process below the child as well, since some leave its group (the Java Firestore
// emulator).
import { killTree, processTree } from './process_tree.mjs';

/** Resolves once `child` has exited (at once when it already has). */
export function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Sends `signal` to `child` (its group with `group`), and SIGKILL after `graceMs` if it has
 * not exited by then; resolves once it has exited. Nothing happens for a missing child or
 * one that has already exited.
 */
export async function stopProcess(
  child,
  { signal = 'SIGTERM', graceMs = 15_000, group = false } = {},
) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const send = (s) => {
    try {
      if (group) process.kill(-child.pid, s);
      else child.kill(s);
    } catch {
      // Gone already.
    }
  };
  const done = exited(child);
  send(signal);
  let timer;
  const overdue = new Promise((resolve) => {
    timer = setTimeout(resolve, graceMs, 'overdue');
    timer.unref();
  });
  if ((await Promise.race([done, overdue])) === 'overdue') {
    const tree = group ? processTree(child.pid) : new Map();
    send('SIGKILL');
    killTree(tree);
    await done;
  }
  clearTimeout(timer);
}
