/*
 * Taps each help entry in the settings, follows the page it opens in the same browser context and
 * checks its address and title before closing it.
 */
import { journey } from '../harness/journey';

journey(
  'the help and privacy pages open from the settings, on the service itself',
  async ({ customer: me, context }) => {
    await me.open('/');
    await me.skipIntro();
    await me.tap('settings');

    for (const [key, path] of [
      ['faq', '/help.html#faq'],
      ['privacyPolicy', '/privacy.html'],
    ] as const) {
      // Listening starts before the tap, since a page that opened first would be missed.
      const opened = context.waitForEvent('page');
      await me.tap(key);
      const page = await opened;
      await page.waitForURL(`${me.origin}${path}**`);
      expect(page.url().startsWith(`${me.origin}${path}`)).toBe(true);
      expect(await page.title()).not.toBe('');
      await page.close();
    }
    // The settings stay as they were, with nothing to complain about.
    await me.sees('settingsLang');
    expect(await me.banner().count()).toBe(0);
  },
);
