// Lighthouse's mobile performance run (simulated slow 4G, 4× CPU) against a page, driving the system Chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Result } from 'lighthouse';

import { HEADLESS_ARGS } from '../../e2e/harness/chromium';
import { freePort } from '../../server/testClient';

export type LighthouseFigures = {
  score: number;
  lcpMs: number;
  fcpMs: number;
  ttiMs: number;
  tbtMs: number;
  bytes: number;
  /** What Lighthouse took as the largest contentful paint: the element's selector and text. */
  lcpElement: string;
};

async function waitForDevtools(port: number): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

type Details = { type?: string; items?: { type?: string; items?: unknown[] }[] };
type NodeItem = { node?: { selector?: string; nodeLabel?: string; snippet?: string } };

/** The LCP element from its audit's table (a list of tables in Lighthouse 12). */
export function lcpElementOf(lhr: Result): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as Details | undefined;
  const tables = details?.type === 'list' ? (details.items ?? []) : [details];
  for (const table of tables) {
    const node = (table?.items?.[0] as NodeItem | undefined)?.node;
    if (node) return `${node.nodeLabel ?? ''} (${node.snippet ?? node.selector ?? ''})`.slice(0, 160);
  }
  return 'none';
}

/** Runs Lighthouse once; `withReport` also gets the whole report, for a closer look. */
export async function lighthouseRun(
  chromiumPath: string,
  url: string,
  withReport?: (lhr: Result) => void,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-lh-'));
  const chrome = spawn(
    chromiumPath,
    [
      ...HEADLESS_ARGS,
      '--ignore-certificate-errors',
      // Chromium will not start its sandbox as root; anyone else keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A group of its own, so that its helper processes end with it before the profile is removed.
    { stdio: 'ignore', detached: true },
  );
  try {
    await waitForDevtools(port);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    withReport?.(lhr);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      ttiMs: value('interactive'),
      tbtMs: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      lcpElement: lcpElementOf(lhr),
    };
  } finally {
    if (chrome.exitCode === null && chrome.signalCode === null && chrome.pid !== undefined) {
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      process.kill(-chrome.pid, 'SIGKILL');
      await exited;
    }
    // Helper processes may still be closing their files in the profile.
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
