import type { Loyalty } from './records';

/** A finite number from a number or a text that holds one; null otherwise (blank texts included). */
function finiteNumber(v: unknown): number | null {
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

/** The people-ahead figure, or null when there is none to show. */
export function aheadFigure(v: unknown): number | null {
  return finiteNumber(v);
}

/** null and absent both mean no estimate; 0 is an estimate. */
export function hasEstimate(eta: unknown): boolean {
  return eta !== null && eta !== undefined;
}

const MAX_SLOTS = 20;

/** The stamp card's figures, whole and bounded so that a card can always be drawn. */
export function loyaltyCounts(l: Loyalty | null | undefined): {
  slots: number;
  stamps: number;
  left: number;
} {
  const rawRequired = finiteNumber(l?.required);
  let slots = rawRequired === null ? 0 : Math.floor(rawRequired);
  if (slots === 0) slots = 1;
  slots = Math.min(MAX_SLOTS, Math.max(1, slots));
  const rawStamps = finiteNumber(l?.stamps);
  const stamps = Math.min(slots, Math.max(0, rawStamps === null ? 0 : Math.floor(rawStamps)));
  return { slots, stamps, left: slots - stamps };
}

/** The review page address, only when it is an https link. */
export function reviewLink(url: unknown): string | null {
  return typeof url === 'string' && url.startsWith('https://') ? url : null;
}

/** Service flags: absent or null count as false, and only a real true is true. */
export function flag(v: unknown): boolean {
  return v === true;
}
