/*
 * Runs the shared accessibility tour in Arabic, as a separate journey for the light and dark
 * themes.
 */
import { scanTour, TOUR_TIMEOUT_MS } from '../harness/accessibilityTour';
import { journey } from '../harness/journey';

describe.each(['light', 'dark'] as const)('Arabic, %s', (theme) => {
  journey(
    'every screen passes the accessibility scan and the keyboard walk, right to left',
    (j) => scanTour(j, 'ar', theme),
    { timeoutMs: TOUR_TIMEOUT_MS },
  );
});
