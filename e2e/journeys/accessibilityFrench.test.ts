/*
 * Runs the shared accessibility tour in French, as a separate journey for the light and dark
 * themes.
 */
import { scanTour, TOUR_TIMEOUT_MS } from '../harness/accessibilityTour';
import { journey } from '../harness/journey';

describe.each(['light', 'dark'] as const)('French, %s', (theme) => {
  journey(
    'every screen passes the accessibility scan and the keyboard walk',
    (j) => scanTour(j, 'fr', theme),
    { timeoutMs: TOUR_TIMEOUT_MS },
  );
});
