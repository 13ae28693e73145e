/*
 * Fills the demo queue with three orders, joins behind them as a customer, then has the staff
 * collect them while the page counts as hidden, comparing the recorded notifications after each
 * stage. The order matters: the queue has to be filled before the customer joins, and the page has
 * to show nobody ahead before the order is called ready.
 */
import { eventually } from '../harness/customer';
import { journey } from '../harness/journey';
import { DEMO_CODES, DEMO_QUEUES } from '../harness/standIn';

journey(
  'three orders ahead, collected one by one: one heads-up when two are ahead, then one ready call',
  async ({ customer: me, service, page }) => {
    const ahead = [];
    for (let i = 0; i < 3; i += 1)
      ahead.push(await service.staff.registerOrder(DEMO_CODES.demo, DEMO_QUEUES.demo));
    await me.open('/');
    await me.skipIntro();
    await me.typeShopCode(DEMO_CODES.demo);
    await me.sees('yourNumber', 15_000);
    const [mine] = (await service.staff.tickets(DEMO_CODES.demo)).filter((t) => t.claimed);
    expect(mine.ahead).toBe(3);

    // The customer puts the phone away: what comes now comes as notifications.
    await me.setHidden(true);
    expect(await me.notifications()).toEqual([]);
    // Waits for at least `count` notifications, so a surplus one gets past here and is caught by
    // the list comparisons that follow.
    const shown = (count: number) =>
      page.waitForFunction((n) => window.__notifications.length >= n, count, { timeout: 15_000 });
    await service.staff.setStatus(ahead[0].publicId, 'collected');
    await shown(1);
    expect(await me.notifications()).toMatchObject([
      { title: me.t('headsUpTitle'), tag: `heads-up:${mine.publicId}` },
    ]);

    for (const order of ahead.slice(1)) await service.staff.setStatus(order.publicId, 'collected');
    // Collecting the last two takes the count from 2 to 0. Waiting until the page shows 0 gives a
    // second heads-up the chance to appear before the ready call.
    await eventually(
      'the page holding the ticket with nobody ahead',
      () => page.locator('[data-testid="wait-panels"]').innerText(),
      (text) => /^0\b/.test(text.trim()),
    );
    await service.staff.setStatus(mine.publicId, 'ready');
    await shown(2);
    // The wait above ends at the second notification; the extra second leaves time for a repeated
    // one to arrive.
    await page.waitForTimeout(1000);
    expect((await me.notifications()).map((n) => n.title)).toEqual([me.t('headsUpTitle'), me.t('ready')]);
  },
);
