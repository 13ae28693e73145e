// Steps that several journeys take on the way to what they check.
import { eventually, type Customer } from './customer';
import { DEMO_CODES, type StandIn, type StaffTicket } from './standIn';

/** From a first start to the ticket screen of the demo shop, by the typed code; gives the staff's view of it. */
export async function joinDemoByCode(
  me: Customer,
  service: StandIn,
  typed: string = DEMO_CODES.demo,
): Promise<StaffTicket> {
  await me.open('/');
  await me.skipIntro();
  await me.typeShopCode(typed);
  await me.sees('yourNumber', 15_000);
  const [ticket] = await eventually(
    'tickets of the demo shop',
    () => service.staff.tickets(DEMO_CODES.demo),
    (l) => l.length === 1,
  );
  await me.seesText(String(ticket.number));
  return ticket;
}

/** The phone's stored queue of answers not yet sent. */
export const ACK_QUEUE = 'pakso-customer-answers';

/** One stored slice of the app, parsed (each is a JSON document under `pakso-customer-<slice>`), or null. */
export async function storedSlice(
  me: { stored(key: string): Promise<string | null> },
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
