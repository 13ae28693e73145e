import { joinDemoByCode } from '../harness/flows';
import { journey } from '../harness/journey';

journey('typed code from the introduction to a ticket', async ({ customer: me, service }) => {
  // Typed as a customer would read it off the counter: lower case, with a hyphen.
  const ticket = await joinDemoByCode(me, service, 'pk-demo');
  expect(ticket.status).toBe('preparing');
  await me.sees('preparingText');
  await me.seesText('Pakso Demo Café');
  expect(await me.tab('orders').getAttribute('aria-selected')).toBe('true');
});
