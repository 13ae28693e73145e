import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Text } from 'react-native';

import { fitScale } from './fit';
import type { Fit } from './useFit';

// Changes of scale allowed for one text and box; guards against a loop between rounding and layout.
const MAX_STEPS = 6;

// The browser cannot shrink a text to its box: measure the one-line text and scale its font down.
export function useFit(text: string, minScale: number): Fit {
  const ref = useRef<Text | null>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const steps = useRef({ count: 0, box: -1 });

  const apply = useCallback((next: number) => {
    scaleRef.current = next;
    steps.current.count += 1;
    setScale(next);
  }, []);

  const measure = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof document === 'undefined' || typeof el.getBoundingClientRect !== 'function') return;
    // Fractional widths: a text that overflows by a fraction of a pixel is already cut with an ellipsis.
    // A shrunk text aims a pixel short of its box, so rounding never puts it back over.
    const box = el.getBoundingClientRect().width;
    const room = box - 1;
    if (Math.abs(box - steps.current.box) > 2) steps.current = { count: 0, box };
    if (steps.current.count >= MAX_STEPS || room <= 0) return;
    // The text's own extent, also where the box cuts it off.
    const range = document.createRange();
    range.selectNodeContents(el);
    const width = range.getBoundingClientRect().width;
    const current = scaleRef.current;
    // The width grows with the font size, so the full-size width follows from the current one.
    const full = width / current;
    // A box that wraps its text (a button label) has exactly the text's width, which is no overflow.
    if (width > box + 0.05) {
      const next = fitScale(full, room, minScale);
      apply(next < current ? next : Math.max(minScale, current - 0.01));
    } else if (current < 1 && width < box - 3) {
      // Room to spare (a wider box, a shorter text): grow back towards full size.
      const next = fitScale(full, room, minScale);
      if (next > current) apply(next);
    }
  }, [apply, minScale]);

  // A new text starts again from full size.
  useLayoutEffect(() => {
    steps.current = { count: 0, box: -1 };
    if (scaleRef.current === 1) measure();
    else {
      scaleRef.current = 1;
      setScale(1);
    }
  }, [measure, text]);
  // Another look after each change of size: letter spacing does not scale, so one step can fall short.
  useLayoutEffect(measure, [measure, scale]);

  return {
    scale,
    ref,
    onLayout: measure,
    native: { adjustsFontSizeToFit: false, minimumFontScale: minScale },
  };
}
