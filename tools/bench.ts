// `npm run bench`: the performance figures of the app beside an empty Expo app built from the same packages,
// measured in one run on this machine. Prints a Markdown table (medians, with the range of the runs) and writes
// the same as JSON to bench-results.json. All traffic stays on loopback.
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium, HEADLESS_ARGS } from '../e2e/harness/chromium';
import { startStandIn } from '../e2e/harness/standIn';
import { buildAll, hermesBytes } from './bench/build';
import { AFTER_EXPORT } from './buildWeb';
import { lighthouseRun, type LighthouseFigures } from './bench/lighthouse';
import { alertLatencies, heapOverUpdates } from './bench/live';
import { coldLoad, SLOW_NETWORK, type LoadMode, type LoadResult } from './bench/pageLoad';
import { returningTicket } from './bench/returning';
import { startStaticServer } from './bench/staticServer';
import { ratio, series, table, type Row } from './bench/stats';
import { ROOT } from './glyphScan';
import { BASELINE_START_JS_GZIP, GOALS } from './goals';
import { webSizes } from './webSize';

/**
 * An unset, zero or non-numeric variable falls back to 9.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 9;
/**
 * Half the cold-start runs, rounded up, but at least 3: 9 runs give 5, and 2 runs still give 3.
 */
const SLOW_RUNS = Math.max(3, Math.ceil(RUNS / 2));
const ALERT_RUNS = 20;
const LIVE_UPDATES = 1000;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
/** The whole run stops here, wherever it is. */
const DEADLINE_MS = 15 * 60_000;

/**
 * The log line and the table row for the cold start spell out this 4× rate as text, so change them
 * together.
 */
const CPU: LoadMode = { kind: 'cpu', rate: 4 };

/**
 * Progress goes to stderr, which leaves stdout to the table and its notes.
 */
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/** Runs `measure` for both apps, alternating which goes first, so that drift of the machine hits both alike. */
async function interleaved<T>(
  runs: number,
  measure: (which: 'app' | 'base') => Promise<T>,
): Promise<{ app: T[]; base: T[] }> {
  const out = { app: [] as T[], base: [] as T[] };
  for (let i = 0; i < runs; i += 1) {
    // Even rounds measure the app first, odd rounds the empty app. With 9 runs the app goes first
    // five times and the empty app four.
    const order: ('app' | 'base')[] = i % 2 === 0 ? ['app', 'base'] : ['base', 'app'];
    // Each measurement is awaited before the next starts, so two loads never compete for the
    // machine.
    for (const which of order) out[which].push(await measure(which));
  }
  return out;
}

