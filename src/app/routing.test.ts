/*
 * Checks which screen shows, when the tab bar, dark appearance and right-to-left text apply, and
 * how the customer moves between screens. The pure functions are run over tables of plain states.
 * The other tests start the app on a fake device, act through the controller or a back press, and
 * read the result from the state, from the addresses the device recorded as opened, or from
 * whether the press was handled.
 */
import { createFakeDevice, flush } from '../platform/fake';
import { seedStored } from '../stored/testing';
import { chooseScreen, isDark, navVisible, rtlOf, webOrigin } from './routing';
import type { ScreenId } from './state';
import { controllerTestHooks, startApp } from './testing';

controllerTestHooks();

const base = { loaded: true, introPage: null, showSetup: false, screen: 'orders' as ScreenId };

// Rows run from the strongest condition to the weakest. The first sets all of them, so splash must
// win; introPage 0 is a real page and must still count, which is why the code compares with null.
test.each([
  [{ ...base, loaded: false, introPage: 0, showSetup: true }, 'splash'],
  [{ ...base, introPage: 0, showSetup: true }, 'onboard'],
  [{ ...base, showSetup: true }, 'setup'],
  [base, 'orders'],
])('screen choice %#', (state, screen) => {
  expect(chooseScreen(state)).toBe(screen);
});

// Camera and settings hide the bar through their own table entry. The last two rows use scan,
// which normally has the bar, so only the introduction or the checklist can hide it.
test.each([
  [{ introPage: null, showSetup: false, screen: 'scan' }, true],
  [{ introPage: null, showSetup: false, screen: 'ticket' }, true],
  [{ introPage: null, showSetup: false, screen: 'camera' }, false],
  [{ introPage: null, showSetup: false, screen: 'settings' }, false],
  [{ introPage: 0, showSetup: false, screen: 'scan' }, false],
  [{ introPage: null, showSetup: true, screen: 'scan' }, false],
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
  seedStored(device, { progress: { introSeen: true, setupFinished: true }, preferences: { lang: 'en' } });
  return startApp(device);
}

test('settings remember the screen they came from; camera comes back as scan; banners survive closing', async () => {
  const { controller, state, device } = await app();
  controller.onTab('history');
  controller.openSettings();
  expect(state()).toMatchObject({ screen: 'settings', returnScreen: 'history' });
  device.fail.openURL = true;
  await controller.openFaq();
  controller.exitSettings();
  expect(state()).toMatchObject({ screen: 'history', error: { key: 'offline' } });

  // Settings opened from the camera remember "camera", but exitSettings maps it to "scan". The
  // failed help page's banner is still set here, so the next check shows that opening settings
  // clears it.
  controller.store.setState({ screen: 'camera' });
  controller.openSettings();
  expect(state().error).toBeNull();
  controller.exitSettings();
  expect(state().screen).toBe('scan');
});

test('the tutorial entry opens the introduction at page 0 over the scan screen', async () => {
  const { controller, state } = await app();
  controller.onTab('orders');
  controller.openSettings();
  controller.openTutorial();
  expect(chooseScreen(state())).toBe('onboard');
  expect(state()).toMatchObject({ introPage: 0, screen: 'scan' });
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
  // Only the system scheme changes between the two reads, so the test relies on a start without a
  // stored appearance giving "auto".
  const { state, device } = await app();
  expect(isDark(state())).toBe(false);
  device.setScheme('dark');
  await flush();
  expect(isDark(state())).toBe(true);
});

// Camera goes back to manual here, unlike on leaving settings. In the last two rows ticket and
// picker do have a way back, but the checklist or the introduction blocks it.
test.each([
  [{ screen: 'camera' }, 'manual', true],
  [{ screen: 'manual' }, 'scan', true],
  [{ screen: 'picker' }, 'scan', true],
  [{ screen: 'ticket' }, 'orders', true],
  [{ screen: 'history' }, 'scan', true],
  [{ screen: 'settings', returnScreen: 'history' }, 'history', true],
  [{ screen: 'scan' }, 'scan', false],
  [{ screen: 'ticket', showSetup: true }, 'ticket', false],
  [{ screen: 'picker', introPage: 2 }, 'picker', false],
] as const)('the back button on %j leads to %s (handled: %p)', async (at, screen, handled) => {
  const { controller, state, device } = await app();
  // The banner is planted so that its clearing can be seen. Settings are exempt below because
  // exitSettings changes only the screen.
  controller.store.setState({ ...at, error: { key: 'wrongCode' } });
  expect(device.pressBack()).toBe(handled);
  expect(state().screen).toBe(screen);
  // It makes the screen's own move, so leaving a screen clears its banner like a tap on its back button.
  if (handled && at.screen !== 'settings') expect(state().error).toBeNull();
});

test('the back button is released when the controller goes away', async () => {
  const { controller, device } = await app();
  // Manual has a way back, so an unhandled press can only mean the listener is gone.
  controller.store.setState({ screen: 'manual' });
  controller.dispose();
  expect(device.pressBack()).toBe(false);
});
