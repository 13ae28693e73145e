/*
 * Proves that an entry whose answer was lost can be repeated without making a second ticket. The
 * first request is let through to the service but fails for the page; after a reload the same code
 * is typed again, and the idempotency keys of both requests are compared.
 */
import { eventually } from '../harness/customer';
import { journey } from '../harness/journey';
import { DEMO_CODES } from '../harness/standIn';

journey(
  'a restart mid-entry: the retry after a reload sends the same key and the shop holds one ticket',
  async ({ customer: me, service, page }) => {
    const keys: string[] = [];
    // The first entry reaches the service, but its answer is lost on the way back, as on a dropping connection.
    await page.route('**/api/public/v/*/entry', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The request is really carried out before the page is told it failed; aborting alone would
      // leave no ticket for the retry to duplicate.
      await route.fetch();
      await route.abort('internetdisconnected');
    });

    await me.open('/');
    await me.skipIntro();
    await me.typeShopCode(DEMO_CODES.demo);
    expect(await me.bannerText(15_000)).toBe(me.t('syncSaved'));
    await me.sees('pickOne');
    expect(await service.staff.tickets(DEMO_CODES.demo)).toHaveLength(1);

    // The route goes before the listener is added, so the retry gets its answer and its key is
    // recorded once, not twice.
    await page.unroute('**/api/public/v/*/entry');
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/entry'))
        keys.push(r.headers()['idempotency-key'] ?? '');
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await me.sees('scanTitle');
    await me.typeShopCode(DEMO_CODES.demo);
    await me.sees('yourNumber', 15_000);

    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The key outlived the reload, which is how the service can match the retry to the ticket it
    // already made.
    expect(keys[1]).toBe(keys[0]);
    const tickets = await service.staff.tickets(DEMO_CODES.demo);
    expect(tickets).toHaveLength(1);
    await me.seesText(String(tickets[0].number));
    // Polled, since the stored entry may be cleared slightly after the number appears.
    await eventually(
      'the stored entry',
      () => me.stored('pakso-customer-entry'),
      (v) => v === null,
    );
  },
);
