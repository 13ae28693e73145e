// Firefox ESR over WebDriver BiDi (puppeteer-core with the system's browser; nothing is downloaded).
import { launch, type ElementHandle } from 'puppeteer-core';

import { VIEWPORT } from '../harness/browserContext';
import type { Adapter } from './driver';
import { findExecutable } from './executables';

export function findFirefox(env: Readonly<Record<string, string | undefined>> = process.env): string {
  return findExecutable(
    {
      what: 'Firefox',
      envVar: 'FIREFOX_PATH',
      names: ['firefox-esr', 'firefox'],
      install: 'apt-get install firefox-esr',
    },
    env,
  );
}

export async function openFirefox(origin: string): Promise<Adapter> {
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
    const log: string[] = [];
    const at = () => new Date().toISOString().slice(11, 23);
    page.on('console', (m) => log.push(`${at()} console.${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => log.push(`${at()} pageerror: ${(e as Error).stack ?? String(e)}`));
    page.on('requestfailed', (r) => log.push(`${at()} requestfailed: ${r.method()} ${r.url()}`));
    page.on('response', (r) => {
      if (r.status() >= 400) log.push(`${at()} http ${r.status()}: ${r.request().method()} ${r.url()}`);
    });
    const element = async (find: string): Promise<ElementHandle<Element> | null> => {
      const handle = await page.evaluateHandle(find);
      const el = handle.asElement() as ElementHandle<Element> | null;
      if (!el) await handle.dispose();
      return el;
    };
    return {
      engine: 'firefox',
      notificationsGranted: true,
      log,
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
