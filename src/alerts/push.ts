// The ticket push enrolment is for, and the reading of the service's notification data. The enrolment
// itself is enrollment.ts.
import type { NotificationEvent } from '../platform/device';
import type { OrderSummary, Ticket } from '../service';

const OPEN = ['preparing', 'ready'];

/** The open ticket while it is open, else the first open current order, else none. */
export function watchedTicketId(ticket: Ticket | null, active: readonly OrderSummary[]): string | null {
  if (ticket && OPEN.includes(ticket.status) && ticket.publicId) return ticket.publicId;
  const first = active.find((o) => OPEN.includes(o.status));
  return first ? first.public_id : null;
}

const TAP_ID = /^[A-Za-z0-9_-]{16,90}$/;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A tap worth acting on: the service's notification for a well-formed ticket id, with its response id. */
export function tapTarget(event: NotificationEvent): { id: string; publicId: string } | null {
  const data = event.data ?? {};
  if (data.origin !== 'pakso') return null;
  const publicId = text(data.publicId);
  if (!TAP_ID.test(publicId)) return null;
  const id = text(event.requestId) || text(data.eventId) || publicId;
  return { id, publicId };
}

/** A service notification seen in the foreground: its ticket and, when carried, its version. */
export function receivedTarget(event: NotificationEvent): { publicId: string; version: string } | null {
  const data = event.data ?? {};
  if (data.origin !== 'pakso' || typeof data.publicId !== 'string') return null;
  const v = data.version;
  const version = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  return { publicId: data.publicId, version };
}
