import { useEffect } from 'react';

const STYLE_ID = 'pakso-focus-ring';

/** A ring around whatever the keyboard focuses, in the theme's ink so it shows on both backgrounds. */
export function useFocusRing(color: string): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let el = document.getElementById(STYLE_ID);
    if (!el) {
      el = document.createElement('style');
      el.id = STYLE_ID;
      document.head.appendChild(el);
    }
    el.textContent =
      `[tabindex]:focus-visible, input:focus-visible, textarea:focus-visible, button:focus-visible ` +
      `{ outline: 3px solid ${color} !important; outline-offset: 2px; }`;
  }, [color]);
}
