// What the controller does for a browser page: the screen kept on while an order is awaited, the page's
// language, and the call to allow notifications. On a phone the device has no browser services and none of
// this runs.
import { refreshPerm } from '../alerts';
import { isOpen } from '../domain';
import { translate } from '../i18n';
import type { CallReach } from '../ui/screens/ticket/CallPromise';
import type { AppState, Ctx } from './state';

/**
 * An order is being waited for: the open ticket while it is not final; without an open ticket, any current
 * order that is not final. A final open ticket ends the wait even while the lists still show it as current.
 */
export function awaitingOrder(s: Pick<AppState, 'ticket' | 'active'>): boolean {
  const ticket = s.ticket;
  if (ticket && isOpen(ticket.status)) return true;
  return s.active.some((o) => isOpen(o.status) && o.public_id !== ticket?.publicId);
}

/** What the ticket screen says about the browser's permission: nothing on a phone or once it is granted. */
export type AlertCall = 'ask' | 'denied' | null;

export function alertCallOf(s: Pick<AppState, 'readiness' | 'localAlert' | 'ticket'>): AlertCall {
  const browser = s.readiness?.browser;
  if (!browser || !s.localAlert || !s.ticket || !isOpen(s.ticket.status)) return null;
  if (browser.permission === 'default') return 'ask';
  if (browser.permission === 'denied') return 'denied';
  return null;
}

/** What the ticket's footnote and the settings' advice may promise in this state. */

export function callReachOf(s: Pick<AppState, 'readiness' | 'localAlert' | 'pushSubscribed'>): CallReach {
  const browser = s.readiness?.browser;
  if (browser)
    return browser.permission === 'granted' && s.localAlert && s.pushSubscribed ? 'pageClosed' : 'pageOpen';
  return s.localAlert && s.readiness?.notifications ? 'appClosed' : 'turnOn';
}

/** How fresh the open ticket is, for the top of its page. */
export function freshnessOf(
  s: Pick<AppState, 'online' | 'readFailed' | 'ticketSaved' | 'lastHeard' | 'ticket'>,
): { cut: boolean; saved: boolean; heardAt: number | null } {
  const cut = !!s.ticket && isOpen(s.ticket.status) && (!s.online || s.readFailed);
  return { cut, saved: s.ticketSaved, heardAt: s.lastHeard };
}

/** The order-alerts switch as a browser user should read it: on only when notifications can come. */
export function shownLocalAlert(s: Pick<AppState, 'readiness' | 'localAlert'>): boolean {
  return s.localAlert && (!s.readiness?.browser || s.readiness.notifications);
}

export function startScreenKeeper(ctx: Ctx, on: boolean): (() => void) | undefined {
  const browser = ctx.device.browser;
  if (!browser) return undefined;
  browser.keepScreenOn(on);
  return () => browser.keepScreenOn(false);
}

export function showPageLanguage(ctx: Ctx, lang: AppState['lang']): void {
  ctx.device.browser?.setPageLanguage(lang, lang === 'ar', translate(lang, 'pageTitle'));
}

/** The install offer comes and goes on the browser's schedule; the checklist follows it. */
export function startReadinessFollower(ctx: Ctx): (() => void) | undefined {
  return ctx.device.browser?.onReadinessChange(() => void refreshPerm(ctx));
}

/** The ticket whose ready alarm the page cannot sound until the customer taps; the ticket screen offers it. */
export function startMutedAlarmFollower(ctx: Ctx): (() => void) | undefined {
  return ctx.device.browser?.onAlarmMuted((publicId) => ctx.set({ silentAlarm: publicId ?? '' }));
}

/** Whether the open ticket's screen should offer the tap that starts its alarm. */
export function offersHearAlarm(s: Pick<AppState, 'silentAlarm' | 'ticket'>): boolean {
  return s.silentAlarm !== '' && s.ticket?.publicId === s.silentAlarm && s.ticket.status === 'ready';
}
