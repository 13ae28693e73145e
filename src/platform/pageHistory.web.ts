// The browser's session history as the app's screen history. Each entry carries the app's own record
// under one field, so entries that other code (or the browser) wrote read as none of ours.
import { isRecord } from '../domain/isRecord';
import type { ScreenHistory } from './device';

const FIELD = 'paksoScreen';
const FLOOR = 'paksoFloor';
/**
 * Entries below the app's first screen. Back lands on one and the app puts its screen back above it, but
 * that takes a moment: a few more Backs pressed meanwhile land on the next ones down instead of on the page
 * the app was opened from.
 */
export const FLOOR_DEPTH = 3;

/** The app's record in a history entry's state; null for an entry the app did not write. */
export function entryOf(state: unknown): Record<string, string> | null {
  if (!isRecord(state)) return null;
  const entry: unknown = state[FIELD];
  if (!isRecord(entry)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entry)) if (typeof value === 'string') out[key] = value;
  return out;
}

/** How deep in the floor an entry lies, from 1 at its bottom; 0 for any other entry. */
function floorOf(state: unknown): number {
  const depth = isRecord(state) ? state[FLOOR] : undefined;
  return typeof depth === 'number' && depth >= 1 && depth <= FLOOR_DEPTH ? depth : 0;
}

export function pageHistory(): ScreenHistory {
  // The address is left as it is: every screen lives at the app's own start address.
  const here = () => window.location.href;
  /** The floor's entries above the one of that depth, so the floor is whole again under the next push. */
  const layFloorAbove = (depth: number) => {
    for (let d = depth + 1; d <= FLOOR_DEPTH; d += 1) window.history.pushState({ [FLOOR]: d }, '', here());
  };
  return {
    current: () => entryOf(window.history.state),
    push(entry) {
      window.history.pushState({ [FIELD]: entry }, '', here());
    },
    keepFloor() {
      const state: unknown = window.history.state;
      // A reload on one of the app's screens: the floor lies below already.
      if (entryOf(state)) return;
      let depth = floorOf(state);
      if (depth === 0) {
        // The page's own entry becomes the floor's bottom; whatever else its state held stays.
        window.history.replaceState({ ...(isRecord(state) ? state : {}), [FLOOR]: 1 }, '', here());
        depth = 1;
      }
      layFloorAbove(depth);
    },
    onMove(listener) {
      const onPop = (event: PopStateEvent) => {
        const state: unknown = event.state;
        const depth = floorOf(state);
        if (depth > 0) layFloorAbove(depth);
        listener(entryOf(state));
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
