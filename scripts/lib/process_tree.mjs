// The processes below a process, read from /proc (Linux): a child started `detached` leads a
// process group, but what it starts in groups of their own (firebase-tools' Java Firestore
// emulator) is outside that group and would outlive a signal to it. Without /proc: nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** { ppid, started, zombie } of `pid`, or null when there is no such process. */
export function processInfo(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // After "pid (name) ": state, ppid, ..., the start time (since boot) as the 20th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(fields[1]), started: fields[19], zombie: fields[0] === 'Z' };
  } catch {
    return null;
  }
}

/**
 * `pid` and every process below it now, each with its start time, which tells it from a later
 * process that gets the same id.
 */
export function processTree(pid) {
  const children = new Map();
  const started = new Map();
  const all = existsSync('/proc') ? readdirSync('/proc').filter((n) => /^\d+$/.test(n)) : [];
  for (const name of all) {
    const info = processInfo(Number(name));
    if (!info) continue;
    started.set(Number(name), info.started);
    children.set(info.ppid, [...(children.get(info.ppid) ?? []), Number(name)]);
  }
  const tree = new Map();
  const pending = [pid];
  while (pending.length > 0) {
    const next = pending.pop();
    if (tree.has(next) || !started.has(next)) continue;
    tree.set(next, started.get(next));
    pending.push(...(children.get(next) ?? []));
  }
  return tree;
}

/** The processes of `tree` still running (not the same ids reused), with their commands. */
export function stillRunning(tree) {
  const alive = [...tree].filter(([pid, started]) => {
    const info = processInfo(pid);
    return info !== null && !info.zombie && info.started === started;
  });
  return alive.map(([pid]) => {
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').slice(0, 160);
    } catch {
      // Gone meanwhile.
    }
    return { pid, command };
  });
}

/** SIGKILL to every process of `tree` that is still the one recorded. */
export function killTree(tree) {
  for (const { pid } of stillRunning(tree)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended meanwhile.
    }
  }
}
