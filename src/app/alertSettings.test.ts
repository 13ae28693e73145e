/*
 * Drives the alert settings and the alarm test through a started controller on a fake device, with
 * permission answers, ringer abilities and failures chosen per test. Each outcome is checked where
 * it matters: the banner or notice in the state, the stored switch, and the calls that reached the
 * notification and ringer side. Together the tests fix which failures stop a change and which are
 * merely reported.
 */
import { createFakeDevice, flush, type FakeDevice, type FakeDeviceOptions } from '../platform/fake';
import { setReportSink } from '../platform/report';
import { KEYS } from '../platform/storageKeys';
import { controllerTestHooks, startApp } from './testing';

controllerTestHooks();

/**
 * The introduction and the language are stored before the start, so the controller finds them when
 * it reads its stored values.
 */
async function app(options: FakeDeviceOptions = {}) {
  const device = createFakeDevice(options);
  device.store.set(KEYS.intro, 'seen');
  device.store.set(KEYS.lang, 'en');
  return startApp(device);
}

describe('the alarm test', () => {
  // The ring and the notification are independent: a refused permission posts nothing yet still
  // rings, and with the loud ring off the notification is still posted. The loud ring is on from
  // the start, so just the last row changes it.
  test.each([
    ['granted, loud on', true, true, 'testOk', 1],
    ['refused, loud on', false, true, 'permissionNeeded', 0],
    ['granted, loud off', true, false, 'testOk', 1],
  ])('%s', async (_name, granted, loud, notice, posted) => {
    const { controller, state, device } = await app();
    if (!loud) await controller.changeLoudRing(false);
    // Permission starts out refused but may still be asked for, so the answer set below decides
    // the outcome.
    device.notifPermission = { granted: false, canAskAgain: true };
    device.notifRequestAnswer = { granted, canAskAgain: true };
    await controller.testAlert();
    expect(state().notice).toEqual({ key: notice });
    expect(device.posted).toHaveLength(posted);
    expect(device.ringerCalls.some((c) => c[0] === 'start' && c[1] === 6)).toBe(loud);
    // Both channels are expected in every row, the refused one included; channels after the first
    // two are not checked.
    expect(device.channels.map((c) => c.id).slice(0, 2)).toEqual(['pakso-ready', 'pakso-local']);
  });

  test('a failing platform shows permissionNeeded', async () => {
    const { controller, state, device } = await app();
    device.fail.post = true;
    await controller.testAlert();
    expect(state().notice).toEqual({ key: 'permissionNeeded' });
  });

  // The loud ring is on here, so the silence comes from the failed channel and not from the
  // switch.
  test('a failing platform rings nothing: the failure ends the test before the ring', async () => {
    const { controller, device } = await app();
    device.fail.channel = true;
    await controller.testAlert();
    expect(device.ringerCalls.some((c) => c[0] === 'start')).toBe(false);
  });
});

describe('the switches', () => {
  test('order alerts on, refused: the banner says where to allow them, the switch stays off, nothing stored', async () => {
    const { controller, state, device } = await app();
    // Turning the switch off first stores 'no', which makes a wrongly stored change visible after
    // the refusal.
    await controller.changeLocalAlert(false);
    device.notifRequestAnswer = { granted: false, canAskAgain: true };
    await controller.changeLocalAlert(true);
    expect(state()).toMatchObject({ localAlert: false, error: { key: 'permissionNeeded' } });
    expect(device.store.get(KEYS.localAlert)).toBe('no');
  });

  test('loud ring on without the module: ringUnavailable and no change', async () => {
    const { controller, state, device } = await app({ ringer: 'none' });
    // Turning off works without the module; turning on is what gets refused, so the stored value
    // stays 'no'.
    await controller.changeLoudRing(false);
    await controller.changeLoudRing(true);
    expect(state()).toMatchObject({ loudRing: false, error: { key: 'ringUnavailable' } });
    expect(device.store.get(KEYS.loud)).toBe('no');
  });

  test('loud ring off stops the ring and tells the module; a module without setLoud is skipped', async () => {
    // The fake ringer offers just these three methods, so a call to setLoud would have nothing to
    // answer it.
    const { controller, device } = await app({ ringer: ['status', 'start', 'stop'] });
    await controller.changeLoudRing(false);
    await flush();
    expect(device.ringerCalls).toContainEqual(['stop']);
    expect(device.ringerCalls.some((c) => c[0] === 'setLoud')).toBe(false);
    expect(device.store.get(KEYS.loud)).toBe('no');
  });
});

describe('a phone that fails under a setting', () => {
  // The switch follows the customer's choice even if storing it or telling the ringer fails.
  // Exactly one report is expected, naming the operation that failed.
  test.each([
    [
      'cannot store the switch',
      (d: FakeDevice) => (d.fail.storageWrite = [KEYS.loud]),
      `storage write ${KEYS.loud}`,
    ],
    [
      'has a ringer that rejects the change',
      (d: FakeDevice) => (d.fail.ringer = ['setLoud']),
      'ringer setLoud',
    ],
  ])('%s: the switch still moves and the failure is reported with its place', async (_, breakIt, place) => {
    const { controller, state, device } = await app();
    const reported: string[] = [];
    const restore = setReportSink((_error, context) => void reported.push(context));
    breakIt(device);
    await controller.changeLoudRing(false);
    // Late failures need this turn to reach the collecting sink. The sink is then restored before
    // the checks, so a failed one cannot leave it in place for other tests.
    await flush();
    restore();
    expect(state().loudRing).toBe(false);
    expect(reported).toEqual([place]);
  });

  // A request that throws ends like a refusal for the customer, but is also reported. Unlike the
  // test above, this one tolerates other reports beside it.
  test('a permission request that throws asks for the permission and is reported', async () => {
    const { controller, state, device } = await app();
    await controller.changeLocalAlert(false);
    const reported: string[] = [];
    const restore = setReportSink((_error, context) => void reported.push(context));
    device.fail.permission = true;
    await controller.changeLocalAlert(true);
    restore();
    expect(state()).toMatchObject({ localAlert: false, error: { key: 'permissionNeeded' } });
    expect(reported).toContain('notification permission');
  });
});
