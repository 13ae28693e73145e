// The table alone: the domain's index also reads the build settings, which the browser checks do not load.
import { STATUS_COLORS } from '../../domain/status';
// The brand's lime, one value for the screens, the notification channels and the Android build.
import BRAND from '../../brand.json';

// Fixed colours, the same in both themes.
export const PALETTE = {
  cream: '#F6F4EB',
  ink: '#0D1F18',
  lime: BRAND.lime,
  stone: '#ECE9DC',
  card: '#FFFDF8',
  // Dark enough for small text on the stone fills (4.5:1).
  grey: '#5A6961',
  border: '#E1E3D7',
} as const;

// The surfaces drawn in ink in both themes (scan card, camera, ticket head band, loyalty card) and their marks.
export const ON_INK = {
  text: '#FFFDF7',
  muted: '#AFC2B4',
  help: '#C9D6CB',
  tile: '#23341E',
  button: '#1D3327',
  pendingText: '#8FA394',
  // Pending journey steps and empty stamp slots: still 3:1 on ink, so they read as marks.
  pendingMark: '#62796A',
} as const;

// Quiet text on the lime surfaces.
export const ON_LIME = { note: '#33451A' } as const;

// The error banner, white on deep red in both themes.
export const ERROR_LOOK = { fill: '#5C2520', text: '#FFFFFF' } as const;

export type ColorSet = {
  bg: string;
  card: string;
  ink: string;
  secondary: string;
  border: string;
  stone: string;
  soft: string;
  lime: string;
  /** fill of the dark button style, and its label */
  dark: string;
  onDark: string;
  placeholder: string;
  /** given stars */
  gold: string;
  /** the rubber stamp of a collected order, and of a cancelled or expired one */
  stampDone: string;
  stampClosed: string;
  /** the dashed tear line of the ticket stub */
  tear: string;
};

const LIGHT: ColorSet = Object.freeze({
  bg: PALETTE.cream,
  card: PALETTE.card,
  ink: PALETTE.ink,
  secondary: PALETTE.grey,
  border: PALETTE.border,
  stone: PALETTE.stone,
  soft: '#EEF3DE',
  lime: PALETTE.lime,
  dark: PALETTE.ink,
  onDark: '#FFFFFF',
  placeholder: '#676F67',
  gold: '#8F7112',
  stampDone: '#1F7A4D',
  stampClosed: '#B3402C',
  tear: '#5B7062',
});

// The dark button turns light here: a dark fill on the dark background would melt into it.
const DARK: ColorSet = Object.freeze({
  bg: '#17271F',
  card: '#22342A',
  ink: '#F5F7EB',
  secondary: '#B9C7B9',
  border: '#465A4C',
  stone: '#304237',
  soft: '#294534',
  lime: PALETTE.lime,
  dark: '#F5F7EB',
  onDark: PALETTE.ink,
  placeholder: '#9CAF9B',
  gold: '#D5B141',
  stampDone: '#5FD39A',
  stampClosed: '#FF8A75',
  tear: '#7D9384',
});

// Pure in its flag: callers that need the light set on a dark surface (the camera) rely on it.
export function colors(dark: boolean): ColorSet {
  return dark ? DARK : LIGHT;
}

/** How a colour is used over its background: body text, large text (24 px, or 18.7 px bold) or an icon. */
export type PairUse = 'text' | 'large' | 'icon';
export type ColorPair = { what: string; fg: string; bg: string; use: PairUse };

/** Every foreground and background that the screens put together, for one colour set. */
export function colorPairs(c: ColorSet): ColorPair[] {
  const pairs: ColorPair[] = [];
  const add = (what: string, fg: string, bg: string, use: PairUse) => pairs.push({ what, fg, bg, use });
  for (const [name, bg] of [
    ['bg', c.bg],
    ['card', c.card],
    ['stone', c.stone],
    ['soft', c.soft],
  ] as const) {
    add(`ink on ${name}`, c.ink, bg, 'text');
    add(`secondary on ${name}`, c.secondary, bg, 'text');
  }
  add('placeholder in a card field', c.placeholder, c.card, 'text');
  add('placeholder in a bg field', c.placeholder, c.bg, 'text');
  add('chosen segment', c.bg, c.ink, 'text');
  add('notice', c.bg, c.ink, 'text');
  add('primary button label', PALETTE.ink, c.lime, 'text');
  add('dark button label', c.onDark, c.dark, 'text');
  add('dark button against the screen', c.dark, c.bg, 'icon');
  add('dark button against a panel', c.dark, c.card, 'icon');
  add('intro 4 glyph', c.ink, c.card, 'icon');
  add('given star', c.gold, c.card, 'icon');
  add('star not given', c.secondary, c.card, 'icon');
  add('collected stamp', c.stampDone, c.card, 'large');
  add('closed stamp', c.stampClosed, c.card, 'large');
  add('lime tile glyph', PALETTE.ink, PALETTE.lime, 'icon');
  add('ready note', ON_LIME.note, PALETTE.lime, 'text');
  add('brand mark', PALETTE.lime, PALETTE.ink, 'large');
  // The tile and the button are fills, not inks.
  const inks = { ...ON_INK } as Partial<Record<keyof typeof ON_INK, string>>;
  delete inks.tile;
  delete inks.button;
  for (const [role, fg] of Object.entries(inks)) {
    add(`${role} on ink`, fg, PALETTE.ink, role.endsWith('Mark') ? 'icon' : 'text');
  }
  add('lime on ink', PALETTE.lime, PALETTE.ink, 'text');
  add('lime glyph on the scan tile', PALETTE.lime, ON_INK.tile, 'icon');
  add('lime glyph on the refresh button', PALETTE.lime, ON_INK.button, 'icon');
  add('error banner', ERROR_LOOK.text, ERROR_LOOK.fill, 'text');
  // The chip's dot only repeats its label, so the label is what must read.
  for (const [status, look] of Object.entries(STATUS_COLORS)) {
    add(`${status} chip label`, look.foreground, look.background, 'text');
  }
  return pairs;
}

function channel(hex: string, i: number): number {
  const v = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 1) + 0.0722 * channel(hex, 2);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The least ratio each use needs (WCAG AA). */
export const MIN_CONTRAST: Readonly<Record<PairUse, number>> = { text: 4.5, large: 3, icon: 3 };
