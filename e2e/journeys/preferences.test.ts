/*
 * Checks that the customer's language and appearance are drawn, announced and stored, and still
 * hold when the app is loaded again. One journey picks them in the settings and reloads, one looks
 * at the right-to-left layout before any language is picked, and one plants older storage keys
 * before opening the app. The proof comes from painted colours, element positions and the stored
 * preferences.
 */
import { centreX, cssRgb, paintedAt, scanLandingDirection } from '../harness/layout';
import { storedSlice } from '../harness/flows';
import { journey } from '../harness/journey';
import { colors } from '../../src/ui/kit/palette';

journey('French and dark chosen in the settings survive a reload', async ({ customer: me, page }) => {
  await me.open('/');
  await me.skipIntro();
  // The light background is confirmed first, so the dark one after the reload shows a real change
  // and not a starting value.
  expect(await paintedAt(page, 4, 300)).toBe(cssRgb(colors(false).bg));

  await me.tap('settings');
  await page.getByRole('button', { expanded: false }).click();
  await page.getByText('Français', { exact: true }).click();
  // From here labels are looked up in French; with the old language, me.t('dark') would not match
  // the radio now on screen.
  me.lang = 'fr';
  await me.sees('settingsLang');
  await page.getByRole('radio', { name: me.t('dark'), exact: true }).click();
  await me.tap('close');
  await me.sees('scanTitle');

  await page.reload({ waitUntil: 'domcontentloaded' });
  await me.sees('scanTitle');
  // No skip button means the introduction did not come back after the reload.
  expect(await me.button('skip').count()).toBe(0);
  expect(await paintedAt(page, 4, 300)).toBe(cssRgb(colors(true).bg));
  expect(await scanLandingDirection(me)).toBe('ltr');
  await me.tap('settings');
  // The chosen appearance is announced as chosen, not only drawn dark.
  const chosen = (key: 'auto' | 'light' | 'dark') =>
    page.getByRole('radio', { name: me.t(key), exact: true }).getAttribute('aria-checked');
  expect([await chosen('auto'), await chosen('light'), await chosen('dark')]).toEqual([
    'false',
    'false',
    'true',
  ]);
  expect(await storedSlice(me, 'preferences')).toMatchObject({ lang: 'fr', appearance: 'dark' });
});

journey('Arabic, the first language, lays the scan landing out from the right', async ({ customer: me }) => {
  await me.open('/');
  await me.skipIntro();
  expect(await scanLandingDirection(me)).toBe('rtl');

  await me.tap('settings');
  const segment = (key: 'auto' | 'dark') =>
    centreX(me.page.getByRole('radio', { name: me.t(key), exact: true }));
  // Laid out from the right, the first option has the larger x, so 'auto' must be centred further
  // right than 'dark'.
  expect(await segment('auto')).toBeGreaterThan(await segment('dark'));
});

journey(
  'a browser that kept its values under the older loose keys opens with them',
  async ({ customer: me, page }) => {
    // localStorage belongs to an origin, so a page of the site has to be open before the keys can
    // be written, and they must be there before '/' loads.
    await me.open('/privacy.html');
    await page.evaluate(() => {
      localStorage.setItem('pakso-customer-v21-lang', 'fr');
      localStorage.setItem('pakso-customer-v21-appearance', 'dark');
      localStorage.setItem('pakso-customer-v21-intro', 'seen');
    });
    me.lang = 'fr';
    await me.open('/');
    await me.sees('scanTitle');
    expect(await me.button('skip').count()).toBe(0);
    expect(await paintedAt(page, 4, 300)).toBe(cssRgb(colors(true).bg));
    expect(await storedSlice(me, 'preferences')).toMatchObject({ lang: 'fr', appearance: 'dark' });
    // The value has moved, not been copied: the loose language key is gone once the preferences
    // hold it.
    expect(await me.stored('pakso-customer-v21-lang')).toBeNull();
  },
);
