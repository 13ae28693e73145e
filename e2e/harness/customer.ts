// The customer's hands on the web app: taps, typing and reading, found by role and accessible name
// in the language the app currently shows.
import type { Locator, Page } from 'playwright-core';

import { translateCount, type Lang, type MessageKey } from '../../src/i18n';
import { translations } from '../../src/i18n/catalogue';
import type { RecordedNotification } from './pageScript';

export class Customer {
  lang: Lang = 'ar';

  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  t(key: MessageKey): string {
    return translations[this.lang][key];
  }

  /** Opens the app at a path of the service's origin (a link path or "/"). */
  async open(path = '/'): Promise<void> {
    await this.page.goto(this.origin + path, { waitUntil: 'domcontentloaded' });
  }

  button(key: MessageKey): Locator {
    return this.page.getByRole('button', { name: this.t(key), exact: true });
  }

  /** The rating's star button that gives `n` stars. */
  star(n: number): Locator {
    return this.page.getByRole('button', { name: translateCount(this.lang, 'starButton', n), exact: true });
  }

  text(key: MessageKey): Locator {
    return this.page.getByText(this.t(key), { exact: true });
  }

  tab(key: MessageKey): Locator {
    return this.page.getByRole('tab', { name: this.t(key), exact: true });
  }

  field(key: MessageKey): Locator {
    return this.page.getByLabel(this.t(key), { exact: true });
  }

  async tap(key: MessageKey): Promise<void> {
    await this.button(key).click();
  }

  /** Waits until the text of `key` shows; the timeout is what the journey allows for it. */
  async sees(key: MessageKey, timeout = 10_000): Promise<void> {
    await this.text(key).first().waitFor({ state: 'visible', timeout });
  }

  async seesText(text: string, timeout = 10_000): Promise<void> {
    await this.page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
  }

  /**
   * Taps a button and waits for the notice it brings, watching from before the tap: the next live update
   * may replace a notice (a failed re-read says the connection is weak), so it is caught when it shows.
   */
  async tapForNotice(button: MessageKey, notice: MessageKey): Promise<void> {
    await Promise.all([this.sees(notice), this.tap(button)]);
  }

  /** The error banner. */
  banner(): Locator {
    return this.page.getByRole('alert');
  }

  async bannerText(timeout = 10_000): Promise<string> {
    const banner = this.banner().first();
    await banner.waitFor({ state: 'visible', timeout });
    return (await banner.innerText()).replace(/\s+×\s*$/, '').trim();
  }

  /** The introduction of a first start, skipped from its first page. */
  async skipIntro(): Promise<void> {
    await this.tap('skip');
    await this.sees('scanTitle');
  }

  async typeShopCode(code: string): Promise<void> {
    await this.button('typeCode').click();
    await this.field('codeLabel').fill(code);
    await this.tap('continue');
  }

  /** Every notification the page has constructed, oldest first. */
  notifications(): Promise<RecordedNotification[]> {
    return this.page.evaluate(() => window.__notifications.slice());
  }

  /** Sends the app to the background (hidden page) or brings it back. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => window.__setPageHidden(h), hidden);
  }

  /** Waits until the app's service worker runs and controls the page (it precaches on the way). */
  async serviceWorkerReady(timeout = 15_000): Promise<void> {
    // Page functions are given as text: the test transpiler would rewrite an async function into helpers
    // that the page lacks. A polled predicate would need eval, which the page's policy forbids.
    const controlled = await this.page.evaluate(`new Promise((resolve) => {
      const end = Date.now() + ${timeout};
      const poll = () => {
        if (navigator.serviceWorker.controller) resolve(true);
        else if (Date.now() > end) resolve(false);
        else setTimeout(poll, 50);
      };
      poll();
    })`);
    if (!controlled) throw new Error(`no service worker controls the page after ${timeout} ms`);
  }

  /** How many notifications the page has finished showing through the service worker (browser's own mode). */
  notificationShows(): Promise<number> {
    return this.page.evaluate(() => window.__notificationShows.settled);
  }

  /**
   * The notifications that the service worker shows, as the browser lists them. The list is read only while
   * no show is in flight: read meanwhile, the browser can drop the one being shown from its records. To wait
   * for a notification, wait on `notificationShows` first; polling this list would race the show.
   */
  shownNotifications(): Promise<RecordedNotification[]> {
    return this.page.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return [];
      while (window.__notificationShows.pending > 0) await new Promise((r) => setTimeout(r, 20));
      const shown = await registration.getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
    })()`);
  }

  /**
   * A tap on the shown notification with this tag. No system shell runs the notifications here, so the tap
   * is dispatched inside the service worker as the browser would dispatch it.
   */
  async tapNotification(tag: string): Promise<void> {
    const [worker] = this.page.context().serviceWorkers();
    if (!worker) throw new Error('no service worker runs for the app');
    const found = await worker.evaluate(`(async () => {
      const [notification] = await self.registration.getNotifications({ tag: ${JSON.stringify(tag)} });
      if (!notification) return false;
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      return true;
    })()`);
    if (!found) throw new Error(`no notification with the tag ${tag} to tap`);
  }

  /** Reads a key of the page's storage, where the web app keeps its preferences and queues. */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }
}

/** Polls `probe` until it gives a value that `accept` takes, or fails after `timeout` ms with `what`. */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await probe();
    if (accept(last)) return last;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(last)} after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
