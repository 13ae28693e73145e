// The judge of the fault run: a count it gets wrong would blame the app for the harness.
import {
  attributeRings,
  headsUpFaults,
  mustRing,
  reached,
  readyEpisodes,
  ringLatencies,
  summarizeLatencies,
  type HistoryEntry,
  type Sighting,
  type Span,
} from './faultFigures.testing';

const S = 1000;

// preparing v1, ready v2 (at 10 s), answered v3, back to preparing v4 (at 60 s), ready again v5 (at 80 s)
const history = new Map<string, HistoryEntry[]>([
  [
    'A',
    [
      { version: 1, status: 'preparing', t: 0 },
      { version: 2, status: 'ready', t: 10 * S },
      { version: 3, status: 'ready', t: 20 * S },
      { version: 4, status: 'preparing', t: 60 * S },
      { version: 5, status: 'ready', t: 80 * S },
    ],
  ],
  ['other', [{ version: 1, status: 'ready', t: 0 }]],
]);

/**
 * Builds new episodes on each call, because attributeRings writes its counts into the objects it
 * is given; shared ones would carry rings from one test to the next.
 */
const episodesOfA = () => readyEpisodes(history, (id) => id === 'A', 200 * S);

test('a ready episode lasts from the change to ready until the ticket leaves it; answers stay inside', () => {
  const episodes = episodesOfA();
  // v3 is ready too, so it opens no episode of its own. The end version is exclusive: v4 is the
  // first one outside. An episode that never leaves ready keeps Infinity and ends at the 200 s
  // cutoff.
  expect(episodes.map((e) => [e.startVersion, e.endVersion, e.start, e.end])).toEqual([
    [2, 4, 10 * S, 60 * S],
    [5, Infinity, 80 * S, 200 * S],
  ]);
  // A ring with a version is placed by version alone: v4 fits neither [2, 4) nor [5, Infinity), so
  // it is stray. The one without a version goes to the latest episode begun by 81 s, the second.
  const stray = attributeRings(episodes, [
    { publicId: 'A', version: 2, t: 11 * S },
    { publicId: 'A', version: 3, t: 21 * S },
    { publicId: 'A', version: null, t: 81 * S },
    { publicId: 'A', version: 4, t: 61 * S },
  ]);
  expect(episodes.map((e) => e.rings)).toEqual([2, 1]);
  expect(stray).toEqual([{ publicId: 'A', version: 4, t: 61 * S }]);
});

const seen = (version: number, status: string, t: number, onTicket = true): Sighting => ({
  version,
  status,
  t,
  onTicket,
});
/**
 * The last span has no successor, so quietSpan runs it to the episode's end. In the episode from
 * 10 s to 60 s, calm from 15 s gives 45 s, enough for QUIET_MS (40 s); calm from 25 s gives only
 * 35 s.
 */
const calmFrom = (t: number): Span[] => [
  { t: 0, good: false },
  { t, good: true },
];

// The order of the sightings matters: mustRing drops a preparing that stands after the first ready
// in the array, even when that ready was seen only in the lists. With nothing known beforehand, no
// calm look makes a ring due.
test.each<[string, Sighting[], Span[], boolean]>([
  ['preparing shown, then ready shown', [seen(1, 'preparing', 1 * S), seen(2, 'ready', 12 * S)], [], true],
  [
    'preparing in the lists, then a long calm look',
    [seen(1, 'preparing', 1 * S, false)],
    calmFrom(15 * S),
    true,
  ],
  ['preparing shown, but the calm look is short', [seen(1, 'preparing', 1 * S)], calmFrom(25 * S), false],
  ['first seen already ready', [seen(2, 'ready', 12 * S)], calmFrom(0), false],
  [
    'a stale preparing after ready was shown',
    [seen(2, 'ready', 12 * S), seen(1, 'preparing', 13 * S)],
    [],
    false,
  ],
  ['never seen at all', [], calmFrom(0), false],
  [
    'ready in the lists first, a stale preparing after',
    [seen(2, 'ready', 12 * S, false), seen(1, 'preparing', 13 * S), seen(2, 'ready', 14 * S)],
    calmFrom(0),
    false,
  ],
])('must ring: %s', (_, sightings, spans, expected) => {
  const [first] = episodesOfA();
  expect(mustRing(first, [], sightings, spans) !== null).toBe(expected);
});

