import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

// The browser can answer before the first render, so an entrance that must not play never starts.
function reducedNow(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(QUERY).matches
  );
}

// One question to the system and one listener for every animated view on screen (a loyalty card has many).
let reduced = reducedNow();
const listeners = new Set<() => void>();
let subscription: { remove(): void } | undefined;

function update(on: boolean): void {
  if (on === reduced) return;
  reduced = on;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (listeners.size > 0) update(on);
      },
      () => undefined,
    );
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = undefined;
    // Nobody follows the setting now: the next view asks again.
    reduced = reducedNow();
  };
}

/** Whether the person asked the system for less motion; follows a change of the setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
