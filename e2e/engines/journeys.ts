// The main customer journeys, written once for every engine (Chromium, Firefox ESR, WebKitGTK).
import { eventually } from '../harness/customer';
import { answerDelivered, demoTicketOpen, joinDemoByCode, storedSlice } from '../harness/flows';
import { DEMO_CODES, DEMO_QUEUES } from '../harness/standIn';
import type { EngineJourney, EngineJourneyContext } from './journey';

/** What a live update may take to show on a machine shared with the whole suite (the poll is 12 s). */
const LIVE_MS = 8_000;
/** The order list's watch looks every 12 s; one look may be missed on a loaded machine. */
const WATCH_MS = 26_000;

/** Longer than the while an engine lets a page start sound after a tap. */
const afterTheLastTap = () => new Promise((r) => setTimeout(r, 2_000));

const joinByCode = ({ me, service }: EngineJourneyContext) => joinDemoByCode(me, service, 'pk-demo');

export const ENGINE_JOURNEYS: readonly EngineJourney[] = [
  {
    title: 'a typed code (lower case, with a hyphen) joins the demo shop and opens its ticket',
    run: async (j) => demoTicketOpen(j.me, await joinByCode(j)),
  },
  {
    title: 'the open ticket turns ready through its live update, and "I\'m coming" reaches the shop once',
    run: async (j) => {
      const { me, service } = j;
      const ticket = await joinByCode(j);
      await service.staff.setStatus(ticket.publicId, 'ready');
      await me.sees('readyText', LIVE_MS);
      // Where the journey cannot grant notifications (WebKit), the ticket offers to allow them instead.
      if (j.driver.notificationPermission !== 'granted')
        await j.driver.waitFor({ role: 'button', name: me.t('alertAsk') });
      await me.tap('imComing');
      await me.sees('imComingDone');
      await answerDelivered(j.me, j.service, ticket.publicId);
    },
  },
  {
    title: 'on My orders an order turns ready, and so does a second one made later',
    run: async (j) => {
      const { me, service } = j;
      const first = await joinByCode(j);
      const readyCards = async () =>
        (await j.driver.evaluate<string>('document.body.innerText')).split(me.t('ready')).length - 1;

      await me.tapTab('orders');
      await me.sees('current');
      await me.seesText(me.t('wait'));
      // The ready comes well after the customer's last tap, as it does in a shop: no fresh tap lets sound start.
      await afterTheLastTap();
      await service.staff.setStatus(first.publicId, 'ready');
      await eventually('ready cards on My orders', readyCards, (n) => n === 1, WATCH_MS);

      // The watch goes on after the first call: a staff order claimed later turns ready on the list too.
      const order = await service.staff.registerOrder(DEMO_CODES.staff, DEMO_QUEUES.staff);
      await me.open(new URL(order.claimUrl).pathname);
      await me.seesText(String(order.number), 15_000);
      await me.tapTab('orders');
      await me.sees('current');
      await afterTheLastTap();
      await service.staff.setStatus(order.publicId, 'ready');
      await eventually('ready cards on My orders', readyCards, (n) => n === 2, WATCH_MS);
    },
  },
  {
    title:
      'after one visit the app opens without network, with the orders marked as saved; the queued answer goes out after',
    run: async (j) => {
      const { me, service, gate, driver } = j;
      const ticket = await joinByCode(j);
      await me.serviceWorkerReady();
      await service.staff.setStatus(ticket.publicId, 'ready');
      await me.sees('readyText', LIVE_MS);

      gate.setOffline(true);
      await me.tap('imComing');
      await me.sees('pendingAck');
      await driver.reload();
      // The reload keeps the ticket it showed, from its stored copy.
      await me.sees('yourNumber', 15_000);
      await me.tapTab('orders');
      await me.sees('cached');
      await me.seesText('Pakso Demo Café');
      expect(await service.staff.acks(ticket.publicId)).toEqual([]);

      gate.setOffline(false);
      await driver.reload();
      await me.seesText('Pakso Demo Café', 15_000);
      await answerDelivered(j.me, j.service, ticket.publicId);
    },
  },
  {
    title: 'French chosen in the settings lays the app out from the left and survives a reload',
    run: async ({ me, driver }) => {
      await me.open('/');
      await me.skipIntro();
      await me.tap('settings');
      await driver.tap({ text: me.t('arabic') });
      await driver.tap({ role: 'radio', name: 'Français' });
      me.lang = 'fr';
      await me.sees('settingsLang');
      await me.tap('close');
      await me.sees('scanTitle');

      await driver.reload();
      await me.sees('scanTitle');
      expect(await driver.isShown({ role: 'button', name: me.t('skip') })).toBe(false);
      expect(await storedSlice(me, 'preferences')).toMatchObject({ lang: 'fr' });
      expect(await driver.evaluate('getComputedStyle(document.body).direction')).toBe('ltr');
    },
  },
];
