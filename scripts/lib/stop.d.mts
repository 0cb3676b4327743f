/*
 * Ends child processes and waits for their exit, escalating to SIGKILL when overdue.
 */
import type { ChildProcess } from 'node:child_process';

export function exited(child: ChildProcess): Promise<void>;
export function stopProcess(
  child: ChildProcess | null | undefined,
  options?: { signal?: NodeJS.Signals; graceMs?: number; group?: boolean },
): Promise<void>;
