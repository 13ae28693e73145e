import { demoTicketOpen, ticketShown } from '../harness/flows';
import { journey } from '../harness/journey';
import { DEMO_CODES } from '../harness/standIn';

journey(
  'typed code from the introduction to a ticket, past the codes the service refuses',
  async ({ customer: me, service }) => {
    await me.open('/');
    await me.skipIntro();
    await me.button('typeCode').click();

    // The service's refusals reach the customer in the customer's language, and the screen stays put.
    for (const [typed, key] of [
      [DEMO_CODES.closed, 'errorShopClosed'],
      [DEMO_CODES.inactive, 'errorCodeInactive'],
      ['NOPE42', 'errorVendorNotFound'],
    ] as const) {
      await me.field('codeLabel').fill(typed);
      await me.tap('continue');
      expect(await me.bannerText()).toBe(me.t(key));
      await me.banner().click();
      await me.sees('manualTitle');
    }
    for (const code of [DEMO_CODES.closed, DEMO_CODES.inactive])
      expect(await service.staff.tickets(code)).toEqual([]);

    // Typed as a customer reads it off the counter: lower case, with a hyphen.
    await me.field('codeLabel').fill('pk-demo');
    await me.tap('continue');
    await demoTicketOpen(me, await ticketShown(me, service));
  },
);
