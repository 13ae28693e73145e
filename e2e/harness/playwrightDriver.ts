// The driver on playwright's own locators: exact names, a tap or a fill that finds two elements fails.
import type { Locator, Page } from 'playwright-core';

import type { Driver, NotificationPermission, Target } from './driver';

/**
 * `Target` carries its role as a plain string, so the cast in `locate` is unchecked: a misspelt
 * role compiles and simply matches nothing.
 */
type Role = Parameters<Page['getByRole']>[0];

/**
 * The locator is lazy: it searches the page again at each use, so it survives re-renders.
 */
export function locate(page: Page, target: Target): Locator {
  if ('role' in target) return page.getByRole(target.role as Role, { name: target.name, exact: true });
  if ('label' in target) return page.getByLabel(target.label, { exact: true });
  return page.getByText(target.text, { exact: true });
}

export class PlaywrightDriver implements Driver {
  readonly engine = 'chromium';

  constructor(
    readonly page: Page,
    readonly notificationPermission: NotificationPermission = 'granted',
    /** what closing the driver ends: the page alone, unless the driver owns its browser */
    private readonly end: () => Promise<void> = () => page.close(),
  ) {}

  /**
   * Images and the app's later rendering may still be pending on return, so a journey follows this
   * with `waitFor`.
   */
  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'domcontentloaded' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  /**
   * Playwright awaits a promise that the expression yields; `T` is the caller's word, not checked.
   */
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  /**
   * `first()` allows a text that shows in several places, but only the first match in document
   * order counts: if that one is hidden, a visible second does not end the wait.
   */
  async waitFor(target: Target, timeout?: number): Promise<void> {
    await locate(this.page, target).first().waitFor({ state: 'visible', timeout });
  }

  /**
   * Answers at once without waiting, false when nothing matches.
   */
  isShown(target: Target): Promise<boolean> {
    return locate(this.page, target).first().isVisible();
  }

  /**
   * No `first()` here, so an ambiguous target is an error rather than a tap on the wrong control.
   */
  tap(target: Target, timeout?: number): Promise<void> {
    return locate(this.page, target).click({ timeout });
  }

  fill(target: Target, text: string, timeout?: number): Promise<void> {
    return locate(this.page, target).fill(text, { timeout });
  }

  attribute(target: Target, name: string): Promise<string | null> {
    return locate(this.page, target).getAttribute(name);
  }

  html(): Promise<string> {
    return this.page.content();
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot({ fullPage: true, timeout: 5000 });
  }

  close(): Promise<void> {
    return this.end();
  }
}
