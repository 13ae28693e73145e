// The customer's hands on the web app in any engine: taps, typing and reading, found by role and accessible
// name in the language the app currently shows.
import { type Lang, type MessageKey } from '../../src/i18n';
import { translations } from '../../src/i18n/catalogue';
import type { Driver } from './driver';
import type { RecordedNotification } from './pageScript';

export class Customer {
  lang: Lang = 'ar';

  constructor(
    readonly driver: Driver,
    readonly origin: string,
  ) {}

  t(key: MessageKey): string {
    return translations[this.lang][key];
  }

  /** Opens the app at a path of the service's origin (a link path or "/"). */
  open(path = '/'): Promise<void> {
    return this.driver.goto(this.origin + path);
  }

  tap(key: MessageKey): Promise<void> {
    return this.driver.tap({ role: 'button', name: this.t(key) });
  }

  tapTab(key: MessageKey): Promise<void> {
    return this.driver.tap({ role: 'tab', name: this.t(key) });
  }

  /** Waits until the text of `key` shows; the timeout is what the journey allows for it. */
  sees(key: MessageKey, timeout = 10_000): Promise<void> {
    return this.driver.waitFor({ text: this.t(key) }, timeout);
  }

  seesText(text: string, timeout = 10_000): Promise<void> {
    return this.driver.waitFor({ text }, timeout);
  }

  /**
   * Taps a button and waits for the notice it brings, watching from before the tap: the next live update
   * may replace a notice (a failed re-read says the connection is weak), so it is caught when it shows.
   */
  async tapForNotice(button: MessageKey, notice: MessageKey): Promise<void> {
    await Promise.all([this.sees(notice), this.tap(button)]);
  }

  /** Skips the introduction; where the permission can still be asked for, the checklist comes first and waits. */
  async skipIntro(): Promise<void> {
    await this.tap('skip');
    if (this.driver.notificationPermission === 'default') {
      await this.sees('setupTitle');
      await this.tap('setupLater');
    }
    await this.sees('scanTitle');
  }

  async typeShopCode(code: string): Promise<void> {
    await this.tap('typeCode');
    await this.driver.fill({ label: this.t('codeLabel') }, code);
    await this.tap('continue');
  }

  /** Reads a key of the page's storage, where the web app keeps its preferences and queues. */
  stored(key: string): Promise<string | null> {
    return this.driver.evaluate(`window.localStorage.getItem(${JSON.stringify(key)})`);
  }

  /** Waits until the app's service worker controls the page (it precaches on the way). */
  async serviceWorkerReady(timeout = 15_000): Promise<void> {
    // Asked again and again from here: a page script cannot outlive a navigation, nor WebDriver's script timeout.
    await eventually(
      'a service worker controlling the page',
      () =>
        this.driver.evaluate<boolean>(
          'Boolean(navigator.serviceWorker && navigator.serviceWorker.controller)',
        ),
      (controlled) => controlled,
      timeout,
    );
  }

  // The rest reads what the journeys' page script records (pageScript.ts), which only Chromium's journeys add.

  /** Every notification the page has constructed, oldest first. */
  notifications(): Promise<RecordedNotification[]> {
    return this.driver.evaluate('window.__notifications.slice()');
  }

  /** Sends the app to the background (hidden page) or brings it back. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.driver.evaluate(`window.__setPageHidden(${hidden})`);
  }

  /** How many notifications the page has finished showing through the service worker (browser's own mode). */
  notificationShows(): Promise<number> {
    return this.driver.evaluate('window.__notificationShows.settled');
  }

  /**
   * The notifications that the service worker shows, as the browser lists them. The list is read only while
   * no show is in flight: read meanwhile, the browser can drop the one being shown from its records. To wait
   * for a notification, wait on `notificationShows` first; polling this list would race the show.
   */
  shownNotifications(): Promise<RecordedNotification[]> {
    return this.driver.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return [];
      while (window.__notificationShows.pending > 0) await new Promise((r) => setTimeout(r, 20));
      const shown = await registration.getNotifications();
      return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
    })()`);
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
