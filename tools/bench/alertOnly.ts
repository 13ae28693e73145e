// The ready → alert figure alone, with more runs than the full bench, each run split into its stages: the staff's
// call and the service's answer, the event written and heard by the page, the ticket read it starts, and the
// alert raised after it. Prints the median, p95 and max of each stage. Serves dist/ (`npm run build:web` first)
// or the build folder given as the first argument; ALERT_RUNS (default 60) sets the number of runs.
//
//   npx tsx tools/bench/alertOnly.ts [buildDir]
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { findChromium, HEADLESS_ARGS } from '../../e2e/harness/chromium';
import { startStandIn } from '../../e2e/harness/standIn';
import { openTicketPage } from './live';
import { percentile } from './stats';

// Stamps on the page's wall clock, in fractional ms: each stream event, each ticket read (called, answered,
// body read), the first change of the page after a body read, and each notification. The waiter for the
// notification is set before the staff's call, so nothing of the bench's own runs in the page meanwhile.
const STAGE_CLOCK = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const stamps = { events: [], reads: [], renders: [], alerts: [], onAlert: null };
  Object.defineProperty(window, '__stages', { value: stamps });
  const Source = window.EventSource;
  window.EventSource = class extends Source {
    constructor(...args) {
      super(...args);
      this.addEventListener('ticket.updated', () => stamps.events.push(now()));
    }
  };
  let awaitingRender = false;
  const fetchBefore = window.fetch;
  window.fetch = function (input, init) {
    const url = new URL(String(input && input.url ? input.url : input), location.href);
    if (!/^\\/api\\/public\\/t\\/[^/]+$/.test(url.pathname)) return fetchBefore.apply(this, arguments);
    const read = { called: now(), answered: NaN, read: NaN };
    stamps.reads.push(read);
    return fetchBefore.apply(this, arguments).then((res) => {
      read.answered = now();
      const text = res.text.bind(res);
      res.text = () => text().then((body) => { read.read = now(); awaitingRender = true; return body; });
      return res;
    });
  };
  new MutationObserver(() => {
    if (!awaitingRender) return;
    awaitingRender = false;
    stamps.renders.push(now());
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const records = window.__notifications;
  const push = records.push.bind(records);
  records.push = (...items) => {
    stamps.alerts.push(now());
    const n = push(...items);
    if (stamps.onAlert) stamps.onAlert();
    return n;
  };
})();`;

type Read = { called: number; answered: number; read: number };
type Stamps = { events: number[]; reads: Read[]; renders: number[]; alerts: number[] };
type StagePage = { __stages: Stamps & { onAlert: (() => void) | null } };

const STAGES = [
  ['staff call → service answered', 'call', 'answered'],
  ['staff call → event written (service)', 'call', 'published'],
  ['event written → event on the page', 'published', 'event'],
  ['event on the page → ticket read sent', 'event', 'readCalled'],
  ['ticket read sent → answered (headers)', 'readCalled', 'readAnswered'],
  ['  of it the service itself (whole ms)', 'zero', 'served'],
  ['answered → body read', 'readAnswered', 'readBody'],
  ['body read → page changed', 'readBody', 'rendered'],
  ['body read → notification', 'readBody', 'alert'],
  ['event on the page → notification', 'event', 'alert'],
  ['staff call → notification', 'call', 'alert'],
] as const;

type Point = (typeof STAGES)[number][1 | 2];

const clock = () => performance.timeOrigin + performance.now();

/** The page's stamps of one ready, matched to the event that the service wrote. */
async function pageStages(page: Page, times: Record<Point, number>): Promise<void> {
  // What follows the notification (the redraw) has a moment to land.
  await page.waitForTimeout(300);
  const stamps = await page.evaluate(() => (window as unknown as StagePage).__stages as Stamps);
  const event = stamps.events.find((t) => t >= times.published - 1) ?? NaN;
  const read = stamps.reads.find((r) => r.called >= event) ?? { called: NaN, answered: NaN, read: NaN };
  times.event = event;
  times.readCalled = read.called;
  times.readAnswered = read.answered;
  times.readBody = read.read;
  times.rendered = stamps.renders.find((t) => t >= read.read) ?? NaN;
  times.alert = stamps.alerts[0] ?? NaN;
}

async function main(): Promise<void> {
  const runs = Number(process.env.ALERT_RUNS ?? 60);
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...HEADLESS_ARGS] });
  // The service's own request lines say how long it spent on the read.
  let lines: string[] = [];
  const service = await startStandIn((line) => lines.push(line), { distDir, entryLimit: 1_000_000 });
  const rows: Record<Point, number>[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const { page, first: ticket, close } = await openTicketPage(browser, service, STAGE_CLOCK);
      try {
        const alerted = page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              (window as unknown as StagePage).__stages.onAlert = resolve;
            }),
        );
        // The ticket screen opens its event stream once it shows; let it connect.
        await page.waitForTimeout(400);
        const times = { zero: 0 } as Record<Point, number>;
        const off = service.onTicketEvent(ticket.publicId, () => {
          times.published ??= clock();
        });
        lines = [];
        times.call = clock();
        await service.staff.setStatus(ticket.publicId, 'ready');
        times.answered = clock();
        await alerted;
        off();
        await pageStages(page, times);
        const served = lines
          .map((l) => / GET \/api\/public\/t\/(\S+) 200 (\d+)ms/.exec(l))
          .find((m) => m?.[1] === ticket.publicId);
        times.served = served ? Number(served[2]) : NaN;
        rows.push(times);
        // Handed over, so the next phone's ticket is the only one in the queue.
        await service.staff.setStatus(ticket.publicId, 'collected');
      } finally {
        await close();
      }
    }
  } finally {
    await service.close();
    await browser.close();
  }
  const width = Math.max(...STAGES.map(([name]) => name.length));
  const cell = (v: number) => `${v.toFixed(1)} ms`.padStart(10);
  console.log(`${runs} runs of ${distDir}`);
  console.log(`${'stage'.padEnd(width)}${'median'.padStart(10)}${'p95'.padStart(10)}${'max'.padStart(10)}`);
  for (const [name, from, to] of STAGES) {
    const values = rows.map((r) => r[to] - r[from]).filter((v) => Number.isFinite(v));
    const missing = rows.length - values.length;
    console.log(
      `${name.padEnd(width)}${cell(percentile(values, 0.5))}${cell(percentile(values, 0.95))}${cell(Math.max(...values))}` +
        (missing ? `  (not seen in ${missing} runs)` : ''),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
