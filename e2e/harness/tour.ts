// A walk through every screen and state that matters, in one language and appearance: the screenshots
// take a picture at each stop, the accessibility journey scans it.
import type { BrowserContext, Page } from 'playwright-core';

import type { Lang } from '../../src/i18n';
import { newTicket } from './flows';
import { PageCustomer } from './pageCustomer';
import { DEMO_CODES, type StandIn } from './standIn';

export type Theme = 'light' | 'dark';

export interface TourStops {
  /** the app shows a state worth a look, named for the file or the report */
  at(name: string): Promise<void>;
  /** one step of the walk: the screenshots note a failure and go on, a journey fails */
  step(name: string, run: () => Promise<void>): Promise<void>;
}

export interface TourPlace {
  page: Page;
  context: BrowserContext;
  service: StandIn;
}

/** Lets the last animation or request settle before a stop. */
const settle = (page: Page, ms = 600) => page.waitForTimeout(ms);

async function scrollDown(page: Page, pixels: number): Promise<void> {
  await page.mouse.move(206, 450);
  await page.mouse.wheel(0, pixels);
  await settle(page, 400);
}

/** The ticket the customer has just made at `shop`: the one the staff did not list before. */
async function newTicketOf(service: StandIn, shop: string, known: Set<string>): Promise<string> {
  const { publicId } = await newTicket(service, shop, known);
  known.add(publicId);
  return publicId;
}

