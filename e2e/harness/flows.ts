// Steps that several journeys take on the way to what they check, in any engine.
import { eventually, type Customer } from './customer';
import { DEMO_CODES, type StandIn, type StaffTicket } from './standIn';

/** The ids of the tickets the shop lists now, to tell a ticket made later from them. */
export async function ticketIds(service: StandIn, shop: string = DEMO_CODES.demo): Promise<Set<string>> {
  return new Set((await service.staff.tickets(shop)).map((t) => t.publicId));
}

/** The one ticket at `shop` that is not in `known`, once the shop lists it (a second one fails the wait). */
export async function newTicket(
  service: StandIn,
  shop: string,
  known: ReadonlySet<string> = new Set(),
): Promise<StaffTicket> {
  const fresh = (list: StaffTicket[]) => list.filter((t) => !known.has(t.publicId));
  const list = await eventually(
    `the new ticket at ${shop}`,
    () => service.staff.tickets(shop),
    (l) => fresh(l).length === 1,
  );
  return fresh(list)[0];
}

/** After a join: the ticket screen shows the new ticket's number; gives the staff's view of that ticket. */
export async function ticketShown(
  me: Customer,
  service: StandIn,
  shop: string = DEMO_CODES.demo,
  known: ReadonlySet<string> = new Set(),
): Promise<StaffTicket> {
  await me.sees('yourNumber', 15_000);
  const ticket = await newTicket(service, shop, known);
  await me.seesText(String(ticket.number));
  return ticket;
}

/** From a first start to the ticket screen of the demo shop, by the typed code; gives the staff's view of it. */
export async function joinDemoByCode(
  me: Customer,
  service: StandIn,
  typed: string = DEMO_CODES.demo,
): Promise<StaffTicket> {
  // The service may already hold other customers' tickets (a benchmark's earlier runs).
  const known = await ticketIds(service);
  await me.open('/');
  await me.skipIntro();
  await me.typeShopCode(typed);
  return ticketShown(me, service, DEMO_CODES.demo, known);
}

/** A fresh demo ticket as its screen shows it: preparing, the shop's name, on the "My orders" tab. */
export async function demoTicketOpen(me: Customer, ticket: StaffTicket): Promise<void> {
  expect(ticket.status).toBe('preparing');
  await me.sees('preparingText');
  await me.seesText('Pakso Demo Café');
  expect(await me.driver.attribute({ role: 'tab', name: me.t('orders') }, 'aria-selected')).toBe('true');
}

/** The phone's stored queue of answers not yet sent. */
export const ACK_QUEUE = 'pakso-customer-answers';

/** One stored slice of the app, parsed (each is a JSON document under `pakso-customer-<slice>`), or null. */
export async function storedSlice(
  me: Customer,
  slice: 'preferences' | 'progress',
): Promise<Record<string, unknown> | null> {
  const text = await me.stored(`pakso-customer-${slice}`);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Waits until the shop has the one "I'm coming" of `publicId` and the phone's queue of answers is empty. */
export async function answerDelivered(me: Customer, service: StandIn, publicId: string): Promise<void> {
  await eventually(
    'acknowledgements at the shop',
    () => service.staff.acks(publicId),
    (a) => a.length === 1,
  );
  await eventually(
    'the stored queue',
    () => me.stored(ACK_QUEUE),
    (v) => v === '[]',
  );
}