test('the second episode needs a sighting of the return to preparing, not of the first wait', () => {
  const [first, second] = episodesOfA();
  const early = [seen(1, 'preparing', 1 * S)];
  // The first episode starts at v2, so only versions above 2 and below 5 count as news: v1 is too
  // old, v4 fits.
  expect(mustRing(second, [first], [...early, seen(5, 'ready', 81 * S)], [])).toBeNull();
  expect(
    mustRing(second, [first], [...early, seen(4, 'preparing', 61 * S), seen(5, 'ready', 81 * S)], []),
  ).not.toBeNull();
});

test.each<[string, number, number, boolean]>([
  ['accepted after the press', 10, 200, true],
  ['refused for good', 10, 409, true],
  ['not with a 503', 10, 503, false],
  ['not when rate limited', 10, 429, false],
  ['not by a request sent before the press', 4, 200, false],
])('reached the service: %s', (_, seq, status, expected) => {
  // Only a request with a seq above 5 can carry this press.
  const press = { publicId: 'A', action: 'ack' as const, seq: 5 };
  expect(reached(press, [{ seq, method: 'POST', path: '/api/public/t/A/ack', status }])).toBe(expected);
  expect(reached(press, [{ seq, method: 'POST', path: '/api/public/t/A/close', status }])).toBe(false);
});

test('heads-ups: a second one for a ticket is a double; one after its ring or a ready sighting is late', () => {
  // D is in neither list: its heads-up at 5 s came before ready was shown at 10 s, and a preparing
  // sighting doesn't count.
  const found = headsUpFaults(
    [
      { publicId: 'A', t: 5 * S },
      { publicId: 'A', t: 6 * S },
      { publicId: 'B', t: 30 * S },
      { publicId: 'C', t: 30 * S },
      { publicId: 'D', t: 5 * S },
    ],
    [{ publicId: 'B', version: 2, t: 20 * S }],
    new Map([
      ['C', [seen(2, 'ready', 25 * S, false)]],
      ['D', [seen(1, 'preparing', 1 * S), seen(2, 'ready', 10 * S)]],
    ]),
  );
  expect(found).toEqual({ doubles: ['A'], afterReady: ['B', 'C'] });
});

test('ready → ring latency: from the change to ready to the first ring, optionally only while reachable', () => {
  const episodes = episodesOfA();
  // The later ring comes first here, so the result must come from the minimum, not from the
  // array's order.
  attributeRings(episodes, [
    { publicId: 'A', version: 3, t: 25 * S },
    { publicId: 'A', version: 2, t: 14 * S },
  ]);
  // first ring 4 s after ready at 10 s; the second episode never rang
  expect(ringLatencies(episodes)).toEqual([4 * S]);
  // offline from 11 s to 13 s: only 2 of those 4 s could the app have heard anything
  const reach: Span[] = [
    { t: 0, good: true },
    { t: 11 * S, good: false },
    { t: 13 * S, good: true },
  ];
  // The reachable pieces are added up: 10 s to 11 s and 13 s to 14 s.
  expect(ringLatencies(episodes, reach)).toEqual([2 * S]);
});

test('latency figures are nearest-rank: each one was measured', () => {
  const values = Array.from({ length: 20 }, (_, i) => (i + 1) * S);
  // For p90, ceil(0.9 × 20) = 18 picks the 18th sorted value. The 15 s limit is strict, so only 16
  // s to 20 s count as over.
  expect(summarizeLatencies(values)).toEqual({
    count: 20,
    median: 10 * S,
    p90: 18 * S,
    p95: 19 * S,
    max: 20 * S,
    over15s: 5,
  });
  // With no values the figures are 0, not undefined, so count must be read first.
  expect(summarizeLatencies([])).toMatchObject({ count: 0, median: 0, max: 0 });
});
