// Chromium through playwright, set up as the other journeys set it up (notifications granted, worker allowed).
import type { ElementHandle } from 'playwright-core';

import { newAppContext, recordPage } from '../harness/browserContext';
import { launchChromium } from '../harness/chromium';
import { writeQrVideo } from '../harness/qrVideo';
import type { Adapter } from './driver';

/**
 * On success the browser belongs to the caller, who must end it with `close`; when a step after
 * the launch fails, it is closed here.
 */
export async function openChromium(origin: string, dir: string): Promise<Adapter> {
  const browser = await launchChromium(writeQrVideo(dir, ''));
  try {
    const context = await newAppContext(browser, origin, 'granted');
    const page = await context.newPage();
    const log: string[] = [];
    recordPage(page, log);
    const element = async (find: string): Promise<ElementHandle<Element> | null> => {
      const handle = await page.evaluateHandle(find);
      const el = handle.asElement() as ElementHandle<Element> | null;
      // An expression that gives null still yields a handle, only not an element one, so it is
      // released here. `tap` and `type` release a found element after use.
      if (!el) await handle.dispose();
      return el;
    };
    return {
      engine: 'chromium',
      notificationsGranted: true,
      log,
      goto: async (url) => void (await page.goto(url, { waitUntil: 'domcontentloaded' })),
      reload: async () => void (await page.reload({ waitUntil: 'domcontentloaded' })),
      evaluate: (expression) => page.evaluate(expression),
      tap: async (find) => {
        const el = await element(find);
        // False means nothing matched at this moment. The search is not repeated here, so any
        // waiting is up to the caller.
        if (!el) return false;
        await el.click();
        await el.dispose();
        return true;
      },
      type: async (find, text) => {
        const el = await element(find);
        if (!el) return false;
        // `fill` replaces the old value, so the field needs no emptying first.
        await el.fill(text);
        await el.dispose();
        return true;
      },
      screenshot: () => page.screenshot({ fullPage: true, timeout: 5000 }),
      close: () => browser.close(),
    };
  } catch (e) {
    // A failing close is swallowed so that the caller gets the first error.
    await browser.close().catch(() => undefined);
    throw e;
  }
}
