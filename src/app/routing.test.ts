import { createFakeDevice, flush } from '../platform/fake';
import { KEYS } from '../platform/storageKeys';
import { chooseScreen, isDark, navVisible, rtlOf, webOrigin } from './routing';
import type { ScreenId } from './state';
import { controllerTestHooks, startApp } from './testing';

controllerTestHooks();

const base = { loaded: true, index: -1, showSetup: false, tab: 'orders' as ScreenId };

test.each([
  [{ ...base, loaded: false, index: 0, showSetup: true }, 'splash'],
  [{ ...base, index: 0, showSetup: true }, 'onboard'],
  [{ ...base, showSetup: true }, 'setup'],
  [base, 'orders'],
])('screen choice %#', (state, screen) => {
  expect(chooseScreen(state)).toBe(screen);
});

test.each([
  [{ index: -1, showSetup: false, tab: 'scan' }, true],
  [{ index: -1, showSetup: false, tab: 'ticket' }, true],
  [{ index: -1, showSetup: false, tab: 'camera' }, false],
  [{ index: -1, showSetup: false, tab: 'settings' }, false],
  [{ index: 0, showSetup: false, tab: 'scan' }, false],
  [{ index: -1, showSetup: true, tab: 'scan' }, false],
] as const)('tab bar for %j: %p', (state, visible) => {
  expect(navVisible(state)).toBe(visible);
});

test.each([
  ['dark', 'light', true],
  ['light', 'dark', false],
  ['auto', 'dark', true],
  ['auto', 'light', false],
  ['auto', null, false],
] as const)('appearance %s with system %s: dark %p', (appearance, scheme, dark) => {
  expect(isDark({ appearance, scheme })).toBe(dark);
});

test.each([
  ['ar', true],
  ['fr', false],
  ['en', false],
])('%s right to left: %p', (lang, rtl) => expect(rtlOf(lang)).toBe(rtl));

test('the web origin drops any path of the service address', () => {
  expect(webOrigin('https://pakso.example:8443/api')).toBe('https://pakso.example:8443');
});

async function app() {
  const device = createFakeDevice();
  device.store.set(KEYS.intro, 'seen');
  device.store.set(KEYS.setup, 'done');
  device.store.set(KEYS.lang, 'en');
  return startApp(device);
}

test('settings remember the screen they came from; camera comes back as scan; banners survive closing', async () => {
  const { controller, state, device } = await app();
  controller.onTab('history');
  controller.openSettings();
  expect(state()).toMatchObject({ tab: 'settings', returnTab: 'history' });
  device.fail.openURL = true;
  await controller.openFaq();
  controller.exitSettings();
  expect(state()).toMatchObject({ tab: 'history', error: { key: 'offline' } });

  controller.store.setState({ tab: 'camera' });
  controller.openSettings();
  expect(state().error).toBeNull();
  controller.exitSettings();
  expect(state().tab).toBe('scan');
});

test('the tutorial entry opens the introduction at page 0 over the scan screen', async () => {
  const { controller, state } = await app();
  controller.onTab('orders');
  controller.openSettings();
  controller.openTutorial();
  expect(chooseScreen(state())).toBe('onboard');
  expect(state()).toMatchObject({ index: 0, tab: 'scan' });
});

test('pages open on the service origin; only https review pages; privacy failures stay silent', async () => {
  const { controller, state, device } = await app();
  await controller.openFaq();
  await controller.openPrivacy();
  await controller.openReview('http://maps.example/x');
  await controller.openReview('https://maps.example/x');
  expect(device.opened).toEqual([
    `${webOrigin()}/#faq`,
    `${webOrigin()}/privacy.html`,
    'https://maps.example/x',
  ]);
  device.fail.openURL = true;
  await controller.openPrivacy();
  expect(state().error).toBeNull();
});

test('"auto" follows the system scheme while the app runs', async () => {
  const { state, device } = await app();
  expect(isDark(state())).toBe(false);
  device.setScheme('dark');
  await flush();
  expect(isDark(state())).toBe(true);
});

test.each([
  [{ tab: 'camera' }, 'manual', true],
  [{ tab: 'manual' }, 'scan', true],
  [{ tab: 'picker' }, 'scan', true],
  [{ tab: 'ticket' }, 'orders', true],
  [{ tab: 'history' }, 'scan', true],
  [{ tab: 'settings', returnTab: 'history' }, 'history', true],
  [{ tab: 'scan' }, 'scan', false],
  [{ tab: 'ticket', showSetup: true }, 'ticket', false],
  [{ tab: 'picker', index: 2 }, 'picker', false],
] as const)('the back button on %j leads to %s (handled: %p)', async (at, tab, handled) => {
  const { controller, state, device } = await app();
  controller.store.setState({ ...at, error: { key: 'wrongCode' } });
  expect(device.pressBack()).toBe(handled);
  expect(state().tab).toBe(tab);
  // It makes the screen's own move, so leaving a screen clears its banner like a tap on its back button.
  if (handled && at.tab !== 'settings') expect(state().error).toBeNull();
});

test('the back button is released when the controller goes away', async () => {
  const { controller, device } = await app();
  controller.store.setState({ tab: 'manual' });
  controller.dispose();
  expect(device.pressBack()).toBe(false);
});
