// `npm run bench:lighthouse`: only the Lighthouse part of the bench, on dist/ as the stand-in service serves it,
// with what the report says about the first screen (the LCP element, its phases, render-blocking requests, the
// requests before it). Build first with `npm run build:web`. LIGHTHOUSE_RUNS (default 5) runs;
// LIGHTHOUSE_JSON=file keeps the last report. Build folders given as arguments are measured instead of dist/,
// their runs interleaved, so that a busy machine weighs on every build alike.
import fs from 'node:fs';
import path from 'node:path';

import type { Result } from 'lighthouse';

import { findChromium } from '../../e2e/harness/chromium';
import { startStandIn } from '../../e2e/harness/standIn';
import { DIST } from '../buildWeb';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { series } from './stats';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 5;

type Table = { type?: string; items?: Record<string, unknown>[]; headings?: unknown[] };

function tablesOf(lhr: Result, id: string): Table[] {
  const details = lhr.audits[id]?.details as (Table & { items?: Table[] }) | undefined;
  if (!details) return [];
  return details.type === 'list' ? (details.items ?? []) : [details];
}

function describe(lhr: Result): string[] {
  const lines: string[] = [];
  for (const table of tablesOf(lhr, 'largest-contentful-paint-element').slice(1)) {
    for (const item of table.items ?? [])
      lines.push(`  LCP phase ${String(item.phase)}: ${Math.round(Number(item.timing))} ms`);
  }
  for (const table of tablesOf(lhr, 'render-blocking-resources'))
    for (const item of table.items ?? [])
      lines.push(`  render-blocking: ${String(item.url)} ${String(item.wastedMs)} ms`);
  for (const table of tablesOf(lhr, 'network-requests'))
    for (const item of table.items ?? [])
      lines.push(
        `  request ${Math.round(Number(item.networkRequestTime))}–${Math.round(Number(item.networkEndTime))} ms ` +
          `${String(item.transferSize)} B ${String(item.priority)} ${String(item.url)}`,
      );
  for (const audit of Object.values(lhr.audits)) {
    if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
      lines.push(`  below 0.9: ${audit.id} ${audit.displayValue ?? ''}`);
  }
  return lines;
}

async function main(): Promise<void> {
  const given = process.argv.slice(2).map((dir) => path.resolve(dir));
  const dirs = given.length > 0 ? given : [DIST];
  const services = await Promise.all(
    dirs.map((distDir) => startStandIn(() => undefined, { distDir, entryLimit: 1_000_000 })),
  );
  const chromiumPath = findChromium();
  const runs: LighthouseFigures[][] = dirs.map(() => []);
  let last: Result | undefined;
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [which, service] of services.entries()) {
        const figures = await lighthouseRun(chromiumPath, `${service.url}/`, (lhr) => (last = lhr));
        runs[which].push(figures);
        console.log(
          `${path.relative(process.cwd(), dirs[which])} run ${i + 1}: score ${figures.score}, ` +
            `LCP ${Math.round(figures.lcpMs)} ms, FCP ${Math.round(figures.fcpMs)} ms, TBT ${Math.round(figures.tbtMs)} ms, ` +
            `TTI ${Math.round(figures.ttiMs)} ms, ${figures.bytes} B; LCP element ${figures.lcpElement}`,
        );
      }
    }
  } finally {
    await Promise.all(services.map((service) => service.close()));
  }
  if (last) {
    for (const line of describe(last)) console.log(line);
    if (process.env.LIGHTHOUSE_JSON)
      fs.writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(last, null, 1));
  }
  for (const [which, dir] of dirs.entries()) {
    const figures = (['score', 'lcpMs', 'fcpMs', 'tbtMs', 'ttiMs'] as const).map((key) => {
      const s = series(runs[which].map((r) => r[key]));
      return `${key} ${Math.round(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
    });
    console.log(`${path.relative(process.cwd(), dir)}: medians ${figures.join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
