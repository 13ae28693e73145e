import type { LayoutChangeEvent, Text } from 'react-native';

export type Fit = {
  /** the font scale to draw with */
  scale: number;
  ref: React.RefObject<Text | null> | undefined;
  onLayout: ((e: LayoutChangeEvent) => void) | undefined;
  /** props the platform's own text fitting takes */
  native: { adjustsFontSizeToFit: boolean; minimumFontScale: number };
};

// The phone's text view shrinks a one-line text itself.
export function useFit(_text: string, minScale: number): Fit {
  return {
    scale: 1,
    ref: undefined,
    onLayout: undefined,
    native: { adjustsFontSizeToFit: true, minimumFontScale: minScale },
  };
}
