export interface ProcessInfo {
  ppid: number;
  /** Since boot, in clock ticks: tells a process from a later one with the same id. */
  started: string;
  zombie: boolean;
}

export function processInfo(pid: number): ProcessInfo | null;
export function processTree(pid: number): Map<number, string>;
export function stillRunning(tree: Map<number, string>): { pid: number; command: string }[];
export function killTree(tree: Map<number, string>): void;
