// The controller under a bad network, a busy counter and an impatient customer, over many seeds: every ready
// episode rings once, every answer pressed reaches the service, no press makes two tickets, the screen never
// goes back in time or shows a ticket nobody asked for, and nothing happens after dispose.
//   FAULT_SEEDS=1000       more seeds
//   FAULT_SEED=1234        one seed alone, with its trace
//   FAULT_REPORT_ONLY=1    print the figures without failing
//   FAULT_SHOW=50          list more of the failing seeds
import { countRejections, drain } from './fakeTime.testing';
import { emptyFigures, FIGURE_NAMES, summarizeLatencies, type Coverage } from './faultFigures.testing';
import { runFaultSeed } from './faultRun.testing';

/**
 * An unset or empty FAULT_SEED means null, while "0" is a non-empty string and so still selects
 * seed 0. That is why later checks compare with null and not by truthiness.
 */
const single = process.env.FAULT_SEED ? Number(process.env.FAULT_SEED) : null;
const count = Number(process.env.FAULT_SEEDS ?? 200);
const reportOnly = process.env.FAULT_REPORT_ONLY === '1';

/**
 * Seeds are consecutive from 1000, so a count of 3 gives 1000, 1001 and 1002. Raising the count
 * keeps the earlier seeds and adds new ones after them.
 */
function seeds(): number[] {
  if (single !== null) return [single];
  return Array.from({ length: count }, (_, i) => 1000 + i);
}

const replay = (seed: number): string => `FAULT_SEED=${seed} npx jest src/app/faults.test.ts`;

test(
  'the promise holds under faults over every seed',
  async () => {
    const rejections = countRejections();
    // The two extra counters are kept by this loop, not by a run's figures. The final expectation
    // lists the same keys, so a counter added here must be added there too.
    const totals = { ...emptyFigures(), unhandledRejections: 0, harnessErrors: 0 };
    const covered: Coverage = {
      episodes: 0,
      rings: 0,
      headsUps: 0,
      presses: 0,
      joins: 0,
      requests: 0,
      faults: 0,
      rateLimited: 0,
      pushes: 0,
    };
    const failing: { seed: number; what: string }[] = [];
    const latencies: number[] = [];
    const reachable: number[] = [];
    // Read before the first switch to fake timers, and read again after the real ones are back, so
    // the elapsed time is wall time and not simulated time.
    const started = performance.now();
    try {
      for (const seed of seeds()) {
        jest.useFakeTimers();
        // The rejection counter spans all seeds. The value at the start is subtracted later to
        // charge each seed with its own share.
        const before = rejections.count();
        const bad: string[] = [];
        try {
          const result = await runFaultSeed(seed, { trace: single !== null });
          for (const name of FIGURE_NAMES) totals[name] += result.figures[name];
          latencies.push(...result.latencies);
          reachable.push(...result.reachableLatencies);
          for (const key of Object.keys(covered) as (keyof Coverage)[]) covered[key] += result.coverage[key];
          // Any figure above zero marks the seed as failing, and its text carries only the nonzero
          // ones.
          bad.push(
            ...FIGURE_NAMES.filter((n) => result.figures[n] > 0).map((n) => `${n}=${result.figures[n]}`),
          );
          if (single !== null) console.log(result.trace.join('\n'));
        } catch (error) {
          // the run itself broke: its figures are unknown, so the seed counts as failing
          totals.harnessErrors += 1;
          bad.push(
            `harness error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
        }
        // Real timers return before the drains, and the counter is read after them, so a rejection
        // that surfaces once the run has ended still counts against this seed and not the next.
        jest.useRealTimers();
        await drain();
        await drain();
        const unhandled = rejections.count() - before;
        totals.unhandledRejections += unhandled;
        if (unhandled) bad.push(`unhandledRejections=${unhandled}`);
        if (bad.length) failing.push({ seed, what: bad.join(' ') });
      }
    } finally {
      rejections.stop();
      jest.useRealTimers();
    }
    const ms = Math.round(performance.now() - started);
    const line =
      `faults: seeds=${seeds().length} ` +
      [...FIGURE_NAMES, 'unhandledRejections', 'harnessErrors']
        .map((n) => `${n}=${totals[n as keyof typeof totals]}`)
        .join(' ') +
      ` | episodes=${covered.episodes} rings=${covered.rings} headsUps=${covered.headsUps}` +
      ` presses=${covered.presses}` +
      ` joins=${covered.joins} requests=${covered.requests} injected=${covered.faults}` +
      ` rateLimited=${covered.rateLimited} pushes=${covered.pushes} ms=${ms}`;
    const secs = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
    // Both limits are inclusive and compared in raw milliseconds: a median of 2040 prints as 2.0 s
    // yet counts as not met. The verdict is only printed; no latency can fail the test.
    const latencyLine = (what: string, values: number[], goal: boolean): string => {
      const l = summarizeLatencies(values);
      const met = l.median <= 2000 && l.p95 <= 15000 ? 'met' : 'not met';
      return (
        `ready → ring, ${what}: median ${secs(l.median)} p90 ${secs(l.p90)} p95 ${secs(l.p95)}` +
        ` max ${secs(l.max)} over 15 s: ${l.over15s} of ${l.count}` +
        (goal ? ` (goal median ≤ 2 s, p95 ≤ 15 s: ${met})` : '')
      );
    };
    const latency = [
      latencyLine('online and in front (fake clock)', reachable, true),
      latencyLine('all time (fake clock)', latencies, false),
    ];
    const listed = failing
      .slice(0, Number(process.env.FAULT_SHOW ?? 10))
      .map((f) => `  seed ${f.seed}: ${f.what}  →  ${replay(f.seed)}`);
    // Printed before the expectation, so the figures and replay commands appear even when the test
    // then fails.
    console.log([line, ...latency, ...listed].join('\n'));
    // At most five seeds go into the compared object, which keeps the diff short while still
    // naming where to start.
    if (!reportOnly)
      expect({ firstFailingSeeds: failing.slice(0, 5).map((f) => f.seed), ...totals }).toEqual({
        firstFailingSeeds: [],
        ...emptyFigures(),
        unhandledRejections: 0,
        harnessErrors: 0,
      });
  },
  10 * 60 * 1000,
);
