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
