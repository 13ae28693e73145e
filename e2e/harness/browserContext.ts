// The browser context of the journeys and the screenshot tool: a phone-sized page on the service's origin.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PAGE_SCRIPT } from './pageScript';

export const VIEWPORT = { width: 412, height: 915 };

/** A browser context as every journey and the screenshot tool use it. */
export async function newAppContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['camera', 'notifications'], { origin });
  // A step that has not happened in this time will not happen: fail while the journey still has time to report.
  context.setDefaultTimeout(10_000);
  await context.addInitScript({ content: PAGE_SCRIPT });
  return context;
}

/** Collects the page's console, its uncaught errors and its failed requests, for the failure report. */
export function recordPage(page: Page, log: string[]): void {
  const at = () => new Date().toISOString().slice(11, 23);
  page.on('console', (m) => log.push(`${at()} console.${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => log.push(`${at()} pageerror: ${e.stack ?? e.message}`));
  page.on('requestfailed', (r) =>
    log.push(`${at()} requestfailed: ${r.method()} ${r.url()} ${r.failure()?.errorText}`),
  );
  page.on('response', (r) => {
    if (r.status() >= 400) log.push(`${at()} http ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
}
