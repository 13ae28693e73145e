/*
 * Tests the setup checklist and its "enable all" sequence, together with the introduction before
 * it and the ring test within it. A fake phone reports what is lacking, the controller takes the
 * steps, and the ringer's recorded calls show which system pages were opened and in what order.
 * The sequence moves on when the app returns to the foreground, after a short delay, so the tests
 * go to the background and back and then let time pass. Stored progress is compared as well, since
 * finished steps must outlast the run.
 */
import { createFakeDevice, flush, FULL_READINESS, type FakeDevice } from '../platform/fake';
import { seedStored, storedNow } from '../stored/testing';
import { controllerTestHooks, startApp } from './testing';

controllerTestHooks();

/**
 * Autostart reads the other way round from the rest: true means the phone has such a switch to
 * visit, not that something is already granted.
 */
const LACKING = { notifications: false, battery: false, autostart: true, fullScreen: false };

/** The module reports the permission as the system holds it. */
function phone(status = LACKING): FakeDevice {
  // A copy, because the permission request below writes into this record, and the shared constant
  // would carry the change into the next test.
  const device = createFakeDevice({ ringerStatus: { ...status } });
  device.notifPermission = { granted: status.notifications, canAskAgain: true };
  const request = device.notifications.requestPermission;
  // Wraps the fake's own request so that its answer also lands in the module's record; otherwise
  // the two would disagree after a grant.
  device.notifications.requestPermission = async () => {
    const answer = await request();
    if (device.ringerStatus) device.ringerStatus.notifications = answer.granted;
    return answer;
  };
  seedStored(device, { progress: { introSeen: true } });
  return device;
}

// The module's calls other than reading the record, the loud switch and the stop of every return.
const steps = (d: FakeDevice) =>
  d.ringerCalls.map((c) => c[0]).filter((n) => n !== 'status' && n !== 'setLoud' && n !== 'stop');

/**
 * Stops at 349 ms, one short of the delay before the sequence advances. A test can look just
 * before the step, and flush(1) then brings it.
 */
async function comeBack(device: FakeDevice) {
  device.setAppState('background');
  device.setAppState('active');
  await flush(349);
}

test('enable all on a phone that lacks everything: one step per return to the app', async () => {
  const device = phone();
  const { controller, state } = await startApp(device);
  expect(state().showSetup).toBe(true);

  // The granted permission opens no page, so the same tap goes straight on to the battery request.
  await controller.enableAll();
  expect(device.notifRequests).toBe(1);
  expect(state().localAlert).toBe(true);
  expect(storedNow(device, 'preferences').localAlert).toBe(true);
  expect(steps(device)).toEqual(['requestBattery']);

  await comeBack(device);
  expect(steps(device)).toEqual(['requestBattery']); // not before 350 ms
  await flush(1);
  expect(steps(device)).toEqual(['requestBattery', 'openAutostart']);
  expect(state().autoDone).toBe(true);
  expect(storedNow(device, 'progress').autostartDone).toBe(true);

  // Battery has been tried and autostart is done, so two further returns must neither repeat a
  // step nor ask for the permission again.
  await comeBack(device);
  await flush(1);
  await comeBack(device);
  await flush(1);
  expect(steps(device)).toEqual(['requestBattery', 'openAutostart']);
  expect(device.notifRequests).toBe(1);

  // A new tap starts over with every step untried (autostart stays done).
  await controller.enableAll();
  // The battery is still lacking and is requested again, while autostart, stored as done, is not
  // reopened.
  expect(steps(device)).toEqual(['requestBattery', 'openAutostart', 'requestBattery']);
});

test('a refused permission is not asked again: the next advance goes on to the battery', async () => {
  const device = phone();
  device.notifRequestAnswer = { granted: false, canAskAgain: true };
  const { controller } = await startApp(device);
  await controller.enableAll();
  // After the refusal the same tap opens the settings page. That uses up the notification step,
  // which is why the return below goes to the battery.
  expect(steps(device)).toEqual(['openNotificationSettings']);
  await comeBack(device);
  await flush(1);
  expect(device.notifRequests).toBe(1);
  expect(steps(device)).toEqual(['openNotificationSettings', 'requestBattery']);
});

