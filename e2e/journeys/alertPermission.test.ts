import { eventually } from '../harness/customer';
import { ticketShown } from '../harness/flows';
import type { PageCustomer } from '../harness/pageCustomer';
import { journey } from '../harness/journey';
import { DEMO_CODES, type StandIn } from '../harness/standIn';

// Counts the page's permission requests: the prompt may appear only after a tap that asks for it. Where the
// journey answers prompts (window.__answerPrompt), it answers each one before the browser reads the setting.
const COUNT_ASKS = `(() => {
  const ask = Notification.requestPermission.bind(Notification);
  window.__permissionAsks = 0;
  Notification.requestPermission = async (...args) => {
    window.__permissionAsks += 1;
    if (typeof window.__answerPrompt === 'function') await window.__answerPrompt();
    return ask(...args);
  };
})();`;

const asks = (me: PageCustomer) => me.page.evaluate('window.__permissionAsks') as Promise<number>;

async function joinDemo(me: PageCustomer, service: StandIn) {
  await me.typeShopCode(DEMO_CODES.demo);
  return ticketShown(me, service);
}

journey(
  'a browser that has not been asked shows the call to allow notifications; its tap asks, and ready notifies once',
  async ({ customer: me, service, context, page }) => {
    await context.addInitScript({ content: COUNT_ASKS });
    // The customer allows notifications when the browser asks.
    await context.exposeFunction('__answerPrompt', () =>
      context.grantPermissions(['notifications'], { origin: service.url }),
    );
    await me.open('/');
    // Asking is the one thing a tap can do here, so the checklist comes up after the introduction.
    await me.skipIntro();

    const ticket = await joinDemo(me, service);
    await me.button('alertAsk').waitFor();
    expect(await asks(me)).toBe(0);

    await me.tap('alertAsk');
    await me.button('alertAsk').waitFor({ state: 'detached' });
    expect(await asks(me)).toBe(1);
    await me.serviceWorkerReady();

    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText');
    await eventually(
      'notifications shown by the page',
      () => me.notificationShows(),
      (n) => n > 0,
    );
    const [shown] = await me.shownNotifications();
    expect(shown).toMatchObject({
      title: me.t('ready'),
      body: `Pakso Demo Café · #${ticket.number}`,
      tag: ticket.publicId,
    });
    await page.waitForTimeout(1000);
    expect(await me.shownNotifications()).toHaveLength(1);
  },
  { notifications: 'default' },
);

journey(
  'a browser that denied notifications explains where to allow them, and never prompts',
  async ({ customer: me, service, context }) => {
    await context.addInitScript({ content: COUNT_ASKS });
    await me.open('/');
    // Nothing a tap could change: the checklist stays down.
    await me.skipIntro();
    await joinDemo(me, service);
    await me.sees('alertDenied');
    expect(await me.button('alertAsk').count()).toBe(0);
    expect(await asks(me)).toBe(0);
  },
  { notifications: 'denied' },
);
