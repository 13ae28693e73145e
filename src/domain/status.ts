export type TicketStatus = 'preparing' | 'ready' | 'collected' | 'cancelled' | 'expired';

export const OPEN_STATES: readonly TicketStatus[] = Object.freeze(['preparing', 'ready'] as const);
export const FINAL_STATES: readonly TicketStatus[] = Object.freeze([
  'collected',
  'cancelled',
  'expired',
] as const);

export function isOpen(status: unknown): boolean {
  return typeof status === 'string' && (OPEN_STATES as readonly string[]).includes(status);
}

export function isFinal(status: unknown): boolean {
  return typeof status === 'string' && (FINAL_STATES as readonly string[]).includes(status);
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
export function statusColors(status: unknown): StatusColors {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)
    ? STATUS_COLORS[status as TicketStatus]
    : STATUS_COLORS.preparing;
}
