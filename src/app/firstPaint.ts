// What the page may draw of a returning customer's ticket before the app's code has loaded: the stored copy
// of the ticket the app is going to open, read from the stored documents as the app writes them. The page's
// first script runs this before any framework, so it reads the documents by hand and draws nothing when
// anything is missing or not as expected: a wrong number must never show.
import { isRecord } from '../domain/isRecord';
import { newestOpen, OPEN_STATES, type Status, type TicketStatus } from '../domain/status';
import { isLang, type Lang } from '../domain/lang';
import { entryOf } from '../platform/pageHistory.web';
import { storedKey } from '../platform/storageKeys';

export interface FirstPaint {
  number: string;
  /** when the service sent this copy, ms since the epoch */
  savedAt: number;
  lang: Lang;
  appearance: 'auto' | 'light' | 'dark';
}

/** What the page knows of itself when it starts. */
export interface PageFacts {
  /** the history entry's state (a reload keeps it) */
  historyState: unknown;
  path: string;
  search: string;
  /** the browser's notification permission, "default" when never asked */
  notifications: string;
}

type Doc = Record<string, unknown>;

const isOpenStatus = (value: unknown) => (OPEN_STATES as readonly unknown[]).includes(value);

function docOf(read: (key: string) => string | null, name: string): Doc | null {
  try {
    const value: unknown = JSON.parse(read(storedKey(name)) ?? 'null');
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The newest open order of the stored lists, picked by the app's own rule for a start without a link. */
function newestOpenId(lists: Doc | null): string | null {
  const active = lists?.active;
  if (!Array.isArray(active)) return null;
  const orders = (active as unknown[]).flatMap((order) => {
    if (!isRecord(order) || typeof order.public_id !== 'string') return [];
    const at = typeof order.created_at === 'string' ? Date.parse(order.created_at) : NaN;
    const status: Status = isOpenStatus(order.status) ? (order.status as TicketStatus) : 'other';
    return [{ id: order.public_id, status, at: Number.isFinite(at) ? at : null }];
  });
  return (
    newestOpen(
      orders,
      (order) => order.status,
      (order) => order.at,
    )?.id ?? null
  );
}

/** The ticket the app opens on this start; null when it opens another screen or none is known. */
function ticketToOpen(read: (key: string) => string | null, page: PageFacts): string | null {
  const entry = entryOf(page.historyState);
  // A reload shows the screen it left, whatever it was.
  if (entry) return entry.tab === 'ticket' && entry.publicId ? entry.publicId : null;
  // Any other address or query may be a link, which says where to go.
  if (page.path !== '/' || page.search) return null;
  return newestOpenId(docOf(read, 'lists'));
}

export function firstPaintOf(read: (key: string) => string | null, page: PageFacts): FirstPaint | null {
  const progress = docOf(read, 'progress');
  // The introduction, or the checklist of a browser never asked about notifications, comes first.
  if (progress?.introSeen !== true) return null;
  if (progress.setupFinished !== true && page.notifications === 'default') return null;
  const publicId = ticketToOpen(read, page);
  if (!publicId) return null;
  const saved = docOf(read, 'tickets')?.[publicId];
  if (!isRecord(saved) || !isRecord(saved.ticket)) return null;
  const { ticket, savedAt } = saved;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (ticket.publicId !== publicId || !isOpenStatus(ticket.status)) return null;
  const number = typeof ticket.number === 'number' ? String(ticket.number) : ticket.number;
  if (typeof number !== 'string' || !number.trim()) return null;
  const prefs = docOf(read, 'preferences');
  const appearance = prefs?.appearance;
  return {
    number,
    savedAt,
    lang: isLang(prefs?.lang) ? prefs.lang : 'ar',
    appearance: appearance === 'light' || appearance === 'dark' ? appearance : 'auto',
  };
}