test('with everything in place and no autostart switch the sequence ends at once', async () => {
  // Autostart false means there is no switch to visit, so no step is left for the tap or for the
  // return after it.
  const device = phone({ ...FULL_READINESS, autostart: false });
  const { controller } = await startApp(device);
  await controller.enableAll();
  await comeBack(device);
  await flush(1);
  expect(steps(device)).toEqual([]);
});

test('without the module the notifications row still asks, and the sequence ends at once', async () => {
  const device = createFakeDevice({ ringer: 'none' });
  device.notifPermission = { granted: false, canAskAgain: true };
  const { controller, state } = await startApp(device);
  await controller.enableNotifications();
  expect(device.notifRequests).toBe(1);
  expect(state().localAlert).toBe(true);
  await controller.enableAll();
  // Still one, the request made by the row itself: without the module the sequence ends before it
  // asks for anything.
  expect(device.notifRequests).toBe(1);
});

test('a permission the system will not ask for again opens the notification settings', async () => {
  const device = phone();
  // Asking would bring up nothing, so the app must go to the settings page without making a
  // request.
  device.notifPermission = { granted: false, canAskAgain: false };
  const { controller } = await startApp(device);
  await controller.enableNotifications();
  expect(device.notifRequests).toBe(0);
  expect(steps(device)).toEqual(['openNotificationSettings']);
});

test('the autostart step counts as done even when its page fails to open', async () => {
  const device = phone();
  // The call to open the page fails, yet the step is kept as done in the state and in storage, so
  // the sequence does not come back to it.
  device.fail.ringer = ['openAutostart'];
  const { controller, state } = await startApp(device);
  await controller.openAutostartStep();
  expect(state().autoDone).toBe(true);
  expect(storedNow(device, 'progress').autostartDone).toBe(true);
});

// The setup follows the introduction only where the module is present; without it the introduction
// is stored as seen and nothing is raised.
test.each([
  ['without the module', 'none', false],
  ['with the module, setup not done', 'full', true],
] as const)('finishing the introduction %s: setup raised %p', async (_name, ringer, raised) => {
  const device = createFakeDevice({ ringer });
  const { controller, state } = await startApp(device);
  controller.setIntroPage(2);
  await controller.finishIntro();
  expect(state()).toMatchObject({ introPage: null, showSetup: raised });
  expect(storedNow(device, 'progress').introSeen).toBe(true);
});

test('the setup test rings 6 s even with the loud ring off; leaving the setup screen stops it', async () => {
  const device = phone();
  // A second seeding, of the preferences, on top of the progress that phone() stored.
  seedStored(device, { preferences: { loudRing: false } });
  const { controller, state } = await startApp(device);
  await controller.testSetupRing();
  // a muted phone shows nothing of a ring: the notice says that it rings
  expect(state().notice).toEqual({ key: 'setupTestRinging' });
  await controller.finishSetup();
  // Start and stop are picked out of the other calls. No return to the foreground happens here, so
  // the single stop comes from finishing the setup.
  expect(device.ringerCalls.filter((c) => c[0] === 'start' || c[0] === 'stop')).toEqual([
    ['start', 6],
    ['stop'],
  ]);
  expect(state().showSetup).toBe(false);
  expect(storedNow(device, 'progress').setupFinished).toBe(true);
});

test('the setup test on a phone without the loud ringer says so', async () => {
  const { controller, state } = await startApp(createFakeDevice({ ringer: 'none' }));
  await controller.testSetupRing();
  // An error, where the working ring gives a notice: nothing sounds, and the customer has to learn
  // why.
  expect(state().error).toEqual({ key: 'ringUnavailable' });
});

test('the checklist opened from the settings returns to them; closing them returns to where they came from', async () => {
  const device = phone();
  seedStored(device, { progress: { setupFinished: true } });
  // Everything is in place and setup is finished, so the checklist shows only because the test
  // opens it.
  device.ringerStatus = { ...FULL_READINESS };
  const { controller, state } = await startApp(device);
  // Chosen before the settings open, so that closing them has a known screen to return to.
  controller.onTab('orders');
  controller.openSettings();
  controller.openSetup();
  expect(state()).toMatchObject({ showSetup: true, screen: 'settings' });
  await controller.finishSetup();
  // Finishing the checklist clears only its own flag; the settings stayed the current screen
  // beneath it and still remember the orders tab.
  expect(state()).toMatchObject({ showSetup: false, screen: 'settings' });
  controller.exitSettings();
  expect(state().screen).toBe('orders');
});
