// `npm run bench:returning`: only the returning customer's reload, on dist/ as the stand-in service serves it,
// beside the empty app's first text on the same network, and the requests of one reload in the order they
// went out. Build first with `npm run build:web`. RETURNING_RUNS (default 5) runs of each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, HEADLESS_ARGS } from '../../e2e/harness/chromium';
import { startStandIn } from '../../e2e/harness/standIn';
import { DIST } from '../buildWeb';
import { buildEnv, emptyApp, expoExport } from './build';
import { coldLoad, SLOW_NETWORK } from './pageLoad';
import { returningTicket, type TimelineEntry } from './returning';
import { startStaticServer } from './staticServer';
import { series } from './stats';

/**
 * An unset, zero or non-numeric RETURNING_RUNS falls back to 5, since 0 and NaN are both falsy.
 */
const RUNS = Number(process.env.RETURNING_RUNS) || 5;

/**
 * Progress goes to stderr, apart from the figures that main prints on stdout.
 */
const log = (line: string) => process.stderr.write(`returning: ${line}\n`);

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-returning-'));
  // Each resource adds its closer once it is up, so a failure halfway releases just what was
  // started.
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const { dir, env } = emptyApp(tmp, buildEnv());
    const baseWeb = path.join(tmp, 'empty-web');
    log('building the empty app');
    expoExport(dir, 'web', baseWeb, env);
    const base = await startStaticServer(baseWeb);
    closers.push(base.close);
    const service = await startStandIn(() => undefined, { distDir: DIST, entryLimit: 1_000_000 });
    closers.push(() => service.close());
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...HEADLESS_ARGS] });
    closers.push(() => browser.close());

    const app: number[] = [];
    const empty: number[] = [];
    let timeline: TimelineEntry[] = [];
    let shownAt = 0;
    // Both pages are measured in every round, so a slow spell of the machine weighs on both
    // series.
    for (let i = 0; i < RUNS; i += 1) {
      empty.push((await coldLoad(browser, `${base.url}/`, SLOW_NETWORK)).firstTextMs);
      const run: TimelineEntry[] = [];
      const ms = await returningTicket(browser, service, SLOW_NETWORK, run);
      app.push(ms);
      // The request list printed below belongs to the first run, so its shown time is kept with
      // it.
      if (i === 0) [timeline, shownAt] = [run, ms];
      log(`run ${i + 1}: number ${Math.round(ms)} ms, empty app's first text ${Math.round(empty[i])} ms`);
    }
    const a = series(app);
    const b = series(empty);
    console.log(
      `number after the reload: median ${Math.round(a.median)} ms (${Math.round(a.min)}–${Math.round(a.max)})`,
    );
    console.log(
      `empty app's first text:  median ${Math.round(b.median)} ms (${Math.round(b.min)}–${Math.round(b.max)})`,
    );
    // Medians of 1500 ms and 1000 ms print as 1.50×.
    console.log(`ratio: ${(a.median / b.median).toFixed(2)}×`);
    console.log(
      `\nthe first run's reload (ms since the page was asked for; number shown at ${Math.round(shownAt)}):`,
    );
    const origin = new URL(service.url).origin;
    for (const e of timeline) {
      // Requests sent over half a second after the number appeared are left out: with shownAt at
      // 1200, one sent at 1700 is listed and one at 1701 is not.
      if (e.sentMs > shownAt + 500) continue;
      const url = e.url.startsWith(origin) ? e.url.slice(origin.length) : e.url;
      // A question mark means no response was recorded, an ellipsis that the request had not
      // finished; a real 0 ms is kept, because ?? replaces only null.
      const times = `${e.sentMs} → ${e.firstByteMs ?? '?'} → ${e.doneMs ?? '…'}`;
      console.log(`  ${times.padEnd(22)} ${String(e.bytes).padStart(7)} B  ${url.slice(0, 90)}`);
    }
  } finally {
    // Last started, first closed: the browser goes before the servers it loads from. A rejected
    // close is swallowed so that the others and the folder removal still run.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
