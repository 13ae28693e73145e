import { eventually } from '../harness/customer';
import { ticketShown } from '../harness/flows';
import { journey, LIVE_MS } from '../harness/journey';
import { DEMO_CODES } from '../harness/standIn';

journey(
  'first start to pickup: camera join, ready alert once, I am coming, stamp, rating, history',
  async ({ customer: me, service, page }) => {
    await me.open('/');
    await me.skipIntro();

    await me.tap('allowCamera');
    // The camera sees the demo shop's QR: the lookup joins its only queue without showing the picker.
    const ticket = await ticketShown(me, service);
    await me.sees('preparingText');
    expect(await me.notifications()).toEqual([]);

    const readyAt = Date.now();
    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText', LIVE_MS);
    await eventually(
      'the ready alert',
      () => me.notifications(),
      (n) => n.length > 0,
      LIVE_MS,
    );
    expect(Date.now() - readyAt).toBeLessThan(LIVE_MS);

    // The order-list watch looks at the current orders every 12 s and sees the same ready version:
    // after its next look there must still be one alert.
    await page.waitForResponse((r) => r.url().endsWith('/api/public/my') && r.status() === 200, {
      timeout: 15_000,
    });
    await page.waitForTimeout(500);
    const notes = await me.notifications();
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ title: me.t('ready'), body: `Pakso Demo Café · #${ticket.number}` });

    await me.tap('imComing');
    await me.sees('imComingDone');
    const acks = await service.staff.acks(ticket.publicId);
    expect(acks).toHaveLength(1);

    await service.staff.setStatus(ticket.publicId, 'collected');
    await me.sees('stampCollected', LIVE_MS);
    await me.sees('loyaltyTitle');
    // The demo shop stamps one of three slots per collected order.
    await me.seesText('1 من 3');
    expect(await me.notifications()).toHaveLength(1);

    // Two stars: low enough for the note box.
    await me.sees('rateAsk');
    await me.star(2).click();
    await me.sees('rateThanks');
    await me.field('feedbackPlaceholder').fill('  Cold fries  ');
    await me.tap('feedbackSend');
    await me.sees('feedbackSent');
    await eventually(
      'the rating the staff sees',
      async () => (await service.staff.tickets(DEMO_CODES.demo))[0].rating,
      (r) => r?.stars === 2 && r.feedback === 'Cold fries',
    );

    await me.tab('history').click();
    await page.getByRole('heading', { name: me.t('history'), exact: true }).waitFor();
    const card = page.getByRole('button').filter({ hasText: 'Pakso Demo Café' });
    await card.first().waitFor();
    expect(await card.first().innerText()).toContain(String(ticket.number));
    expect(await card.first().innerText()).toContain(me.t('collected'));
    await card.first().click();
    await me.sees('stampCollected');
    await me.sees('feedbackSent');
  },
  { camera: (origin) => `${origin}/q/${DEMO_CODES.demo}` },
);
