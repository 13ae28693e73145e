/*
 * Checks two things that the browser itself has to answer: whether Chromium finds the app
 * installable, asked over the DevTools protocol in a separate persistent profile, and whether a
 * screen wake lock is held while an order goes from preparing through ready to collected. For the
 * second, an injected script wraps the wake lock request, and the test reads the number of
 * unreleased locks from the page.
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../harness/chromium';
import { eventually } from '../harness/customer';
import { PageCustomer } from '../harness/pageCustomer';
import { joinDemoByCode } from '../harness/flows';
import { journey } from '../harness/journey';

// Keeps the wake locks that the page takes, to read whether one is still held.
const RECORD_WAKE_LOCKS = `(() => {
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  const locks = [];
  window.__wakeLocksHeld = () => locks.filter((l) => !l.released).length;
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    locks.push(sentinel);
    return sentinel;
  };
})();`;

journey(
  "the manifest passes Chromium's installability check, and the page speaks the app's language",
  async ({ customer: me, service, dir }) => {
    await me.open('/');
    await me.sees('skip');
    expect(
      await me.page.evaluate('[document.documentElement.lang, document.documentElement.dir, document.title]'),
    ).toEqual(['ar', 'rtl', me.t('pageTitle')]);

    // Installation is never offered in a private profile, so the check runs in an ordinary one.
    const profile = await chromium.launchPersistentContext(path.join(dir, 'profile'), {
      executablePath: findChromium(),
      args: chromiumArgs(path.join(dir, 'camera.y4m')),
      ignoreHTTPSErrors: true,
    });
    try {
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      const page = profile.pages()[0] ?? (await profile.newPage());
      await page.goto(`${service.url}/`, { waitUntil: 'load' });
      await new PageCustomer(page, service.url).serviceWorkerReady();
      const cdp = await profile.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toBe(`${service.url}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const answer = await page.request.get(`${service.url}/manifest.webmanifest`);
      expect(answer.headers()['content-type']).toBe('application/manifest+json');
    } finally {
      // This browser is launched by the test itself, so it is closed here even when a check above
      // throws.
      await profile.close();
    }
  },
  { notifications: 'granted' },
);

journey(
  'the screen is kept on while the order is prepared and let go once it is collected',
  async ({ customer: me, service, context }) => {
    // An init script takes effect from the next page load, so it has to be added before the app is
    // opened. Otherwise the page would have no `__wakeLocksHeld` to call.
    await context.addInitScript({ content: RECORD_WAKE_LOCKS });
    const held = () => me.page.evaluate('window.__wakeLocksHeld()') as Promise<number>;
    const ticket = await joinDemoByCode(me, service);
    // Exactly one: two locks held at once would fail. A released lock drops out of the count, so
    // one released and taken again still gives 1.
    await eventually('wake locks held while preparing', held, (n) => n === 1);

    await service.staff.setStatus(ticket.publicId, 'ready');
    await me.sees('readyText');
    // Ready must not let the screen go dark: the lock is read once, without polling, after the
    // ready text shows.
    expect(await held()).toBe(1);

    await service.staff.setStatus(ticket.publicId, 'collected');
    await me.sees('doneText');
    await eventually('wake locks held once collected', held, (n) => n === 0);
  },
  { notifications: 'granted' },
);
