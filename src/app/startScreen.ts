// Where the app opens, and the browser's history of screens.
//
// A start, a reload or a new tab opens where the customer is: the screen a reloaded page showed, else the
// newest open order's ticket, unless a link or a tapped notification says where to go. In the browser each
// screen change is a history entry, so Back and Forward move between the app's screens; Back from the first
// screen stays in the app.
import type { ScreenHistory } from '../platform/device';
import { report } from '../platform/report';
import { refreshLists } from './lists';
import { newestOpenOrder, savedTicket } from './savedTickets';

import { pageHistory } from '../platform/pageHistory';
import { SCREENS } from './routing';
import type { AppState, Ctx, ScreenId } from './state';
import { stillHere } from './requests';
import type { Stop } from './watchers';

/** Opens a ticket by reading it (the controller's openTicket). */
export type OpenTicket = (ctx: Ctx, publicId: string) => Promise<void>;

/** What one history entry holds: the screen, and the ticket or the settings' return screen it needs. */
export interface HistoryEntry {
  screen: ScreenId;
  publicId: string;
  returnScreen: ScreenId;
}

type KeyState = Pick<AppState, 'loaded' | 'introPage' | 'showSetup' | 'screen' | 'ticket'>;

/** The screen as the history knows it; "" while no screen of the table shows (start, introduction, checklist). */
export function historyKeyOf(s: KeyState): string {
  if (!s.loaded || s.introPage !== null || s.showSetup) return '';
  if (s.screen !== 'ticket') return s.screen;
  return s.ticket ? `ticket:${s.ticket.publicId}` : '';
}

// The entry's keys stay `tab` and `returnTab`: an entry written by an older version must still read.
function entryOf(s: AppState): Record<string, string> {
  const entry: Record<string, string> = { tab: s.screen };
  if (s.screen === 'ticket' && s.ticket) entry.publicId = s.ticket.publicId;
  if (s.screen === 'settings') entry.returnTab = s.returnScreen;
  return entry;
}

/** An entry read back; null for one that is not a screen of this app. */
export function readEntry(raw: Record<string, string> | null): HistoryEntry | null {
  if (!raw || !isScreenId(raw.tab)) return null;
  const publicId = raw.publicId ?? '';
  if (raw.tab === 'ticket' && !publicId) return null;
  return { screen: raw.tab, publicId, returnScreen: isScreenId(raw.returnTab) ? raw.returnTab : 'scan' };
}

function isScreenId(value: unknown): value is ScreenId {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SCREENS, value);
}

const keyOfEntry = (e: HistoryEntry): string => (e.screen === 'ticket' ? `ticket:${e.publicId}` : e.screen);

/**
 * Opens a ticket at once from its stored snapshot when there is one, then reads it; without a connection
 * the stored copy stays, marked as saved.
 */
export async function openTicketQuickly(ctx: Ctx, publicId: string, openTicket: OpenTicket): Promise<void> {
  const saved = await savedTicket(ctx, publicId);
  if (saved && saved.savedAt !== null && ctx.get().ticket?.publicId !== publicId) {
    ctx.set({
      ticket: saved.ticket,
      ticketSaved: true,
      lastHeard: saved.savedAt,
      screen: 'ticket',
    });
  }
  await openTicket(ctx, publicId);
}

/** Shows the screen of a history entry. Screens whose inputs are gone (a shop looked up) fall back to scan. */
function showEntry(ctx: Ctx, entry: HistoryEntry, openTicket: OpenTicket): void {
  const s = ctx.get();
  switch (entry.screen) {
    case 'ticket':
      if (s.ticket?.publicId === entry.publicId) ctx.set({ screen: 'ticket', error: null, notice: null });
      else void openTicketQuickly(ctx, entry.publicId, openTicket);
      return;
    case 'settings':
      ctx.set({ returnScreen: entry.returnScreen, screen: 'settings', error: null, notice: null });
      return;
    case 'picker':
      ctx.set({ screen: s.shop ? 'picker' : 'scan', error: null, notice: null });
      return;
    case 'camera':
      ctx.set({ screen: s.cameraPermission.granted ? 'camera' : 'scan', error: null, notice: null });
      return;
    default:
      ctx.set({ screen: entry.screen, error: null, notice: null });
  }
}

export interface StartScreen {
  /** decides the first screen; resolves once it has */
  open(): Promise<void>;
  stop: Stop;
}

/**
 * Called once the stored values are read and the watchers armed. `subscribe` tells of every state change.
 */
export function startScreen(
  ctx: Ctx,
  subscribe: (listener: () => void) => Stop,
  openTicket: OpenTicket,
): StartScreen {
  // In a page the history's code comes with this, after the first frame; a page's device may bring its own.
  const browser = ctx.device.browser;
  const history: ScreenHistory | undefined = browser
    ? (browser.screenHistory ?? (typeof window !== 'undefined' && window.history ? pageHistory() : undefined))
    : undefined;
  const restored = history ? readEntry(history.current()) : null;
  let syncing = false;
  const stops: Stop[] = [];

  // The connection as the system reports it: the ticket says at once that it cannot call.
  const connection = ctx.device.connectivity;
  stops.push(connection.onRegained(() => ctx.set({ online: true })));
  if (connection.onLost) stops.push(connection.onLost(() => ctx.set({ online: false })));

  const sync = (): void => {
    if (!history || !syncing) return;
    const s = ctx.get();
    const key = historyKeyOf(s);
    if (!key || key === ctx.memory.historyKey) return;
    ctx.memory.historyKey = key;
    history.push(entryOf(s));
  };

  if (history) {
    // A floor of entries lies below the app's screens: Back from the first screen lands there and is
    // turned back into the screen shown, so it never leaves the app.
    if (restored) ctx.memory.historyKey = keyOfEntry(restored);
    history.keepFloor();
    stops.push(
      history.onMove((raw) => {
        const entry = readEntry(raw);
        if (!entry) {
          const key = historyKeyOf(ctx.get());
          if (key) {
            ctx.memory.historyKey = key;
            history.push(entryOf(ctx.get()));
          }
          return;
        }
        ctx.memory.historyKey = keyOfEntry(entry);
        showEntry(ctx, entry, openTicket);
      }),
    );
    stops.push(subscribe(sync));
  }

  const begin = (): void => {
    syncing = true;
    sync();
  };

  async function open(): Promise<void> {
    const unmoved = stillHere(ctx.memory.requests);
    if (restored) {
      showEntry(ctx, restored, openTicket);
      begin();
      return;
    }
    begin();
    const [link, tapped] = await Promise.all([
      ctx.device.linking.getInitialURL().catch((error: unknown) => (report(error, 'launch link'), null)),
      ctx.device.notifications
        .getLaunchResponse()
        .catch((error: unknown) => (report(error, 'launch notification'), null)),
    ]);
    // A link or a tapped notification says where to go; a customer who already moved chose for themself.
    const untouched = () => unmoved() && !ctx.disposed() && ctx.get().introPage === null;
    if (link || tapped || !untouched()) return;
    let order = newestOpenOrder(ctx.get().active);
    if (!order) {
      // No stored list knows one: the fresh lists may.
      await refreshLists(ctx);
      if (!untouched()) return;
      order = newestOpenOrder(ctx.get().active);
    }
    if (order) await openTicketQuickly(ctx, order.public_id, openTicket);
  }

  return {
    open: () =>
      open().catch((error: unknown) => {
        report(error, 'start screen');
      }),
    stop: () => {
      while (stops.length) stops.pop()?.();
    },
  };
}
