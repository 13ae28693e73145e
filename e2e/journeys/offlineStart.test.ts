import type { PageCustomer } from '../harness/pageCustomer';
import { answerDelivered, joinDemoByCode } from '../harness/flows';
import { journey } from '../harness/journey';
import type { StandIn } from '../harness/standIn';

/** One visit with a ready ticket, then the network goes: "I'm coming" is queued and the page reloads. */
async function reloadOffline(me: PageCustomer, service: StandIn) {
  const ticket = await joinDemoByCode(me, service);
  await me.serviceWorkerReady();
  await service.staff.setStatus(ticket.publicId, 'ready');
  await me.sees('readyText');

  await me.page.context().setOffline(true);
  await me.tapForNotice('imComing', 'pendingAck');
  await me.page.reload({ waitUntil: 'domcontentloaded' });
  return ticket;
}

journey(
  'after one visit the app opens without network, with the stored orders marked as saved',
  async ({ customer: me, service }) => {
    await reloadOffline(me, service);
    // The ticket the page showed opens from its stored copy, marked as such.
    await me.sees('yourNumber');
    await me.page.getByText(me.t('savedStateAt').split('{')[0]).first().waitFor();
    await me.tab('orders').click();
    await me.sees('cached');
    await me.seesText('Pakso Demo Café');
    // The help pages come from the same store.
    await me.page.goto(`${service.url}/help.html`, { waitUntil: 'domcontentloaded' });
    expect(await me.page.locator('h1').count()).toBeGreaterThan(0);
  },
  { notifications: 'granted' },
);

journey(
  'back online, the queued "I\'m coming" goes out without a reload or a return to the page',
  async ({ customer: me, service, context }) => {
    const ticket = await reloadOffline(me, service);
    await me.sees('yourNumber');
    await context.setOffline(false);
    await answerDelivered(me, service, ticket.publicId);
  },
  { notifications: 'granted' },
);
