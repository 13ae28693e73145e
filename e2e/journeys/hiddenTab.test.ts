import { eventually } from '../harness/customer';
import { joinDemoByCode } from '../harness/flows';
import { journey } from '../harness/journey';

journey(
  'behind another tab the ready notification comes from the service worker, once, and its tap opens the ticket',
  async ({ customer: me, service, context, page }) => {
    const ticket = await joinDemoByCode(me, service);
    await me.serviceWorkerReady();
    // The customer leaves the ticket for the order list, then another tab comes in front.
    await me.tab('orders').click();
    await me.sees('current');

    const other = await context.newPage();
    await other.goto(`${service.url}/help.html`);
    await other.bringToFront();
    await me.setHidden(true);
    await service.staff.setStatus(ticket.publicId, 'ready');

    // The order list's watch (every 12 s) sees it behind the other tab.
    await eventually(
      'notifications shown by the page',
      () => me.notificationShows(),
      (n) => n > 0,
      20_000,
    );
    expect(await me.shownNotifications()).toEqual([
      expect.objectContaining({
        title: me.t('ready'),
        body: `Pakso Demo Café · #${ticket.number}`,
        tag: ticket.publicId,
      }),
    ]);
    await page.waitForTimeout(1000);
    expect(await me.shownNotifications()).toHaveLength(1);

    // The tap brings the tab to the ticket that is ready.
    await me.tapNotification(ticket.publicId);
    await me.sees('readyText');
    await me.button('imComing').waitFor();
    expect(await me.shownNotifications()).toEqual([]);
  },
  { notifications: 'granted' },
);
