/*
 * Measures a finished web build and compares its start scripts and icon font with the limits in
 * the shared goals. It builds nothing itself, so an export must exist first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BASELINE_START_JS_GZIP, GOALS } from '../../tools/goals';
import { webSizes } from '../../tools/webSize';
import { ROOT } from './expoCli';

// Sizes are stable from build to build, so they are checked here; timings stay in `npm run bench`.
const DIST = process.env['PAKSO_WEB_DIST']
  ? path.resolve(process.env['PAKSO_WEB_DIST'])
  : path.join(ROOT, 'dist');

describe('the web build stays small', () => {
  // Called inside each test, so a missing build fails with this message instead of breaking the
  // collection of tests.
  const sizes = () => {
    if (!fs.existsSync(path.join(DIST, 'index.html'))) {
      throw new Error('No web build in dist/: run `npm run build:web` first.');
    }
    return webSizes(DIST);
  };

  test('the JS loaded before the first screen', () => {
    const { startJsGzip } = sizes();
    // A measurement that found no scripts would otherwise pass the upper limit with zero.
    expect(startJsGzip).toBeGreaterThan(0);
    expect(startJsGzip).toBeLessThanOrEqual(Math.floor(BASELINE_START_JS_GZIP * GOALS.startJsRatio));
  });

  test('the icon font, cut to the glyphs in use', () => {
    const { fontBytes } = sizes();
    expect(fontBytes).toBeGreaterThan(0);
    expect(fontBytes).toBeLessThanOrEqual(GOALS.fontBytes);
  });
});
