import type { Locator } from 'playwright-core';

import { eventually } from '../harness/customer';
import type { PageCustomer } from '../harness/pageCustomer';
import { joinDemoByCode } from '../harness/flows';
import { journey } from '../harness/journey';
import { PAGE_SHELL_ID } from '../../src/platform/pageShellId';
import { DEMO_CODES, type StandIn } from '../harness/standIn';

const readyBanner = (me: PageCustomer) => me.page.getByTestId('ready-banner');

/** The part of a text before its first placeholder, to find a line whose figures vary. */
const lead = (text: string) => text.split('{')[0];

/** True when the element lies wholly in the upper half of the viewport. */
async function inTopHalf(me: PageCustomer, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const height = me.page.viewportSize()?.height ?? 0;
  return !!box && box.y >= 0 && box.y + box.height <= height / 2;
}

/** A ticket of the demo shop, then the settings, reached the way a customer does: orders, then the gear. */
async function waitOnSettings(me: PageCustomer, service: StandIn) {
  const ticket = await joinDemoByCode(me, service);
  await me.tab('orders').click();
  await me.tap('settings');
  await me.sees('settingsLang');
  return ticket;
}

/** Staff marks it ready; within 2 s the banner names the shop and number wherever the customer is. */
async function readyReachesSettings(me: PageCustomer, service: StandIn, publicId: string, number: string) {
  await service.staff.setStatus(publicId, 'ready');
  const banner = readyBanner(me);
  await banner.waitFor({ state: 'visible', timeout: 2000 });
  const text = await banner.innerText();
  expect(text).toContain('Pakso Demo Café');
  expect(text).toContain(number);
  expect(await inTopHalf(me, banner)).toBe(true);
  await banner.getByRole('button').first().click();
  await me.sees('readyText');
  await banner.waitFor({ state: 'detached' });
}

journey(
  'on the settings, a ready order rings once and its banner, within 2 s, opens the ticket',
  async ({ customer: me, service, page }) => {
    const ticket = await waitOnSettings(me, service);
    await readyReachesSettings(me, service, ticket.publicId, String(ticket.number));
    expect(await me.notifications()).toHaveLength(1);
    await page.waitForTimeout(1000);
    expect(await me.notifications()).toHaveLength(1);
  },
);

journey(
  'with notifications denied, the banner alone tells the customer on the settings',
  async ({ customer: me, service, page }) => {
    const ticket = await waitOnSettings(me, service);
    await readyReachesSettings(me, service, ticket.publicId, String(ticket.number));
    await page.waitForTimeout(500);
    expect(await me.shownNotifications()).toEqual([]);
  },
  { notifications: 'denied' },
);

journey(
  'a reload and a new tab with an open order open its ticket',
  async ({ customer: me, service, context }) => {
    const ticket = await joinDemoByCode(me, service);
    // What the page shows before the app's code has run: its own drawing of the saved ticket.
    await me.page.addInitScript((id) => {
      document.addEventListener('DOMContentLoaded', () => {
        const drawn = document.getElementById(id);
        Object.assign(window, { firstPaint: drawn ? drawn.innerText.split('\n') : null });
      });
    }, PAGE_SHELL_ID);
    await me.page.reload({ waitUntil: 'domcontentloaded' });
    const firstPaint = await me.page.evaluate(() => (window as { firstPaint?: string[] }).firstPaint);
    expect(firstPaint?.[0]).toBe(me.t('yourNumber'));
    expect(firstPaint?.[1]).toBe(String(ticket.number));
    expect(firstPaint?.[2]).toContain(lead(me.t('savedStateAt')));
    await me.sees('yourNumber');
    await me.seesText(String(ticket.number));
    await me.page.waitForSelector(`#${PAGE_SHELL_ID}`, { state: 'detached' });

    // A new tab starts on no screen of its own: the open order is where the customer is.
    const other = await context.newPage();
    await other.goto(service.url, { waitUntil: 'domcontentloaded' });
    await other.getByText(me.t('yourNumber'), { exact: true }).first().waitFor({ state: 'visible' });
    await other.getByText(String(ticket.number), { exact: true }).first().waitFor({ state: 'visible' });
  },
);

journey(
  'offline, the ticket says at its top within 3 s that no call can come; an offline reload opens the saved order',
  async ({ customer: me, service, context }) => {
    const ticket = await joinDemoByCode(me, service);
    await me.serviceWorkerReady();
    await context.setOffline(true);
    const notice = me.text('connectionLost');
    await notice.waitFor({ state: 'visible', timeout: 3000 });
    expect(await inTopHalf(me, notice)).toBe(true);
    await me.page
      .getByText(lead(me.t('savedStateAt')))
      .first()
      .waitFor();

    await me.page.reload({ waitUntil: 'domcontentloaded' });
    await me.sees('yourNumber');
    await me.seesText(String(ticket.number));
    await me.page
      .getByText(lead(me.t('savedStateAt')))
      .first()
      .waitFor();
    await me.sees('connectionLost');

    await context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
  },
  { notifications: 'granted' },
);

/**
 * Back or Forward, then a wait until the app has answered it: it shows one of its screens and the entry the
 * browser stands on is that screen's. A person presses again once the screen shows; the browser's own
 * button is handled outside the page, so a press faster than the page answers would go one entry further.
 */
async function move(me: PageCustomer, service: StandIn, direction: 'back' | 'forward') {
  await (direction === 'back' ? me.page.goBack() : me.page.goForward());
  expect(new URL(me.page.url()).origin).toBe(new URL(service.url).origin);
  await me.page.waitForFunction(() => {
    const state: unknown = window.history.state;
    return typeof state === 'object' && state !== null && 'paksoScreen' in state;
  });
}

journey(
  "Back and Forward move between the app's screens and never leave its origin",
  async ({ customer: me, service }) => {
    await me.open('/');
    await me.skipIntro();
    await me.button('typeCode').click();
    await me.sees('manualTitle');
    await me.tab('history').click();
    await me.sees('noHistory');

    await move(me, service, 'back');
    await me.sees('manualTitle');
    await move(me, service, 'back');
    await me.sees('scanTitle');
    await move(me, service, 'forward');
    await me.sees('manualTitle');

    // Back from the first screen, again and again, stays on it.
    for (let i = 0; i < 4; i += 1) await move(me, service, 'back');
    await me.sees('scanTitle');
    await move(me, service, 'forward');
    await me.sees('scanTitle');
  },
);

journey(
  'notifications allowed in the site settings while the page is open: ticket and settings follow without a reload',
  async ({ customer: me, service, context }) => {
    await me.open('/');
    // A permission that can still be asked for brings the checklist up after the introduction.
    await me.skipIntro();
    await me.typeShopCode(DEMO_CODES.demo);
    await me.sees('yourNumber', 15_000);
    await me.button('alertAsk').waitFor();
    await context.grantPermissions(['notifications'], { origin: service.url });
    await me.button('alertAsk').waitFor({ state: 'detached' });
    await me.sees('notePageOpen');

    await me.tab('orders').click();
    await me.tap('settings');
    const alertsSwitch = me.page.getByRole('switch', { name: me.t('notificationTitle'), exact: true });
    await eventually(
      'the order-alerts switch',
      () => alertsSwitch.isChecked(),
      (on) => on,
    );
    await me.sees('deliveryLimitBrowser');
  },
  { notifications: 'default' },
);
