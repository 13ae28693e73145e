// What a fault run recorded, and the figures of the app's promise read from it: one call per ready episode,
// nothing pressed lost, no press with two tickets.
import type { Forwarded } from './faultyNetwork.testing';

export interface Figures {
  /** ready episodes announced more than once */
  doubleRings: number;
  /** ready episodes the app knew of and had the chance to see, never announced */
  missedRings: number;
  /** "I'm coming" and "stop alert" presses that no request ever carried to the service */
  lostAnswers: number;
  /** queued answers not resent when the connection came back with the app open, only at the foreground */
  heldBackAnswers: number;
  /** join presses that made more than one ticket */
  doubleTickets: number;
  /** a ticket shown at an older version than it was already shown */
  versionRegressions: number;
  /** a ticket put on screen that the customer had not asked for */
  unaskedTickets: number;
  /** state changes, alerts and timers after dispose */
  effectsAfterDispose: number;
  /** throws that reached the customer's tap or a system event */
  crashes: number;
  /** alerts whose version lies in no ready episode */
  strayRings: number;
  /** tickets given the heads-up before the call more than once */
  doubleHeadsUps: number;
  /** heads-ups posted once the app had called that ticket or shown it ready */
  headsUpsAfterReady: number;
}

export const FIGURE_NAMES: readonly (keyof Figures)[] = [
  'doubleRings',
  'missedRings',
  'lostAnswers',
  'heldBackAnswers',
  'doubleTickets',
  'versionRegressions',
  'unaskedTickets',
  'effectsAfterDispose',
  'crashes',
  'strayRings',
  'doubleHeadsUps',
  'headsUpsAfterReady',
];

export function emptyFigures(): Figures {
  return Object.fromEntries(FIGURE_NAMES.map((n) => [n, 0])) as unknown as Figures;
}

/** How much a run exercised, so that the zeros mean something. */
export interface Coverage {
  episodes: number;
  rings: number;
  /** heads-ups posted */
  headsUps: number;
  presses: number;
  joins: number;
  requests: number;
  faults: number;
  /** requests the service refused for too many from one phone */
  rateLimited: number;
  /** Web Push messages that reached the service worker (a lost one never does; a doubled one twice) */
  pushes: number;
}

/** One version of a ticket in the service's own history. */
export interface HistoryEntry {
  version: number;
  status: string;
  t: number;
}

/** One version of a ticket as the app showed it, on the ticket screen or in the lists. */
export interface Sighting {
  version: number;
  status: string;
  t: number;
  onTicket: boolean;
}

export interface Ring {
  publicId: string;
  /** from the alarm's key; a posted notification names no version */
  version: number | null;
  t: number;
}

export interface Press {
  publicId: string;
  action: 'ack' | 'close';
  seq: number;
}

/** A customer's wish to join one shop, from the first press until the app holds the ticket made for it. */
export interface Intent {
  code: string;
  seq: number;
  ended: boolean;
  tickets: string[];
}

/** From one change to "ready" until the ticket leaves "ready"; versions as the service counted them. */
export interface Episode {
  publicId: string;
  startVersion: number;
  endVersion: number;
  start: number;
  end: number;
  rings: number;
  /** when the first of its rings came, or null */
  firstRingAt: number | null;
}

/** Whether the app could be expected to see everything from then on: calm network, online, in front. */
export interface Span {
  t: number;
  good: boolean;
}

/** How long an episode must lie open to a calm look (two checks and a time-out) before it must ring. */
export const QUIET_MS = 40000;

export function readyEpisodes(
  history: Map<string, HistoryEntry[]>,
  owned: (publicId: string) => boolean,
  until: number,
): Episode[] {
  const episodes: Episode[] = [];
  for (const [publicId, entries] of history) {
    if (!owned(publicId)) continue;
    let open: Episode | null = null;
    for (const e of entries) {
      if (e.status === 'ready' && !open) {
        open = {
          publicId,
          startVersion: e.version,
          endVersion: Infinity,
          start: e.t,
          end: until,
          rings: 0,
          firstRingAt: null,
        };
        episodes.push(open);
      } else if (e.status !== 'ready' && open) {
        open.endVersion = e.version;
        open.end = Math.min(e.t, until);
        open = null;
      }
    }
  }
  return episodes;
}

/** Gives each ring to its episode (by the alarm's version, else by time); the rings that fit none. */
export function attributeRings(episodes: Episode[], rings: Ring[]): Ring[] {
  const stray: Ring[] = [];
  for (const ring of rings) {
    const own = episodes.filter((e) => e.publicId === ring.publicId);
    const v = ring.version;
    const episode =
      v !== null
        ? own.find((e) => e.startVersion <= v && v < e.endVersion)
        : [...own].reverse().find((e) => e.start <= ring.t);
    if (episode) {
      episode.rings += 1;
      episode.firstRingAt = Math.min(episode.firstRingAt ?? Infinity, ring.t);
    } else stray.push(ring);
  }
  return stray;
}

