import type { Metrics } from 'react-native-safe-area-context';

// Without starting metrics the provider draws nothing until its own effect has measured the page, after the
// first paint: the first screen would wait a whole extra render. The same measure, taken once before it.
function readInsets(): Metrics['insets'] {
  const probe = document.createElement('div');
  const sides = ['top', 'bottom', 'left', 'right'] as const;
  probe.style.cssText = 'position:fixed;visibility:hidden;width:0;height:0;overflow:hidden;';
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const px = (side: (typeof sides)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    return { top: px('top'), bottom: px('bottom'), left: px('left'), right: px('right') };
  } finally {
    probe.remove();
  }
}

export const initialSafeArea: Metrics | null =
  typeof document === 'undefined' || !document.body
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: readInsets(),
      };
