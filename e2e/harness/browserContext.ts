// The browser context of the journeys and the screenshot tool: a phone-sized page on the service's origin.
import type { Browser, BrowserContext } from 'playwright-core';

import { OWN_NOTIFICATIONS_SCRIPT, PAGE_SCRIPT } from './pageScript';

export const VIEWPORT = { width: 412, height: 915 };

/**
 * How the page meets notifications: "recorded" (the default) counts them through a stand-in for the page's
 * Notification and blocks service workers; the others leave the browser's own notifications and the app's
 * service worker in place, with the permission undecided, granted or denied for the service's origin.
 */
export type NotificationMode = 'recorded' | 'default' | 'granted' | 'denied';

/** A browser context as every journey and the screenshot tool use it. */
export async function newAppContext(
  browser: Browser,
  origin: string,
  notifications: NotificationMode = 'recorded',
  viewport: { width: number; height: number } = VIEWPORT,
): Promise<BrowserContext> {
  const recorded = notifications === 'recorded';
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport,
    deviceScaleFactor: 1,
    serviceWorkers: recorded ? 'block' : 'allow',
  });
  if (recorded) await context.grantPermissions(['camera', 'notifications'], { origin });
  else if (notifications === 'default') {
    // Granting through playwright refuses every permission it does not name, so an undecided one is set
    // through the protocol, each on its own.
    for (const name of ['camera', 'screen-wake-lock']) await setPermission(context, origin, name, 'granted');
    await setPermission(context, origin, 'notifications', 'prompt');
  } else {
    // The screen wake lock is allowed as a phone's browser allows it; leaving notifications out denies them.
    const granted = ['camera', 'screen-wake-lock', ...(notifications === 'granted' ? ['notifications'] : [])];
    await context.grantPermissions(granted, { origin });
  }
  // A step that has not happened in this time will not happen: fail while the journey still has time to report.
  context.setDefaultTimeout(10_000);
  await context.addInitScript({ content: recorded ? PAGE_SCRIPT : OWN_NOTIFICATIONS_SCRIPT });
  return context;
}

/** One permission of the context, through the DevTools protocol (playwright itself only grants). */
export async function setPermission(
  context: BrowserContext,
  origin: string,
  name: string,
  setting: 'granted' | 'prompt',
): Promise<void> {
  // The protocol names a context by an id that only its pages can tell.
  const probe = await context.newPage();
  const pageSession = await context.newCDPSession(probe);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await probe.close();
  const session = await context.browser()!.newBrowserCDPSession();
  try {
    await session.send('Browser.setPermission', {
      permission: { name },
      setting,
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  } finally {
    await session.detach();
  }
}
/** What recordPage listens to, which playwright's and puppeteer's pages both offer. */
export interface ObservedPage {
  on(event: 'console', listener: (m: { type(): string; text(): string }) => void): unknown;
  on(event: 'pageerror', listener: (e: Error) => void): unknown;
  on(
    event: 'requestfailed',
    listener: (r: { method(): string; url(): string; failure(): { errorText: string } | null }) => void,
  ): unknown;
  on(
    event: 'response',
    listener: (r: { status(): number; url(): string; request(): { method(): string } }) => void,
  ): unknown;
}

/** Collects the page's console, its uncaught errors and its failed requests, for the failure report. */
export function recordPage(page: ObservedPage, log: string[]): void {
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
