/*
 * Checks that an acknowledgement tapped offline stays queued and reaches the shop after
 * reconnecting, with no reload or tab switch to trigger it.
 */
import { eventually } from '../harness/customer';
import { joinDemoByCode } from '../harness/flows';
import { journey, LIVE_MS } from '../harness/journey';

journey(
  'a queued "I\'m coming" goes out when the connection returns, with the page in front all along',
  async ({ customer: me, service, context }) => {
    const ticket = await joinDemoByCode(me, service);
    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText', LIVE_MS);

    await context.setOffline(true);
    await me.tapForNotice('imComing', 'pendingAck');
    // The staff client sends from the test process, so the browser context's offline state does
    // not block it.
    expect(await service.staff.acks(ticket.publicId)).toEqual([]);

    await context.setOffline(false);
    await eventually(
      'acknowledgements at the shop',
      () => service.staff.acks(ticket.publicId),
      (a) => a.length === 1,
    );
  },
);
