// The measures the screens are built from, one step each, taken from what the screens drew before the
// scales existed; values a pixel or two apart became one step.

/** Gaps, margins and insets. */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  lg: 18,
  xl: 20,
  /** the side inset of every screen */
  gutter: 23,
  xxl: 26,
  xxxl: 28,
  /** the room under a screen's last block */
  page: 32,
} as const;

/** Corners. `pill` rounds any box into a capsule or a dot into a circle. */
export const radius = {
  xs: 10,
  s: 13,
  sm: 14,
  m: 16,
  ml: 18,
  l: 20,
  lg: 22,
  xl: 25,
  /** panels and cards */
  card: 27,
  xxl: 32,
  xxxl: 35,
  /** the big tiles */
  tile: 40,
  pill: 999,
} as const;

/** Text sizes. */
export const font = {
  micro: 12,
  caption: 13,
  small: 14,
  text: 15,
  body: 16,
  strong: 17,
  lead: 18,
  large: 19,
  title: 22,
  headline: 26,
  display: 28,
  hero: 34,
  giant: 38,
} as const;

/** Line heights for texts of several lines. */
export const leading = {
  xs: 19,
  s: 20,
  m: 23,
  ml: 25,
  l: 30,
  lg: 33,
  xl: 38,
  xxl: 44,
  xxxl: 49,
} as const;

export type SpaceStep = keyof typeof space;
export type RadiusStep = keyof typeof radius;
export type FontStep = keyof typeof font;
