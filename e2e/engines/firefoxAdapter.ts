// Firefox ESR over WebDriver BiDi (puppeteer-core with the system's browser; nothing is downloaded).
import { launch, type ElementHandle } from 'puppeteer-core';

import { recordPage, VIEWPORT, type ObservedPage } from '../harness/browserContext';
import type { Adapter } from './scriptDriver';
import { findExecutable, PROGRAMS } from '../harness/executables';

export function findFirefox(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return findExecutable(PROGRAMS.firefox, env);
}

/** `log` gets the page's console, errors and failed requests. */
export async function openFirefox(origin: string, log: string[]): Promise<Adapter> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    acceptInsecureCerts: true,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: {
      // A worker script behind a self-signed certificate is otherwise refused, whatever the page accepts.
      'dom.serviceWorkers.testing.enabled': true,
    },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await browser
      .defaultBrowserContext()
      .setPermission(origin, { permission: { name: 'notifications' }, state: 'granted' });
    page.setDefaultTimeout(10_000);
    // The same events with the same methods as playwright's; only puppeteer's generic `on` does not type as them.
    recordPage(page as unknown as ObservedPage, log);
    const element = async (find: string): Promise<ElementHandle<Element> | null> => {
      const handle = await page.evaluateHandle(find);
      const el = handle.asElement() as ElementHandle<Element> | null;
      if (!el) await handle.dispose();
      return el;
    };
    return {
      engine: 'firefox',
      notificationPermission: 'granted',
      goto: async (url) => void (await page.goto(url, { waitUntil: 'domcontentloaded' })),
      reload: async () => void (await page.reload({ waitUntil: 'domcontentloaded' })),
      evaluate: (expression) => page.evaluate(expression) as Promise<never>,
      tap: async (find) => {
        const el = await element(find);
        if (!el) return false;
        await el.click();
        await el.dispose();
        return true;
      },
      type: async (find, text) => {
        const el = await element(find);
        if (!el) return false;
        await el.click();
        await page.keyboard.down('Control');
        await page.keyboard.press('a');
        await page.keyboard.up('Control');
        await page.keyboard.press('Backspace');
        await page.keyboard.type(text);
        await el.dispose();
        return true;
      },
      screenshot: async () => Buffer.from(await page.screenshot({ fullPage: true })),
      close: () => browser.close(),
    };
  } catch (e) {
    await browser.close().catch(() => undefined);
    throw e;
  }
}
