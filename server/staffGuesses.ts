// Wrong staff keys slow down the address that sends them: each one waits twice as long as the last, up to a
// ceiling, and the count fades after a quiet spell. The table is bounded, and a flood of new addresses cannot
// push a guesser out of it: once full, newcomers share one entry.

const SHARED = '\u0000overflow';

export interface GuessPenaltyOptions {
  now: () => number;
  baseMs: number;
  maxMs?: number;
  /** A failure this long ago no longer counts. */
  forgetMs?: number;
  maxAddresses?: number;
}

export function createGuessPenalty(options: GuessPenaltyOptions) {
  const maxMs = options.maxMs ?? 10_000;
  const forgetMs = options.forgetMs ?? 15 * 60_000;
  const maxAddresses = options.maxAddresses ?? 10_000;
  const table = new Map<string, { count: number; last: number }>();

  function slot(address: string, t: number): string {
    if (table.has(address) || table.size < maxAddresses) return address;
    for (const [k, v] of table) if (t - v.last >= forgetMs) table.delete(k);
    return table.size < maxAddresses ? address : SHARED;
  }

  return {
    /** Counts a wrong key from the address; the delay its answer waits. */
    fail(address: string): number {
      const t = options.now();
      const key = slot(address, t);
      const entry = table.get(key);
      const count = entry && t - entry.last < forgetMs ? entry.count + 1 : 1;
      table.set(key, { count, last: t });
      return Math.min(maxMs, options.baseMs * 2 ** Math.min(count - 1, 30));
    },
    size: () => table.size,
  };
}
