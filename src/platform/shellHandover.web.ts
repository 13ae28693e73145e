// The page drew the saved ticket before the app's code came (app/savedTicketPaint.ts). React empties #root when it
// mounts, and the app's first frames are the splash and the start screen: the drawing stays on top of them
// until the app shows the ticket itself, or until the app has settled on its first screen.
import { PAGE_SHELL_ID } from './pageShellId';

let shell: HTMLElement | null = null;
let watch: MutationObserver | null = null;

/** Called before the app mounts. */
export function holdPageShell(): void {
  const found = document.getElementById(PAGE_SHELL_ID);
  const root = document.getElementById('root');
  if (!found || !root) return;
  shell = found;
  found.style.position = 'fixed';
  found.style.inset = '0';
  found.style.zIndex = '1';
  document.body.appendChild(found);
  watch = new MutationObserver(() => {
    if (root.querySelector('[data-testid="ticket-number"]')) releasePageShell();
  });
  watch.observe(root, { childList: true, subtree: true });
}

/** The app's own screen shows: the drawing goes once that frame is painted. */
export function releasePageShell(): void {
  watch?.disconnect();
  watch = null;
  const held = shell;
  shell = null;
  if (held) requestAnimationFrame(() => held.remove());
}
