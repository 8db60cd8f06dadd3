import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

/** Peak resident memory of processes, from Linux's /proc: VmHWM, reset through clear_refs. */

function readOr(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
}

/** The processes below `root` whose command name starts with `name`. */
export function descendants(root: number, name: string): number[] {
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    // /proc/PID/stat: "pid (comm) state ppid ..."; comm may hold spaces, so split at the last ')'.
    const stat = readOr(`/proc/${pid}/stat`);
    const close = stat.lastIndexOf(')');
    if (close < 0) continue;
    names.set(pid, stat.slice(stat.indexOf('(') + 1, close));
    parents.set(pid, Number(stat.slice(close + 2).split(' ')[1]));
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === root) return true;
    }
    return false;
  };
  return [...names.keys()].filter((pid) => below(pid) && names.get(pid)!.startsWith(name));
}

export function resetPeaks(pids: number[]): void {
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // The process has ended meanwhile.
    }
  }
}

/** The sum of the processes' peak resident memory since their last reset, in bytes. */
export function peakBytes(pids: number[]): number {
  let sum = 0;
  for (const pid of pids) {
    const match = /VmHWM:\s+(\d+) kB/.exec(readOr(`/proc/${pid}/status`));
    if (match) sum += Number(match[1]) * 1024;
  }
  return sum;
}

/** The sum of the processes' resident memory now, in bytes. */
export function residentBytes(pids: number[]): number {
  let sum = 0;
  for (const pid of pids) {
    const match = /VmRSS:\s+(\d+) kB/.exec(readOr(`/proc/${pid}/status`));
    if (match) sum += Number(match[1]) * 1024;
  }
  return sum;
}
