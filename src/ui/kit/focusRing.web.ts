import { useEffect } from 'react';

const STYLE_ID = 'pakso-focus-ring';

/**
 * A ring around whatever the keyboard focuses: the theme's ink with a halo of its background on both sides,
 * so it shows on the page and on the ink surfaces (ticket head, dark buttons, camera) alike.
 */
export function useFocusRing(ring: string, halo: string): void {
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
      `{ outline: 3px solid ${ring} !important; outline-offset: 2px; box-shadow: 0 0 0 7px ${halo} !important; }`;
  }, [ring, halo]);
}
