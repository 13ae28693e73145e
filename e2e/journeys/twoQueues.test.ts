/*
 * Covers a shop code that leads to two queues. The customer sees the choice with nothing pressed
 * and no ticket made, and one tap on a queue is enough to join it, with no further button.
 */
import { ticketShown } from '../harness/flows';
import { journey } from '../harness/journey';
import { DEMO_CODES, DEMO_QUEUES } from '../harness/standIn';

journey(
  'a shop with two queues: nothing is chosen for the customer, and a tap on a queue joins it',
  async ({ customer: me, service, page }) => {
    await me.open('/');
    await me.skipIntro();
    await me.typeShopCode(DEMO_CODES.duo);
    await me.sees('pickHelp');
    const terrace = page.getByRole('button', { name: 'Terrace' });
    expect(await terrace.getAttribute('aria-pressed')).toBe('false');
    expect(await service.staff.tickets(DEMO_CODES.duo)).toEqual([]);

    await terrace.click();
    const ticket = await ticketShown(me, service, DEMO_CODES.duo);
    await me.seesText('Terrace · Upstairs, room 2');
    // Compared by queue id, so the ticket is known to be in the tapped queue and not merely drawn
    // with its name.
    expect(ticket).toMatchObject({ queue: { id: DEMO_QUEUES.duoTerrace } });
  },
);
