import { ACK_QUEUE, answerDelivered, joinDemoByCode } from '../harness/flows';
import { journey, LIVE_MS } from '../harness/journey';

journey(
  'offline and back: I am coming is queued, then resent once on the return to the foreground',
  async ({ customer: me, service, page, context }) => {
    const ticket = await joinDemoByCode(me, service);
    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText', LIVE_MS);

    const answeredAcks: string[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/ack'))
        answeredAcks.push(r.request().headers()['idempotency-key'] ?? '');
    });

    await context.setOffline(true);
    await me.tapForNotice('imComing', 'pendingAck');
    const queued = JSON.parse((await me.stored(ACK_QUEUE)) ?? '[]') as { pid: string; idem: string }[];
    expect(queued).toEqual([{ pid: ticket.publicId, idem: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    expect(await service.staff.acks(ticket.publicId)).toEqual([]);

    // Still offline, the orders stay readable from the phone's copy, marked as such.
    await me.tab('orders').click();
    await me.sees('cached');
    await me.seesText('Pakso Demo Café');

    // The phone goes into a pocket, the network comes back, the customer looks again.
    await me.setHidden(true);
    await context.setOffline(false);
    await me.setHidden(false);

    await answerDelivered(me, service, ticket.publicId);
    // A second return to the foreground has nothing left to send.
    await me.setHidden(true);
    await me.setHidden(false);
    await page.waitForTimeout(1000);
    expect(await service.staff.acks(ticket.publicId)).toHaveLength(1);
    expect(answeredAcks).toEqual([queued[0].idem]);
  },
);