/** The longest stretch inside [from, to) during which the conditions held without a break. */
export function quietSpan(spans: Span[], from: number, to: number): number {
  let best = 0;
  let since: number | null = null;
  for (let i = 0; i < spans.length; i += 1) {
    const a = Math.max(spans[i].t, from);
    const b = Math.min(i + 1 < spans.length ? spans[i + 1].t : Infinity, to);
    if (!spans[i].good) since = null;
    else if (a < b) {
      since = since ?? a;
      best = Math.max(best, b - since);
    }
  }
  return best;
}

/**
 * An episode must ring when the app had shown the ticket in another status since its last ready episode,
 * and then either put this episode's ready snapshot on the ticket screen or had a long calm look at it.
 * Gives the reason, or null when the app could not have known.
 */
export function mustRing(
  episode: Episode,
  earlier: Episode[],
  sightings: Sighting[],
  spans: Span[],
): string | null {
  const before = earlier.filter((e) => e.publicId === episode.publicId);
  const previousStart = before.length ? before[before.length - 1].startVersion : -Infinity;
  const inEpisode = (s: Sighting): boolean =>
    s.status === 'ready' && s.version >= episode.startVersion && s.version < episode.endVersion;
  const shownReady = sightings.findIndex((s) => s.onTicket && inEpisode(s));
  // Only what the app learned before it first saw this episode, on any screen: a stale answer that shows
  // the older status afterwards tells it nothing new.
  const firstReady = sightings.findIndex(inEpisode);
  const known = sightings.filter(
    (s, at) =>
      s.status !== 'ready' &&
      s.version > previousStart &&
      s.version < episode.startVersion &&
      s.t < episode.end &&
      (firstReady < 0 || at < firstReady),
  );
  if (known.length === 0) return null;
  const where = known.some((s) => s.onTicket) ? 'on the ticket screen' : 'in the order lists only';
  const lastKnown = `${known[known.length - 1].status} v${known[known.length - 1].version} seen ${where}`;
  if (shownReady >= 0) return `${lastKnown}, then shown ready on the ticket screen`;
  const quiet = quietSpan(spans, episode.start, episode.end);
  return quiet >= QUIET_MS ? `${lastKnown}, then a calm look of ${quiet / 1000} s` : null;
}

/** Some request for this ticket and action reached the service after the press and got a definite answer. */
export function reached(press: Press, forwarded: Forwarded[]): boolean {
  const path = `/api/public/t/${encodeURIComponent(press.publicId)}/${press.action}`;
  return forwarded.some(
    (f) =>
      f.seq > press.seq &&
      f.method === 'POST' &&
      f.path === path &&
      ((f.status >= 200 && f.status < 300) ||
        (f.status >= 400 && f.status < 500 && f.status !== 408 && f.status !== 429)),
  );
}

/** A heads-up the phone posted. */
export interface HeadsUp {
  publicId: string;
  t: number;
}

/**
 * Heads-ups per ticket: more than one is a double; one that comes after the app rang for that ticket, or
 * after it showed the ticket ready anywhere, came too late.
 */
export function headsUpFaults(
  headsUps: HeadsUp[],
  rings: Ring[],
  sightings: Map<string, Sighting[]>,
): { doubles: string[]; afterReady: string[] } {
  const perTicket = new Map<string, number>();
  const afterReady: string[] = [];
  for (const h of headsUps) {
    perTicket.set(h.publicId, (perTicket.get(h.publicId) ?? 0) + 1);
    const rang = rings.some((r) => r.publicId === h.publicId && r.t <= h.t);
    const shownReady = (sightings.get(h.publicId) ?? []).some((s) => s.status === 'ready' && s.t <= h.t);
    if (rang || shownReady) afterReady.push(h.publicId);
  }
  const doubles = [...perTicket].filter(([, n]) => n > 1).map(([id]) => id);
  return { doubles, afterReady };
}

/** How long the conditions held inside [from, to), all stretches together. */
export function timeWithin(spans: Span[], from: number, to: number): number {
  let total = 0;
  for (let i = 0; i < spans.length; i += 1) {
    if (!spans[i].good) continue;
    const a = Math.max(spans[i].t, from);
    const b = Math.min(i + 1 < spans.length ? spans[i + 1].t : Infinity, to);
    if (a < b) total += b - a;
  }
  return total;
}

/**
 * From each rung episode's change to ready until its first ring. Without spans, all the time on the run's
 * clock; with them, only the time they held (the app online and in front: offline or in the background
 * nothing but a push could have told it).
 */
export function ringLatencies(episodes: Episode[], spans?: Span[]): number[] {
  return episodes.flatMap((e) => {
    if (e.firstRingAt === null) return [];
    return [spans ? timeWithin(spans, e.start, e.firstRingAt) : e.firstRingAt - e.start];
  });
}

export interface LatencySummary {
  count: number;
  median: number;
  p90: number;
  p95: number;
  max: number;
  /** how many took longer than 15 s */
  over15s: number;
}

/** Nearest-rank percentiles: each figure is one that was measured. */
export function summarizeLatencies(values: number[]): LatencySummary {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p: number): number =>
    sorted.length === 0 ? 0 : sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
  return {
    count: sorted.length,
    median: rank(50),
    p90: rank(90),
    p95: rank(95),
    max: sorted.length ? sorted[sorted.length - 1] : 0,
    over15s: sorted.filter((v) => v > 15000).length,
  };
}
