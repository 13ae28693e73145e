// The phone keeps no page history: its back button is the system's. The browser's is pageHistory.web.ts.
import type { ScreenHistory } from './device';

export function pageHistory(): ScreenHistory | undefined {
  return undefined;
}
