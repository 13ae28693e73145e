// Fixed colours, the same in both themes.
export const PALETTE = {
  cream: '#F6F4EB',
  ink: '#0D1F18',
  lime: '#C9F72E',
  stone: '#ECE9DC',
  card: '#FFFDF8',
  grey: '#5A6961',
  border: '#E1E3D7',
} as const;

export type ColorSet = {
  bg: string;
  card: string;
  ink: string;
  secondary: string;
  border: string;
  stone: string;
  soft: string;
  lime: string;
  dark: string;
  placeholder: string;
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
  placeholder: '#98A097',
});

const DARK: ColorSet = Object.freeze({
  bg: '#17271F',
  card: '#22342A',
  ink: '#F5F7EB',
  secondary: '#B9C7B9',
  border: '#465A4C',
  stone: '#304237',
  soft: '#294534',
  lime: PALETTE.lime,
  dark: PALETTE.ink,
  placeholder: '#9CAF9B',
});

// Pure in its flag: callers that need the light set on a dark surface (the camera) rely on it.
export function colors(dark: boolean): ColorSet {
  return dark ? DARK : LIGHT;
}
