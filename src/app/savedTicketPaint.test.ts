/**
 * @jest-environment jsdom
 */
import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { fr } from '../i18n/fr';
import { PAGE_SHELL_ID } from '../platform/pageShellId';
import { paintSavedTicket, type ShellTexts } from './savedTicketPaint';
import { holdPageShell } from '../platform/shellHandover.web';
import { storedKey } from '../platform/storageKeys';

const texts = (c: Record<keyof ShellTexts, string>): ShellTexts => ({
  yourNumber: c.yourNumber,
  savedStateAt: c.savedStateAt,
});
const TEXTS = { ar: texts(ar), fr: texts(fr), en: texts(en) };
const SAVED_AT = Date.UTC(2026, 0, 5, 16, 30);

/**
 * Fills storage with one open order, p1. Only the ticket copy carries the number, so a drawn A7
 * must come from there and not from the order list.
 */
function seed(lang: string) {
  localStorage.setItem(storedKey('progress'), JSON.stringify({ introSeen: true, setupFinished: true }));
  localStorage.setItem(storedKey('preferences'), JSON.stringify({ lang }));
  localStorage.setItem(
    storedKey('lists'),
    JSON.stringify({ active: [{ public_id: 'p1', status: 'ready', created_at: '2026-01-05T16:00:00Z' }] }),
  );
  localStorage.setItem(
    storedKey('tickets'),
    JSON.stringify({ p1: { ticket: { publicId: 'p1', status: 'ready', number: 'A7' }, savedAt: SAVED_AT } }),
  );
}

/**
 * The first match is the card, whose textContent joins the text of its three blocks; callers skip
 * it to compare the blocks one by one.
 */
const shownTexts = () => Array.from(document.querySelectorAll(`#${PAGE_SHELL_ID} div`), (d) => d.textContent);

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="root"></div>';
  // jsdom has no matchMedia of its own. The painter swallows exceptions, so a missing stub would
  // show up as a plain false, not as an error.
  window.matchMedia = jest.fn().mockReturnValue({ matches: true }) as unknown as typeof window.matchMedia;
});

test("draws the saved number in the customer's language and direction, marked with when it was saved", () => {
  seed('fr');
  expect(paintSavedTicket(document, TEXTS, SAVED_AT + 60_000)).toBe(true);
  const shell = document.getElementById(PAGE_SHELL_ID);
  expect(shell?.parentElement?.id).toBe('root');
  expect(shell).toMatchObject({ lang: 'fr', dir: 'ltr' });
  // Algiers time, the same day
  expect(shownTexts().slice(1)).toEqual([fr.yourNumber, 'A7', fr.savedStateAt.replace('{time}', '17:30')]);
});

test('draws nothing without an open order, or where the page already has content', () => {
  // Storage is still empty here. Seeding afterwards leaves the child in the root as the only
  // reason for the second false.
  expect(paintSavedTicket(document, TEXTS)).toBe(false);
  seed('ar');
  document.getElementById('root')!.append(document.createElement('span'));
  expect(paintSavedTicket(document, TEXTS)).toBe(false);
  expect(document.getElementById(PAGE_SHELL_ID)).toBeNull();
});

test("the drawing stays over the app's first frames and goes once the app shows the ticket itself", async () => {
  seed('en');
  paintSavedTicket(document, TEXTS);
  // The hold has to come after the drawing exists and before the root is overwritten, since
  // replacing innerHTML would delete a drawing still inside it.
  holdPageShell();
  const root = document.getElementById('root')!;
  // React empties its container on mount: the drawing is no longer in it
  root.innerHTML = '<div>splash</div>';
  // The wait gives a premature removal time to happen: content in the root alone must not end the
  // drawing, only the ticket number does.
  await new Promise((r) => setTimeout(r, 50));
  expect(document.getElementById(PAGE_SHELL_ID)).not.toBeNull();
  // and what the app draws meanwhile can be neither seen nor tapped
  expect(root.style.visibility).toBe('hidden');
  root.innerHTML = '<div data-testid="ticket-number">A7</div>';
  await new Promise((r) => setTimeout(r, 0));
  expect(document.getElementById(PAGE_SHELL_ID)).toBeNull();
  // The root's inline visibility must be emptied again, or the app would stay invisible after the
  // drawing is gone.
  expect(root.style.visibility).toBe('');
});
