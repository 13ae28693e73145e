// The customer's hands in any engine: taps, typing and reading, by role and accessible name in the language
// the app currently shows.
import { type Lang, type MessageKey } from '../../src/i18n';
import { translations } from '../../src/i18n/catalogue';
import type { Driver } from './driver';

export class EngineCustomer {
  lang: Lang = 'ar';

  constructor(
    readonly driver: Driver,
    readonly origin: string,
  ) {}

  t(key: MessageKey): string {
    return translations[this.lang][key];
  }

  open(path = '/'): Promise<void> {
    return this.driver.goto(this.origin + path);
  }

  tap(key: MessageKey): Promise<void> {
    return this.driver.tap({ role: 'button', name: this.t(key) });
  }

  tapTab(key: MessageKey): Promise<void> {
    return this.driver.tap({ role: 'tab', name: this.t(key) });
  }

  sees(key: MessageKey, timeout = 10_000): Promise<void> {
    return this.driver.waitFor({ text: this.t(key) }, timeout);
  }

  seesText(text: string, timeout = 10_000): Promise<void> {
    return this.driver.waitFor({ text }, timeout);
  }

  /** Skips the introduction; where notifications are not granted the checklist comes first and waits. */
  async skipIntro(): Promise<void> {
    await this.tap('skip');
    if (!this.driver.adapter.notificationsGranted) {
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

  stored(key: string): Promise<string | null> {
    return this.driver.evaluate(`window.localStorage.getItem(${JSON.stringify(key)})`);
  }

  /** Waits until the app's service worker controls the page (it precaches on the way). */
  async serviceWorkerReady(timeout = 15_000): Promise<void> {
    const end = Date.now() + timeout;
    while (
      !(await this.driver.evaluate<boolean>(
        'Boolean(navigator.serviceWorker && navigator.serviceWorker.controller)',
      ))
    ) {
      if (Date.now() > end) throw new Error(`no service worker controls the page after ${timeout} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
