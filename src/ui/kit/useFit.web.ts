import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Text } from 'react-native';

import { fitScale } from './fit';
import type { Fit } from './useFit';

// The browser cannot shrink a text to its box: measure the one-line text and scale its font down.
export function useFit(text: string, minScale: number): Fit {
  const ref = useRef<Text | null>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);

  const measure = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof document === 'undefined' || typeof el.getBoundingClientRect !== 'function') return;
    // The text's own extent, also where the box cuts it; it grows with the font size, so the full-size
    // width follows from the current one.
    const range = document.createRange();
    range.selectNodeContents(el);
    const natural = range.getBoundingClientRect().width / scaleRef.current;
    const next = fitScale(natural, el.clientWidth, minScale);
    if (next !== scaleRef.current) {
      scaleRef.current = next;
      setScale(next);
    }
  }, [minScale]);

  // A new text starts again from full size: a shrunk box says nothing about how much room there is.
  useLayoutEffect(() => {
    if (scaleRef.current === 1) measure();
    else {
      scaleRef.current = 1;
      setScale(1);
    }
  }, [measure, text]);
  // A second look after each change of size: letter spacing does not scale, so one step can fall short.
  useLayoutEffect(measure, [measure, scale]);

  return {
    scale,
    ref,
    onLayout: measure,
    native: { adjustsFontSizeToFit: false, minimumFontScale: minScale },
  };
}
