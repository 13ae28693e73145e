/*
 * Drives a started app through the controller and a fake device to check that feedback goes once
 * its cause has gone, and stays while the cause remains. Tests cause the trouble on the device or
 * by a failing call, change the cause, flush pending work and then read the state. The app
 * instances are built on one shared service double, which a test can also change directly.
 */
import { DEMO_CODES } from '../../server/demo';
import type { BrowserPermission, Readiness } from '../platform/device';
import { flush } from '../platform/fake';
import { returningApp, standInTests } from './testing';

const standIn = standInTests();

const browserRecord = (permission: BrowserPermission): Readiness => ({
  notifications: permission === 'granted',
  battery: true,
  autostart: false,
  fullScreen: true,
  browser: { permission, wakeLock: false, installed: false, canInstall: false },
});

// The last column says whether the return clears the banner. Clearing goes by message key, so a
// refusal must survive even though the connection did come back.
test.each([
  ['the connection was down', true, true],
  ['the service refused', false, false],
])('an error because %s: gone once the connection returns, %p', async (_name, offline, clears) => {
  const { controller, state, device } = await returningApp(standIn);
  device.setOffline(offline);
  await controller.handleLink('pakso://t/NoSuchTicket0000000000');
  expect(state().error).not.toBeNull();
  // In the refused row the device was online all along; going down first gives it a return to
  // react to.
  device.setOffline(true);
  device.setOffline(false);
  await flush();
  expect(state().error === null).toBe(clears);
});

test('on the ticket, the connection returning reads the ticket at once and ends "network trouble"', async () => {
  const { controller, state, device } = await returningApp(standIn);
  await controller.lookupShop(DEMO_CODES.demo);
  device.setOffline(true);
  await flush(12_000);
  expect(state().notice).toEqual({ key: 'networkTrouble' });
  const publicId = state().ticket?.publicId ?? '';
  // Changed while the device is offline, so the app can learn "ready" only from a read made after
  // the connection returns.
  standIn.service.book.setStatus(publicId, 'ready');
  device.setOffline(false);
  await flush();
  expect(state().notice).toBeNull();
  expect(state().ticket?.status).toBe('ready');
});

describe('a refused notification permission', () => {
  async function refusedInSettings() {
    const h = await returningApp(standIn, { browser: true, ringerStatus: browserRecord('denied') });
    h.device.notifPermission = { granted: false, canAskAgain: false };
    h.device.notifRequestAnswer = { granted: false, canAskAgain: false };
    h.controller.onTab('orders');
    h.controller.openSettings();
    await h.controller.changeLocalAlert(true);
    expect(h.state().error).toEqual({ key: 'permissionNeededBrowser' });
    return h;
  }

  test('stays with the settings when they close; other messages raised there follow', async () => {
    const { controller, state, device } = await refusedInSettings();
    controller.exitSettings();
    expect(state()).toMatchObject({ screen: 'orders', error: null });
    controller.openSettings();
    // Makes the link fail inside the settings, raising a message that, unlike the permission
    // banner, must outlast them.
    device.fail.openURL = true;
    await controller.openFaq();
    controller.exitSettings();
    expect(state().error).toEqual({ key: 'offline' });
  });

  test('granted in the site settings while the page is open: the record follows and the banner goes', async () => {
    const { state, device } = await refusedInSettings();
    device.ringerStatus = browserRecord('granted');
    // The event carries no record, so the new one has to be in place before it fires.
    device.page?.emitReadinessChange();
    await flush();
    expect(state().readiness?.browser?.permission).toBe('granted');
    expect(state().error).toBeNull();
  });
});
