export type TicketStatus = 'preparing' | 'ready' | 'collected' | 'cancelled' | 'expired';
/** A ticket status as the app holds it: any text it does not know is "other", drawn and labelled like "preparing". */
export type Status = TicketStatus | 'other';

export const OPEN_STATES: readonly TicketStatus[] = Object.freeze(['preparing', 'ready'] as const);
export const FINAL_STATES: readonly TicketStatus[] = Object.freeze([
  'collected',
  'cancelled',
  'expired',
] as const);

export function isOpen(status: Status): boolean {
  return (OPEN_STATES as readonly Status[]).includes(status);
}

/** The newest open item; one whose time does not read counts as the oldest, and of equals the first stays. */
export function newestOpen<T>(
  items: readonly T[],
  statusOf: (item: T) => Status,
  instantOf: (item: T) => number | null,
): T | null {
  let newest: T | null = null;
  let newestAt = 0;
  for (const item of items) {
    if (!isOpen(statusOf(item))) continue;
    const at = instantOf(item) ?? 0;
    if (newest === null || at > newestAt) {
      newest = item;
      newestAt = at;
    }
  }
  return newest;
}

export function isFinal(status: Status): boolean {
  return (FINAL_STATES as readonly Status[]).includes(status);
}

export interface StatusColors {
  readonly background: string;
  readonly foreground: string;
  readonly dot: string;
}

const colors = (background: string, foreground: string, dot: string): StatusColors =>
  Object.freeze({ background, foreground, dot });

export const STATUS_COLORS: Readonly<Record<TicketStatus, StatusColors>> = Object.freeze({
  preparing: colors('#edf3d9', '#48643b', '#84a63e'),
  ready: colors('#cafa38', '#102018', '#102018'),
  collected: colors('#e5eadf', '#59695f', '#667767'),
  cancelled: colors('#fae4e0', '#a34335', '#b45142'),
  expired: colors('#e5e7e3', '#5f6963', '#8b9690'),
});

/** The chip colours of a status; an unknown status looks like "preparing". */
export function statusColors(status: Status): StatusColors {
  return STATUS_COLORS[status === 'other' ? 'preparing' : status];
}
