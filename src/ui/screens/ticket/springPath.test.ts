import { Animated } from 'react-native';

import { springPath, type Spring } from './springPath';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The path's value at `ms`, along the straight lines between its points. */
function valueAt({ durationMs, points }: ReturnType<typeof springPath>, ms: number): number {
  const at = Math.min(ms / durationMs, 1);
  const next = points.findIndex((p) => p.at >= at);
  if (next <= 0) return points[Math.max(next, 0)].value;
  const a = points[next - 1];
  const b = points[next];
  return a.value + ((b.value - a.value) * (at - a.at)) / (b.at - a.at);
}

// The browser's keyframes must follow the path the phone's own spring takes, frame by frame.
test.each<[string, Spring]>([
  ['the loyalty stamp', { friction: 4, tension: 170 }],
  ['the rubber stamp', { friction: 5, tension: 150 }],
])('%s: the sampled path follows the phone spring and ends at rest', (_, spring) => {
  const path = springPath(spring);
  const value = new Animated.Value(0);
  let phone = 0;
  value.addListener((v) => (phone = v.value));
  Animated.spring(value, { toValue: 1, ...spring, useNativeDriver: false }).start();
  let worst = 0;
  let highest = -Infinity;
  for (let ms = 16; ms <= path.durationMs + 400; ms += 16) {
    jest.advanceTimersByTime(16);
    worst = Math.max(worst, Math.abs(phone - valueAt(path, ms)));
    highest = Math.max(highest, phone);
  }
  expect(highest).toBeGreaterThan(1.2); // a spring with a real overshoot, so the comparison means something
  expect(worst).toBeLessThan(0.03);
  expect(path.points[0]).toEqual({ at: 0, value: 0 });
  expect(path.points.at(-1)).toEqual({ at: 1, value: 1 });
  expect(path.durationMs).toBeGreaterThan(500);
  expect(path.durationMs).toBeLessThan(2000);
});