/** Walks the app from a first start to the settings and the checklist, stopping at each state. */
export async function tour(
  { page, context, service }: TourPlace,
  lang: Lang,
  theme: Theme,
  stops: TourStops,
) {
  const { at, step } = stops;
  const me = new PageCustomer(page, service.url);
  me.lang = lang;
  const known = new Set<string>();
  const toScan = async () => {
    await me.tab('scanner').click();
    await me.sees('scanTitle');
  };
  const typeCode = async (code: string) => {
    await toScan();
    await me.button('typeCode').click();
    await me.field('codeLabel').fill(code);
    await me.tap('continue');
  };

  // The preferences are in place before the first start, as if chosen on an earlier day.
  await page.goto(`${service.url}/privacy.html`);
  await page.evaluate(
    (prefs) => {
      localStorage.setItem('pakso-customer-version', '1');
      localStorage.setItem(
        'pakso-customer-preferences',
        JSON.stringify({ lang: prefs.lang, appearance: prefs.theme }),
      );
    },
    { lang, theme },
  );
  await me.open('/');

  await step('introduction', async () => {
    await me.button('skip').waitFor();
    await settle(page);
    await at('intro-1');
    for (const n of [2, 3, 4]) {
      await me.tap('next');
      await settle(page);
      await at(`intro-${n}`);
    }
    await me.tap('start');
    await me.sees('scanTitle');
  });
  await step('scan', async () => {
    await settle(page);
    await at('scan');
  });
  await step('empty lists', async () => {
    await me.tab('orders').click();
    await me.sees('noOrders');
    await at('orders-empty');
    await me.tab('history').click();
    await me.sees('noHistory');
    await at('history-empty');
  });
  await step('camera', async () => {
    await toScan();
    await me.tap('allowCamera');
    await me.sees('cameraTitle');
    await settle(page, 1200);
    await at('camera');
    await me.tap('close');
    await me.sees('manualTitle');
  });
  await step('code entry and its error banner', async () => {
    await me.field('codeLabel').fill('PKDUO');
    await at('manual');
    await me.field('codeLabel').fill('ab-1');
    await me.tap('continue');
    await me.banner().waitFor();
    await at('manual-error-banner');
    await me.banner().click();
  });
  await step('a slow lookup with its busy mark', async () => {
    // Held back for a moment, so the picture shows the mark beside the title, clear of it and of the button.
    await page.route('**/api/public/v/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue().catch(() => undefined);
    });
    await me.field('codeLabel').fill(DEMO_CODES.demo);
    await me.tap('continue');
    await settle(page, 700);
    await at('manual-busy');
    await page.unroute('**/api/public/v/*');
    await me.sees('yourNumber', 15_000);
    await newTicketOf(service, DEMO_CODES.demo, known);
  });
  await step('picker with two queues', async () => {
    await typeCode(DEMO_CODES.duo);
    await me.sees('pickHelp');
    await at('picker-two-queues');
  });
  await step('picker with a receipt', async () => {
    await typeCode(DEMO_CODES.receipt);
    await me.sees('receiptAsk');
    await me.field('receipt').fill('A-123');
    await at('picker-receipt');
  });
  await step('picker of a staff-only shop', async () => {
    await typeCode(DEMO_CODES.staff);
    await me.sees('staffOnlyHelp');
    await at('picker-staff-only');
  });

  let ticket = '';
  await step('ticket preparing', async () => {
    await typeCode(DEMO_CODES.demo);
    await me.sees('yourNumber', 15_000);
    ticket = await newTicketOf(service, DEMO_CODES.demo, known);
    await service.staff.setEta(ticket, 7);
    await me.seesText('7', 15_000);
    await at('ticket-preparing');
    await scrollDown(page, 900);
    await at('ticket-preparing-end');
  });
  await step('ticket without a connection', async () => {
    await page.mouse.wheel(0, -2000);
    await context.setOffline(true);
    await page.getByTestId('connection-notice').waitFor();
    await settle(page);
    await at('ticket-offline');
    await context.setOffline(false);
    await page.getByTestId('connection-notice').waitFor({ state: 'detached', timeout: 15_000 });
  });
  await step('ticket ready', async () => {
    await service.staff.setStatus(ticket, 'ready');
    await me.sees('readyText');
    await settle(page);
    await at('ticket-ready');
    await scrollDown(page, 900);
    await at('ticket-ready-actions');
    // Pressed offline: the answer waits in the queue and says so right under the button.
    await context.setOffline(true);
    await me.tap('imComing');
    await me.sees('pendingAck');
    await at('ticket-ready-answer-queued');
    await me.setHidden(true);
    await context.setOffline(false);
    await me.setHidden(false);
    await me.sees('imComingDone', 15_000);
    await at('ticket-ready-answered');
  });
  await step('ticket collected', async () => {
    await service.staff.setStatus(ticket, 'collected');
    await me.sees('stampCollected');
    await settle(page, 1500);
    await page.mouse.wheel(0, -2000);
    await settle(page, 400);
    await at('ticket-collected');
    await scrollDown(page, 700);
    await at('ticket-collected-loyalty');
    await scrollDown(page, 900);
    await at('ticket-collected-rating');
  });
  await step('ticket rated low, with the note box', async () => {
    await me.star(2).click();
    await me.sees('feedbackAsk');
    await me
      .field('feedbackPlaceholder')
      .fill(
        lang === 'ar' ? 'الفريت كانت باردة' : lang === 'fr' ? 'Les frites étaient froides' : 'Cold fries',
      );
    await scrollDown(page, 900);
    await at('ticket-rated-note');
    await me.tap('feedbackSend');
    await me.sees('feedbackSent');
    await scrollDown(page, 900);
    await at('ticket-note-sent');
  });
  await step('ticket cancelled', async () => {
    await typeCode(DEMO_CODES.demo);
    await me.sees('yourNumber', 15_000);
    const second = await newTicketOf(service, DEMO_CODES.demo, known);
    await service.staff.setStatus(second, 'cancelled');
    // A change made before the new ticket's event stream is open shows with the next poll, 12 s on.
    await me.sees('stampCancelled', 15_000);
    await settle(page, 1500);
    await at('ticket-cancelled');
  });
  let waiting = '';
  await step('order lists', async () => {
    await typeCode(DEMO_CODES.duo);
    await me.sees('pickHelp');
    await page.getByRole('button', { name: 'Terrace' }).click();
    await me.sees('yourNumber', 15_000);
    waiting = await newTicketOf(service, DEMO_CODES.duo, known);
    await me.tab('orders').click();
    await me.sees('current');
    await settle(page);
    await at('orders');
    await me.tab('history').click();
    await me.sees('past');
    await settle(page);
    await at('history');
  });
  await step('lists read offline from the copy', async () => {
    await context.setOffline(true);
    await me.tab('orders').click();
    await me.sees('cached');
    await at('orders-cached');
    await context.setOffline(false);
  });
  await step('settings', async () => {
    await me.tab('history').click();
    await me.tap('settings');
    await me.sees('settingsLang');
    await settle(page);
    await at('settings');
    await page.getByRole('button', { expanded: false }).click();
    await settle(page, 300);
    await at('settings-language-list');
    await page.getByRole('button', { expanded: true }).click();
    await scrollDown(page, 800);
    await at('settings-2');
    await scrollDown(page, 800);
    await at('settings-3');
    await scrollDown(page, 2000);
    await at('settings-end');
  });
  await step('ready banner on the settings', async () => {
    await page.mouse.wheel(0, -5000);
    await service.staff.setStatus(waiting, 'ready');
    await page.getByTestId('ready-banner').waitFor({ timeout: 15_000 });
    await settle(page);
    await at('settings-ready-banner');
    await page
      .getByTestId('ready-banner')
      .getByRole('button', { name: me.t('close'), exact: true })
      .click();
    await page.getByTestId('ready-banner').waitFor({ state: 'detached' });
  });
  const testNotice = () =>
    page
      .getByText(me.t('testOk'))
      .or(page.getByText(me.t('permissionNeeded')))
      .first();
  await step('settings notice', async () => {
    await page.mouse.wheel(0, -5000);
    await me.tap('testButton');
    await testNotice().waitFor();
    await at('settings-notice');
  });
  await step('setup checklist', async () => {
    // The notice stays: it takes its own room and leaves the checklist's buttons free.
    await me.tap('setupEntryButton');
    await me.sees('setupTitle');
    await settle(page);
    await at('setup');
  });
}
