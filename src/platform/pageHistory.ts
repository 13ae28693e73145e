// The browser's session history as the app's screen history. Each entry carries the app's own record
// under one field, so entries that other code (or the browser) wrote read as none of ours.
import type { ScreenHistory } from './device';

const FIELD = 'paksoScreen';

function entryOf(state: unknown): Record<string, string> | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry: unknown = (state as Record<string, unknown>)[FIELD];
  if (typeof entry !== 'object' || entry === null) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entry)) if (typeof value === 'string') out[key] = value;
  return out;
}

export function pageHistory(): ScreenHistory {
  // The address is left as it is: every screen lives at the app's own start address.
  const here = () => window.location.href;
  return {
    current: () => entryOf(window.history.state),
    push(entry) {
      window.history.pushState({ [FIELD]: entry }, '', here());
    },
    onMove(listener) {
      const onPop = (event: PopStateEvent) => listener(entryOf(event.state));
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
