import { joinDemoByCode } from '../harness/flows';
import { journey, LIVE_MS } from '../harness/journey';

journey(
  'an order turning ready while the phone is locked still calls the customer, once',
  async ({ customer: me, service, page }) => {
    const ticket = await joinDemoByCode(me, service);

    await me.setHidden(true);
    const readyAt = Date.now();
    await service.staff.setStatus(ticket.publicId, 'ready');
    // The live updates go on behind a locked screen; the alert must not wait for the customer to look.
    const note = await page
      .waitForFunction(() => window.__notifications[0] ?? null, null, { timeout: LIVE_MS })
      .then((h) => h.jsonValue());
    expect(Date.now() - readyAt).toBeLessThan(LIVE_MS);
    expect(note).toMatchObject({ title: me.t('ready'), body: `Pakso Demo Café · #${ticket.number}` });

    // Back in front: the ticket shows ready and nothing is announced a second time.
    await me.setHidden(false);
    await me.sees('readyText');
    await page.waitForTimeout(1000);
    expect(await me.notifications()).toHaveLength(1);
  },
);
