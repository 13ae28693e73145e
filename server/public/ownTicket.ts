import { ApiFailure } from '../http';
import type { Store, TicketRow } from '../store';

/** The ticket, if it belongs to this device. */
export function ownTicket(store: Store, publicId: string, device: string): TicketRow {
  const ticket = store.getTicket(publicId);
  if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
  if (ticket.device_id !== device) throw new ApiFailure(403, 'unauthorized_ticket');
  return ticket;
}
