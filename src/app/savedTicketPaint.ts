// The page's first script (built into index.html, before the app's bundle): a returning customer sees their
// number from the stored copy while the app's code is still on its way, in their language, direction and
// theme, and marked as the last saved state, as the app marks its stored copy. Plain DOM, no framework.
import type { Lang } from '../domain/lang';
import { formatTimeToday } from '../i18n/formatDate';
import { firstPaintOf } from './firstPaint';
import { colors } from '../ui/kit/palette';
import { PAGE_SHELL_ID } from '../platform/pageShellId';

export interface ShellTexts {
  yourNumber: string;
  /** with "{time}" where the time goes */
  savedStateAt: string;
}

/** Where the app's ticket has its number area, below its header and the shop's band: the number stays put. */
const NUMBER_TOP = 224;

const ARABIC_FONT = 'system-ui, sans-serif';
const LATIN_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function block(doc: Document, text: string, style: string): HTMLElement {
  const el = doc.createElement('div');
  el.style.cssText = style;
  el.textContent = text;
  return el;
}

/** Draws the saved ticket into the empty #root; false when there is nothing to draw. Never throws. */
export function paintSavedTicket(doc: Document, texts: Record<Lang, ShellTexts>, now = Date.now()): boolean {
  try {
    const root = doc.getElementById('root');
    const view = doc.defaultView;
    if (!root || root.firstChild || !view) return false;
    const paint = firstPaintOf((key) => view.localStorage.getItem(key), {
      historyState: view.history.state,
      path: view.location.pathname,
      search: view.location.search,
      notifications: typeof view.Notification === 'function' ? view.Notification.permission : 'denied',
    });
    if (!paint) return false;
    const dark =
      paint.appearance === 'dark' ||
      (paint.appearance === 'auto' && view.matchMedia('(prefers-color-scheme: dark)').matches);
    const c = colors(dark);
    const t = texts[paint.lang];
    const font = paint.lang === 'ar' ? ARABIC_FONT : LATIN_FONT;

    const shell = doc.createElement('div');
    shell.id = PAGE_SHELL_ID;
    shell.lang = paint.lang;
    shell.dir = paint.lang === 'ar' ? 'rtl' : 'ltr';
    shell.style.cssText =
      `flex:1;display:flex;flex-direction:column;padding:${NUMBER_TOP}px 24px 24px;` +
      `background:${c.bg};color:${c.ink};font-family:${font}`;
    const card = block(
      doc,
      '',
      `background:${c.card};border-radius:28px;padding:32px 24px 28px;text-align:center`,
    );
    card.append(
      block(doc, t.yourNumber, `font-size:15px;font-weight:700;color:${c.secondary}`),
      block(doc, paint.number, 'font-size:112px;font-weight:900;line-height:1.15;letter-spacing:-2px'),
      block(
        doc,
        t.savedStateAt.replace('{time}', formatTimeToday(paint.savedAt, paint.lang, now)),
        `font-size:13px;font-weight:700;color:${c.secondary};margin-top:8px`,
      ),
    );
    shell.append(card);
    root.append(shell);
    return true;
  } catch {
    // storage refused, an old browser: the app draws the ticket itself a moment later
    return false;
  }
}
