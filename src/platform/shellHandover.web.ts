// The page drew the saved ticket before the app's code came (app/savedTicketPaint.ts). React empties #root when
// it mounts, and the app's first frames are the splash and the start screen: the drawing stays on top of them,
// and the app stays hidden under it (nothing there can be tapped unseen), until the app shows the ticket itself
// or has settled on its first screen.
import { PAGE_SHELL_ID } from './pageShellId';

let held: { shell: HTMLElement; root: HTMLElement; watch: MutationObserver } | null = null;

/** Called before the app mounts. */
export function holdPageShell(): void {
  const shell = document.getElementById(PAGE_SHELL_ID);
  const root = document.getElementById('root');
  if (!shell || !root) return;
  shell.style.position = 'fixed';
  shell.style.inset = '0';
  document.body.appendChild(shell);
  root.style.visibility = 'hidden';
  // Called after React's commit and before the next paint: that paint shows the app's own ticket.
  const watch = new MutationObserver(() => {
    if (root.querySelector('[data-testid="ticket-number"]')) releasePageShell();
  });
  watch.observe(root, { childList: true, subtree: true });
  held = { shell, root, watch };
}

/** The app's own screen shows in place of the drawing. */
export function releasePageShell(): void {
  if (!held) return;
  const { shell, root, watch } = held;
  held = null;
  watch.disconnect();
  root.style.visibility = '';
  shell.remove();
}
