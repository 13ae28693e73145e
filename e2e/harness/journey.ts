// One journey = one fresh service, one fresh browser and one page; a failure leaves its traces behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { saveFailure } from './artifacts';
import { newAppContext, recordPage, type NotificationMode } from './browserContext';
import { launchChromium } from './chromium';
import { Customer } from './customer';
import { writeQrVideo } from './qrVideo';
import { assertWebBuild, startStandIn, type StandIn } from './standIn';

export const JOURNEY_TIMEOUT_MS = 60_000;

/**
 * What a live update (the ticket's event stream and the re-read it starts) may take to show on a machine
 * shared with the whole suite: a few seconds of load, still well under the 12 s poll.
 */
export const LIVE_MS = 8_000;

export interface JourneyContext {
  service: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  customer: Customer;
  /** the temp folder of this journey (camera video, anything else it writes) */
  dir: string;
}

export interface JourneyOptions {
  /** the text of the QR code that the camera sees, made from the service's origin; none gives a blank feed */
  camera?: (origin: string) => string;
  /** the browser's own notifications and the app's service worker instead of the recorder (browserContext.ts) */
  notifications?: NotificationMode;
  /** for a journey that walks the whole app, more than the usual minute */
  timeoutMs?: number;
  /** origins the service may push to (a local push service), read when the journey starts */
  pushAllow?: () => string[];
}

export async function openJourney(options: JourneyOptions = {}, log: string[] = []): Promise<JourneyContext> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-journey-'));
  const service = await startStandIn((line) => log.push(`service: ${line}`), {
    ...(options.pushAllow ? { pushAllow: options.pushAllow() } : {}),
  });
  let browser: Browser | null = null;
  try {
    await assertWebBuild(service.url);
    const video = writeQrVideo(dir, options.camera ? options.camera(service.url) : '');
    browser = await launchChromium(video);
    const context = await newAppContext(browser, service.url, options.notifications);
    const page = await context.newPage();
    recordPage(page, log);
    return { service, browser, context, page, customer: new Customer(page, service.url), dir };
  } catch (e) {
    await browser?.close().catch(() => undefined);
    await service.close().catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

export async function closeJourney(j: JourneyContext): Promise<void> {
  await j.browser.close().catch(() => undefined);
  await j.service.close().catch(() => undefined);
  fs.rmSync(j.dir, { recursive: true, force: true });
}

// A whole browser against a real service, on a machine shared with the rest of the suite: a journey that fails
// is run once more in a fresh browser, and the first failure is still printed, so a flaky one shows in the log.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

/** Declares a jest test that runs `run` in a fresh journey; on failure it says where the traces are. */
export function journey(
  title: string,
  run: (j: JourneyContext) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(
    title,
    async () => {
      const log: string[] = [];
      const j = await openJourney(options, log);
      try {
        await run(j);
      } catch (e) {
        const where = await saveFailure(title, j.page, log);
        const err = e instanceof Error ? e : new Error(String(e));
        const note = `(screenshot and console log in ${where})`;
        const before = err.message;
        err.message += `\n${note}`;
        // Some errors wrote their stack with the old message, and the stack is what jest prints.
        if (err.stack && !err.stack.includes(note)) err.stack = err.stack.replace(before, err.message);
        throw err;
      } finally {
        await closeJourney(j);
      }
    },
    options.timeoutMs ?? JOURNEY_TIMEOUT_MS,
  );
}
