import type { ViewStyle } from 'react-native';

import { springPath, type Spring } from './springPath';

/** What one keyframe sets. `scale` is the separate CSS property, so it composes with a view's own transform. */
export type Frame = { opacity?: number; scale?: number };

/** react-native-web's animation style keys: unknown to React Native, turned into CSS keyframes in the browser. */
export type CssAnimationStyle = ViewStyle & {
  animationKeyframes: Record<string, Frame>;
  animationDuration: string;
  animationDelay?: string;
  animationTimingFunction: string;
  animationFillMode?: 'backwards';
  animationIterationCount?: 'infinite';
};

const round = (n: number) => Math.round(n * 10000) / 10000;

function percent(at: number): string {
  return `${Math.round(at * 10000) / 100}%`;
}

/**
 * A spring entrance from 0 to 1, with `look` turning the spring's value into opacity and scale. The view's own
 * style is its look at rest; before the start (during the delay) it holds the first frame.
 */
export function springEntrance(
  spring: Spring,
  look: (value: number) => Frame,
  delayMs = 0,
): CssAnimationStyle {
  const { durationMs, points } = springPath(spring);
  const animationKeyframes: Record<string, Frame> = {};
  for (const { at, value } of points) {
    const frame = look(value);
    animationKeyframes[percent(at)] = {
      ...(frame.opacity === undefined ? {} : { opacity: round(frame.opacity) }),
      ...(frame.scale === undefined ? {} : { scale: round(frame.scale) }),
    };
  }
  return {
    animationKeyframes,
    animationDuration: `${durationMs}ms`,
    ...(delayMs > 0 ? { animationDelay: `${delayMs}ms` } : {}),
    animationTimingFunction: 'linear',
    animationFillMode: 'backwards',
  };
}
