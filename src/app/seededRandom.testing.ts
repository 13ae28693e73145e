// A small seeded random source for test runs that must replay exactly.

export interface Rng {
  next(): number;
  chance(p: number): boolean;
  int(lo: number, hi: number): number;
  pick<T>(items: readonly T[]): T;
}

/** mulberry32: small, fast and the same on every machine. */
export function createRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (p) => next() < p,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/** One of the options, each as likely as its weight; nothing when no option has weight. */
export function weighted<T>(rng: Rng, options: readonly (readonly [number, T])[]): T | undefined {
  const total = options.reduce((sum, [w]) => sum + w, 0);
  if (total <= 0) return undefined;
  let r = rng.next() * total;
  for (const [w, value] of options) {
    r -= w;
    if (r < 0) return value;
  }
  return options[options.length - 1][1];
}
