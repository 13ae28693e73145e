// The in-app call for an order that turned ready while the customer looks at something else: it shows on
// every screen until they open that ticket, answer it, dismiss it, or the order is no longer ready.
import type { ReadySight } from '../alerts/readyAlert';
import { chooseScreen } from './routing';
import type { AppState, Ctx } from './state';
import { openTicket } from './ticket';

/** The ticket the customer is looking at, if the ticket screen is what shows. */
export function ticketOnScreen(s: AppState): string | null {
  return chooseScreen(s) === 'ticket' && s.ticket?.publicId ? s.ticket.publicId : null;
}

/** Every road's sight of a ticket passes here (before the alert): it raises or ends the banner. */
export function bannerSight(ctx: Ctx, sight: ReadySight, opensEpisode: boolean): void {
  const s = ctx.get();
  if (opensEpisode) {
    if (ticketOnScreen(s) === sight.publicId) return;
    const name = typeof sight.branchName === 'string' && sight.branchName !== '' ? sight.branchName : 'Pakso';
    const number = typeof sight.number === 'number' ? sight.number : String(sight.number ?? '');
    ctx.set({ readyBanner: { publicId: sight.publicId, shopName: name, number } });
    return;
  }
  if (s.readyBanner?.publicId === sight.publicId && (sight.status !== 'ready' || sight.answered))
    ctx.set({ readyBanner: null });
}

/** What ends the banner without a sight: its ticket is on screen now, or it has been answered. */
export function bannerSettled(s: AppState): boolean {
  const banner = s.readyBanner;
  if (!banner) return false;
  if (ticketOnScreen(s) === banner.publicId) return true;
  const open = s.ticket;
  return open?.publicId === banner.publicId && (open.ack === true || open.closedByCustomer === true);
}

/** Opens the banner's ticket; the banner goes once that ticket shows, and stays if it cannot be opened. */
export async function openReadyBanner(ctx: Ctx): Promise<void> {
  const banner = ctx.get().readyBanner;
  if (!banner) return;
  ctx.set({ showSetup: false });
  await openTicket(ctx, banner.publicId);
}

export function dismissReadyBanner(ctx: Ctx): void {
  ctx.set({ readyBanner: null });
}