/** Whether the service compresses the app's scripts; the empty app is then served the same way. */
function servesCompressed(origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = https.get(
      `${origin}/`,
      { rejectUnauthorized: false, headers: { 'accept-encoding': 'gzip, br' } },
      (res) => {
        // Only the headers matter, but the body has to be drained for the connection to be
        // released.
        res.resume();
        resolve(Boolean(res.headers['content-encoding']));
      },
    );
    // A failed request counts as "not compressed" instead of ending the run.
    req.on('error', () => resolve(false));
  });
}

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...HEADLESS_ARGS],
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-bench-'));
  // Every server and browser adds its close function once it is running; the finally block walks
  // the list backwards.
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const builds = buildAll(tmp, log);
    // The app's web build as `npm start` serves it: service worker and manifest, then its compressed copies.
    for (const step of AFTER_EXPORT) await step(builds.appWeb);
    // Taken after the post-export steps, so the app's folder is measured in the state in which it
    // is served.
    const sizes = { app: webSizes(builds.appWeb), base: webSizes(builds.baseWeb) };
    const hermes = { app: hermesBytes(builds.appAndroid), base: hermesBytes(builds.baseAndroid) };

    const servers = {
      app: await startStaticServer(builds.appWeb),
      base: await startStaticServer(builds.baseWeb),
    };
    // These two servers stay up until the end, because the extra Lighthouse pass further down may
    // load from them again.
    closers.push(servers.app.close, servers.base.close);
    const browser = await launch();
    closers.push(() => browser.close());

    log(`cold start, ${RUNS} runs each, 4× CPU throttle`);
    // Both apps load in the same browser process, and `w` only selects the server.
    const cold = await interleaved(RUNS, (w) => coldLoad(browser, `${servers[w].url}/`, CPU));
    log(`first screen on a slow network, ${SLOW_RUNS} runs each`);
    const slow = await interleaved(SLOW_RUNS, (w) => coldLoad(browser, `${servers[w].url}/`, SLOW_NETWORK));

    log('the stand-in service: ready alerts and live updates');
    // Every run is a phone of its own, all from this one address: more entries a minute than one address may make.
    const service = await startStandIn(() => undefined, { distDir: builds.appWeb, entryLimit: 1_000_000 });
    closers.push(() => service.close());
    // The alert runs and the live updates share one service and one browser, and run one after the
    // other.
    const alerts = await alertLatencies(browser, service, ALERT_RUNS);
    const growth = await heapOverUpdates(browser, service, LIVE_UPDATES);
    log(`a returning customer's ticket after a reload, slow network, ${SLOW_RUNS} runs`);
    // Only the app is measured here, as the empty app has no ticket to return to; its row borrows
    // the empty app's first text as the baseline.
    const returning: number[] = [];
    for (let i = 0; i < SLOW_RUNS; i += 1)
      returning.push(await returningTicket(browser, service, SLOW_NETWORK));

    // Asked of the running service, not assumed, so the empty app's Lighthouse server can be
    // started with the same setting and compression favours neither side.
    const compressed = await servesCompressed(service.url);
    const lhBase = await startStaticServer(builds.baseWeb, compressed);
    closers.push(lhBase.close);
    log(
      `Lighthouse, ${LIGHTHOUSE_RUNS} runs each (the service ${compressed ? 'compresses' : 'does not compress'})`,
    );
    const chromiumPath = findChromium();
    const lh = await interleaved(LIGHTHOUSE_RUNS, (w) =>
      lighthouseRun(chromiumPath, w === 'app' ? `${service.url}/` : `${lhBase.url}/`),
    );

    // Until the service compresses, also show what compression alone buys: both apps from the gzip server.
    const lhGzip = compressed
      ? null
      : await interleaved(LIGHTHOUSE_RUNS, (w) => lighthouseRun(chromiumPath, `${servers[w].url}/`));

    // Collects one field over all runs into a series, from which the rows take their median and
    // range.
    const pick = (results: LoadResult[], key: keyof LoadResult) => series(results.map((r) => r[key]));
    // The paint element is text and cannot go into a numeric series, so the type leaves it out;
    // lcpElement below handles it.
    type LighthouseNumber = Exclude<keyof LighthouseFigures, 'lcpElement'>;
    const lhPick = (results: LighthouseFigures[], key: LighthouseNumber) =>
      series(results.map((r) => r[key]));
    /** The element most runs took for the largest paint. */
    const lcpElement = (results: LighthouseFigures[]) => {
      // Counts each element and takes the most frequent. The sort is stable, so in a tie the
      // element seen first wins; with no results the answer is "none".
      const counts = new Map<string, number>();
      for (const r of results) counts.set(r.lcpElement, (counts.get(r.lcpElement) ?? 0) + 1);
      return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
    };
    // Wraps a figure that is measured once, such as a file size, so it fits the same row shape as
    // repeated runs.
    const one = (value: number) => series([value]);

    const rows: Row[] = [];
    // Rows are added without `met`; the given test decides it from the finished row, so the
    // verdict and the printed figures come from the same data.
    const add = (row: Omit<Row, 'met'>, met: (r: Omit<Row, 'met'>) => boolean) =>
      rows.push({ ...row, met: met(row) });
    // `ratio` expects a complete row, so `met: true` is only a filler here and has no bearing on
    // the verdict. The row needs a baseline for the comparison to mean anything.
    const withinRatio = (limit: number) => (r: Omit<Row, 'met'>) => ratio({ ...r, met: true }) <= limit;
    add(
      {
        figure: 'web JS loaded before the first screen, gzip -9',
        unit: 'B',
        app: one(sizes.app.startJsGzip),
        baseline: one(sizes.base.startJsGzip),
        goal: `≤ ${GOALS.startJsRatio}×`,
      },
      withinRatio(GOALS.startJsRatio),
    );
    // A dash as the goal goes with a test that returns true: the figure is informative and cannot
    // miss. The other rows with a dash work the same way.
    add(
      {
        figure: 'web JS of every chunk, gzip -9',
        unit: 'B',
        app: one(sizes.app.allJsGzip),
        baseline: one(sizes.base.allJsGzip),
        goal: '–',
      },
      () => true,
    );
    // There is no baseline for this row, so the limit is absolute. The goal is kept in bytes and
    // divided by 1024 only for display.
    add(
      {
        figure: 'icon font',
        unit: 'B',
        app: one(sizes.app.fontBytes),
        goal: `≤ ${GOALS.fontBytes / 1024} KB`,
      },
      (r) => r.app.median <= GOALS.fontBytes,
    );
    add(
      {
        figure: 'first visit before the first screen (HTML, JS, fonts), gzip -9 of the files',
        unit: 'B',
        app: one(sizes.app.firstVisitGzip),
        baseline: one(sizes.base.firstVisitGzip),
        goal: `≤ ${GOALS.firstVisitRatio}×`,
        note: compressed ? undefined : 'the service does not compress yet',
      },
      withinRatio(GOALS.firstVisitRatio),
    );
    // Comes from the same slow-network loads as the next row, so the bytes and the time describe
    // the same runs.
    add(
      {
        figure: 'bytes transferred before the first text, slow network, gzip server',
        unit: 'B',
        app: pick(slow.app, 'transferredBytes'),
        baseline: pick(slow.base, 'transferredBytes'),
        goal: '–',
      },
      () => true,
    );
    add(
      {
        figure: 'first screen, 1.6 Mbit/s down and 150 ms round trip, cold cache',
        unit: 'ms',
        app: pick(slow.app, 'firstTextMs'),
        baseline: pick(slow.base, 'firstTextMs'),
        goal: `≤ ${GOALS.slowNetworkFirstScreenMs} ms`,
      },
      (r) => r.app.median <= GOALS.slowNetworkFirstScreenMs,
    );
    // The two sides measure different things: the app's time to the ticket number against the
    // empty app's time to its first text. The note says so in the table.
    add(
      {
        figure:
          "returning customer's ticket number after a reload with an open order, slow network, cold cache",
        unit: 'ms',
        app: series(returning),
        baseline: pick(slow.base, 'firstTextMs'),
        goal: `≤ ${GOALS.returningTicketRatio}×`,
        note: "against the empty app's first text on the same network",
      },
      withinRatio(GOALS.returningTicketRatio),
    );
    add(
      {
        figure: 'cold start to first text, 4× CPU throttle',
        unit: 'ms',
        app: pick(cold.app, 'firstTextMs'),
        baseline: pick(cold.base, 'firstTextMs'),
        goal: `≤ ${GOALS.coldStartRatio}×`,
      },
      withinRatio(GOALS.coldStartRatio),
    );
    add(
      {
        figure: 'idle JS heap after GC, first screen',
        unit: 'B',
        app: pick(cold.app, 'heapBytes'),
        baseline: pick(cold.base, 'heapBytes'),
        goal: '–',
      },
      () => true,
    );
    add(
      {
        figure: 'Android Hermes bytecode',
        unit: 'B',
        app: one(hermes.app),
        baseline: one(hermes.base),
        goal: `≤ ${GOALS.hermesRatio}×`,
      },
      withinRatio(GOALS.hermesRatio),
    );
    const alertSeries = series(alerts);
    // The p95 is put in the place of the median, so both the printed figure and the goal use it.
    // With a median of 40 ms and a p95 of 90 ms the row shows 90, and the 40 appears only in the
    // note.
    add(
      {
        figure: 'ready → alert, event stream open, loopback: p95',
        unit: 'ms',
        app: { ...alertSeries, median: alertSeries.p95 },
        goal: `p95 ≤ ${GOALS.alertP95Ms} ms`,
        note: `median ${Math.round(alertSeries.median)} ms over ${alerts.length} tickets`,
      },
      (r) => r.app.median <= GOALS.alertP95Ms,
    );
    // Growth is the heap after the updates minus the heap before them, so a shrinking heap gives a
    // negative figure and meets the goal. The checkpoints in the note are also relative to the
    // start: 10,752,000 B after a start of 10,240,000 B reads as 500 KB.
    add(
      {
        figure: `JS heap growth over ${LIVE_UPDATES} live updates`,
        unit: 'B',
        app: one(growth.afterBytes - growth.beforeBytes),
        goal: `≤ ${GOALS.heapGrowthBytes / 1024 / 1024} MB`,
        note: `after each quarter: ${growth.checkpoints.map((b) => `${((b - growth.beforeBytes) / 1024).toFixed(0)} KB`).join(', ')}`,
      },
      (r) => r.app.median <= GOALS.heapGrowthBytes,
    );
    // A higher score is better, so this comparison runs the other way from the sizes and times.
    add(
      {
        figure: 'Lighthouse mobile performance',
        unit: 'score',
        app: lhPick(lh.app, 'score'),
        baseline: lhPick(lh.base, 'score'),
        goal: `≥ ${GOALS.lighthouseScore}`,
      },
      (r) => r.app.median >= GOALS.lighthouseScore,
    );
    // The note names the app's most frequent paint element, cut at its first opening bracket and
    // then to 60 characters, which keeps the table cell short.
    add(
      {
        figure: 'Lighthouse largest contentful paint',
        unit: 'ms',
        app: lhPick(lh.app, 'lcpMs'),
        baseline: lhPick(lh.base, 'lcpMs'),
        goal: `≤ ${GOALS.lighthouseLcpMs} ms`,
        note: `element: ${lcpElement(lh.app)
          .replace(/\s*\(.*$/, '')
          .slice(0, 60)}`,
      },
      (r) => r.app.median <= GOALS.lighthouseLcpMs,
    );
    add(
      {
        figure: 'Lighthouse first contentful paint',
        unit: 'ms',
        app: lhPick(lh.app, 'fcpMs'),
        baseline: lhPick(lh.base, 'fcpMs'),
        goal: '–',
      },
      () => true,
    );
    add(
      {
        figure: 'Lighthouse time to interactive',
        unit: 'ms',
        app: lhPick(lh.app, 'ttiMs'),
        baseline: lhPick(lh.base, 'ttiMs'),
        goal: '–',
      },
      () => true,
    );
    add(
      {
        figure: 'Lighthouse total blocking time',
        unit: 'ms',
        app: lhPick(lh.app, 'tbtMs'),
        baseline: lhPick(lh.base, 'tbtMs'),
        goal: '–',
      },
      () => true,
    );
    add(
      {
        figure: 'Lighthouse bytes transferred',
        unit: 'B',
        app: lhPick(lh.app, 'bytes'),
        baseline: lhPick(lh.base, 'bytes'),
        goal: '–',
      },
      () => true,
    );

    // These rows exist only when the second Lighthouse pass ran, that is when the service did not
    // compress.
    if (lhGzip) {
      add(
        {
          figure: 'Lighthouse mobile performance, both apps from the gzip server',
          unit: 'score',
          app: lhPick(lhGzip.app, 'score'),
          baseline: lhPick(lhGzip.base, 'score'),
          goal: '–',
        },
        () => true,
      );
      add(
        {
          figure: 'Lighthouse largest contentful paint, both apps from the gzip server',
          unit: 'ms',
          app: lhPick(lhGzip.app, 'lcpMs'),
          baseline: lhPick(lhGzip.base, 'lcpMs'),
          goal: '–',
        },
        () => true,
      );
    }

    // Counted from the start of main, so the builds are included.
    const seconds = Math.round((Date.now() - started) / 1000);
    // Compares the empty app just built with the constant in goals.ts. A difference of even one
    // byte changes the note, but does not stop the run.
    const drift = sizes.base.startJsGzip - BASELINE_START_JS_GZIP;
    const notes = [
      `${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores, ${seconds} s; medians with the range of the runs in brackets; ${RUNS} cold starts and ${SLOW_RUNS} slow-network loads of each app, interleaved.`,
      drift === 0
        ? "The empty app's first-screen JS matches the figure that the size check in npm test uses."
        : `The empty app's first-screen JS is ${sizes.base.startJsGzip} B gzip; tools/goals.ts says ${BASELINE_START_JS_GZIP} B: update it.`,
    ];
    console.log(table(rows));
    console.log('');
    for (const note of notes) console.log(note);
    const out = path.join(ROOT, 'bench-results.json');
    // Beside the rows and notes, the file keeps the raw results of the single runs, so a figure
    // can be worked out again without measuring. `lighthouseGzip` is null when the extra pass was
    // skipped.
    fs.writeFileSync(
      out,
      `${JSON.stringify({ date: new Date().toISOString(), cores: os.cpus().length, seconds, rows, notes, raw: { sizes, hermes, cold, slow, returning, alerts, growth, lighthouse: lh, lighthouseGzip: lhGzip } }, null, 2)}\n`,
    );
    log(`wrote ${path.relative(ROOT, out)}`);
  } finally {
    // Last opened, first closed. A rejected close is ignored so that the remaining ones still run,
    // and the temporary folder goes last because the servers read their files from it.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Exit code 2 marks a run that hit the time limit, as opposed to 1 for an error in main.
 */
const watchdog = setTimeout(() => {
  log(`stopped: the run took longer than ${DEADLINE_MS / 60_000} minutes`);
  process.exit(2);
}, DEADLINE_MS);
// Without unref the pending timer alone would keep the process alive for the rest of the 15
// minutes.
watchdog.unref();

// Exits explicitly, so a leftover handle cannot hold the process open after the results are
// written. A missed goal shows up in its row only; main does not turn it into a failure.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    // Prefers the stack, then the message; a thrown value that is not an Error is logged as text.
    log(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(1);
  },
);
