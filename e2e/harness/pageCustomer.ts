// The customer of the Chromium journeys: the same hands, plus playwright's locators for what a journey checks
// closely (counts, attributes, focus) and the service worker's notifications, which only playwright reaches.
import type { Locator, Page } from 'playwright-core';

import { translateCount, type MessageKey } from '../../src/i18n';
import { Customer } from './customer';
import type { NotificationPermission } from './driver';
import { PlaywrightDriver } from './playwrightDriver';

export class PageCustomer extends Customer {
  constructor(
    readonly page: Page,
    origin: string,
    permission: NotificationPermission = 'granted',
  ) {
    super(new PlaywrightDriver(page, permission), origin);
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

  /** The error banner. */
  banner(): Locator {
    return this.page.getByRole('alert');
  }

  async bannerText(timeout = 10_000): Promise<string> {
    const banner = this.banner().first();
    await banner.waitFor({ state: 'visible', timeout });
    return (await banner.innerText()).replace(/\s+×\s*$/, '').trim();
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
}
