/** A finite number from a number or a text that holds one; null otherwise (blank texts included). */
export function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A snapshot version as a number for comparison, or null when it is not numeric. */
export function versionNumber(v: unknown): number | null {
  return finiteNumber(v);
}

/** True only when both versions are numeric and the snapshot's is strictly smaller than the held one's. */
export function isOlderSnapshot(snapshot: { version?: unknown }, held: { version?: unknown }): boolean {
  const mine = versionNumber(snapshot?.version);
  const theirs = versionNumber(held?.version);
  return mine !== null && theirs !== null && mine < theirs;
}

/** The review page address, only when it is an https link. */
export function reviewLink(url: unknown): string | null {
  return typeof url === 'string' && url.startsWith('https://') ? url : null;
}
