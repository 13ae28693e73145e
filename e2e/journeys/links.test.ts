/*
 * Enters the app through links and a scanned code, and checks where each one leads: a shop link
 * joins a queue, a claim link attaches an order that already exists, and codes that cannot be used
 * end in a banner. Where a ticket could be created or claimed, the service's own list is read as
 * well as the screen, so a join that the page does not show would still be noticed.
 */
import { storedSlice, ticketShown } from '../harness/flows';
import { journey } from '../harness/journey';
import { DEMO_CODES, DEMO_QUEUES } from '../harness/standIn';

journey(
  'a shop link opens the app on that shop and joins it, past the introduction, once',
  async ({ customer: me, service, page }) => {
    // The link carries the code in lower case, while the tickets are looked up under the code as
    // defined, so joining must not depend on letter case.
    await me.open(`/q/${DEMO_CODES.demo.toLowerCase()}`);
    await ticketShown(me, service);
    expect(await me.button('skip').count()).toBe(0);
    expect(await storedSlice(me, 'progress')).toMatchObject({ introSeen: true });

    // Reloading the page must not take the same link as a new visit and queue the customer twice.
    const secondEntry = page
      .waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/entry'), { timeout: 4000 })
      .then(
        () => true,
        () => false,
      );
    // The watch for a second POST is already running when the reload starts. It gives true if one
    // is sent and false once 4 seconds pass without one, so here the timeout is the expected
    // result.
    await page.reload({ waitUntil: 'domcontentloaded' });
    expect(await secondEntry).toBe(false);
    // The reload keeps the ticket it showed.
    await me.sees('yourNumber');
    expect(await service.staff.tickets(DEMO_CODES.demo)).toHaveLength(1);
  },
);

journey('a claim link attaches the order that the staff registered', async ({ customer: me, service }) => {
  const order = await service.staff.registerOrder(DEMO_CODES.staff, DEMO_QUEUES.staff);
  // Only the path is kept, so the claim opens through `me.open` like the other links, whatever
  // host the full address names.
  const claimPath = new URL(order.claimUrl).pathname;
  expect(claimPath).toBe(`/c/${order.claim}`);

  await me.open(claimPath);
  await me.sees('yourNumber', 15_000);
  await me.seesText(String(order.number));
  await me.seesText('Staff Desk Pizza');
  const [ticket] = await service.staff.tickets(DEMO_CODES.staff);
  expect(ticket).toMatchObject({ publicId: order.publicId, claimed: true });
});

journey(
  'a QR code of another site is refused and the camera closes',
  async ({ customer: me, service }) => {
    await me.open('/');
    await me.skipIntro();
    await me.tap('allowCamera');
    expect(await me.bannerText(15_000)).toBe(me.t('unsupportedQR'));
    await me.sees('scanTitle');
    // Each demo shop is checked, so a join to the wrong one would show too.
    for (const code of Object.values(DEMO_CODES)) expect(await service.staff.tickets(code)).toEqual([]);
  },
  { camera: () => 'https://example.com/x' },
);

journey(
  'an app link that cannot be read says the code is not from Pakso, and the address returns to the start',
  async ({ customer: me, page }) => {
    for (const link of ['/t/abc', '/q/zz']) {
      await me.open(link);
      expect(await me.bannerText()).toBe(me.t('unsupportedQR'));
      // Read once, after the banner is up: the address must already be back at the start by then.
      expect(new URL(page.url()).pathname).toBe('/');
    }
  },
);
