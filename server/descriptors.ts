import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The process's limit on open files, soft and hard; undefined where the system does not say. */
export function readDescriptorLimit(): { soft: number; hard: number } | undefined {
  try {
    const line = /^Max open files\s+(\S+)\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (!line) return undefined;
    const value = (text: string) => (text === 'unlimited' ? Infinity : Number(text));
    return { soft: value(line[1]), hard: value(line[2]) };
  } catch {
    return undefined;
  }
}

/**
 * Raises the soft limit on open files to the hard one where the system allows it (Node does not do it on its
 * own). Only this process's own limit is touched, through util-linux's `prlimit`; without it nothing changes.
 */
export function raiseDescriptorLimit(): { soft: number; hard: number } | undefined {
  const before = readDescriptorLimit();
  if (!before || before.soft >= before.hard || !Number.isFinite(before.hard)) return before;
  try {
    execFileSync('prlimit', [`--pid=${process.pid}`, `--nofile=${before.hard}:${before.hard}`], {
      stdio: 'ignore',
      timeout: 2000,
    });
  } catch {
    // not allowed or not installed: the soft limit stays
  }
  return readDescriptorLimit();
}

/**
 * How many connections fit under the descriptor limit: a reserve stays free for the files being served, the
 * database and its log, the certificate and Node's own handles.
 */
export function connectionBudget(limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit)) return Infinity;
  const reserve = Math.min(512, Math.max(64, Math.floor(limit / 4)));
  return Math.max(1, limit - reserve);
}
