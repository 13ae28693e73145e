/** A finite number from a number or a text that holds one; null otherwise (blank texts included). */
export function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A snapshot version as the service sent it, as a number for comparison; null when it is not numeric. */
export function versionNumber(v: unknown): number | null {
  return finiteNumber(v);
}

/** A snapshot's version as read: null when the service sent nothing numeric. */
type Versioned = { version: number | null };

/** True only when both versions are numeric and the snapshot's is strictly smaller than the held one's. */
export function isOlderSnapshot(snapshot: Versioned, held: Versioned): boolean {
  const mine = snapshot.version;
  const theirs = held.version;
  return mine !== null && theirs !== null && mine < theirs;
}

/** The review page address, only when it is an https link. */
export function reviewLink(url: unknown): string | null {
  return typeof url === 'string' && url.startsWith('https://') ? url : null;
}
