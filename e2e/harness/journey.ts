// One journey = one fresh service, one fresh browser and one page; a failure leaves its traces behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { withTraces } from './artifacts';
import { newAppContext, recordPage, type NotificationMode } from './browserContext';
import { launchChromium } from './chromium';
import { PageCustomer } from './pageCustomer';
import { writeQrVideo } from './qrVideo';
import { startJourneyService, type StandIn } from './standIn';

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
  customer: PageCustomer;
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
  const service = await startJourneyService(log, {
    ...(options.pushAllow ? { pushAllow: options.pushAllow() } : {}),
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-journey-'));
  let browser: Browser | null = null;
  try {
    const video = writeQrVideo(dir, options.camera ? options.camera(service.url) : '');
    browser = await launchChromium(video);
    const context = await newAppContext(browser, service.url, options.notifications);
    const page = await context.newPage();
    recordPage(page, log);
    const notifications = options.notifications ?? 'recorded';
    const customer = new PageCustomer(
      page,
      service.url,
      notifications === 'recorded' ? 'granted' : notifications,
    );
    return { service, browser, context, page, customer, dir };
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
        await withTraces(
          title,
          log,
          () => j.customer.driver,
          () => run(j),
        );
      } finally {
        await closeJourney(j);
      }
    },
    options.timeoutMs ?? JOURNEY_TIMEOUT_MS,
  );
}
