/*
 * Checks what the app holds after start-up for different contents of the phone's storage: empty,
 * complete, malformed or failing. A test prepares a fake device, starts the app on it, then
 * compares the state with what was stored, what the ringer was told and what was sent to the
 * service. Seeding has to come before the start, because boot reads the storage then and publishes
 * its result as one change. The later tests cover disposal during boot, settings whose write
 * fails, and a boot made ahead of the start.
 */
import { createFakeDevice, flush, FULL_READINESS } from '../platform/fake';
import { INSTALL_KEY, storedKey } from '../platform/storageKeys';
import { seedStored, storedNow } from '../stored/testing';
import { createController } from './controller';
import { controllerTestHooks, createStandIn, fakeOn, running, sent, startApp } from './testing';

controllerTestHooks();

describe('first start', () => {
  test('with the ringer: a new identifier, onboarding skipped, intro marked seen, setup raised', async () => {
    const device = createFakeDevice();
    const { state } = await startApp(device);
    const id = device.secureStore.get(INSTALL_KEY);
    // Two UUIDs with their dashes removed are joined: 32 + 32 = 64 hexadecimal digits.
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(state()).toMatchObject({
      installation: id,
      loaded: true,
      introPage: null,
      showSetup: true,
      readiness: FULL_READINESS,
    });
    expect(storedNow(device, 'progress').introSeen).toBe(true);
    expect(device.ringerCalls).toContainEqual(['setLoud', true]);
  });

  test('without the ringer: onboarding at page 0, no record, no setup screen, nothing marked', async () => {
    const device = createFakeDevice({ ringer: 'none' });
    const { state, controller } = await startApp(device);
    // With no readiness record boot leaves showSetup at its default and has no reason to skip the
    // introduction, so page 0 is shown and introSeen stays unwritten.
    expect(state()).toMatchObject({ loaded: true, introPage: 0, showSetup: false, readiness: null });
    expect(storedNow(device, 'progress').introSeen).toBe(false);
    expect(controller.nativeRing).toBe(false);
    expect(controller.directBattery).toBeUndefined();
  });

  test('the same identifier on the next start', async () => {
    const first = createFakeDevice();
    await startApp(first);
    // Sharing the first device's storage is what makes this a restart; a device with its own
    // storage would get a new identifier.
    const again = createFakeDevice({ sameStorageAs: first });
    const { state } = await startApp(again);
    expect(state().installation).toBe(first.secureStore.get(INSTALL_KEY));
  });
});

test('stored values are restored', async () => {
  // The checklist stays down only if the setup marker is stored and the record is complete; a
  // missing battery exemption would raise it again, as a later test shows.
  const device = createFakeDevice({ ringerStatus: { ...FULL_READINESS, battery: true } });
  const lists = { active: [{ public_id: 'a1', status: 'preparing', version: 1 }], history: [] };
  seedStored(device, {
    preferences: { lang: 'fr', appearance: 'dark', localAlert: false, loudRing: false },
    progress: { introSeen: true, setupFinished: true, autostartDone: true },
    lists: lists as never,
  });
  const { state } = await startApp(device);
  expect(state()).toMatchObject({
    lang: 'fr',
    appearance: 'dark',
    localAlert: false,
    loudRing: false,
    introPage: null,
    showSetup: false,
    autoDone: true,
    active: lists.active,
    cached: true,
  });
  // The stored choice has to reach the ringer as well as the state, or the phone would ring loudly
  // against the setting.
  expect(device.ringerCalls).toContainEqual(['setLoud', false]);
});

// Each field that does not read takes its default; the fields beside it are kept.
test.each([
  [
    'a language outside the three',
    'preferences',
    '{"lang":"de","appearance":"dark"}',
    { lang: 'ar', appearance: 'dark' },
  ],
  [
    'an unknown appearance',
    'preferences',
    '{"appearance":"sepia","loudRing":false}',
    { appearance: 'auto', loudRing: false },
  ],
  [
    'a switch stored as text',
    'preferences',
    '{"localAlert":"no","keepAwake":false}',
    { localAlert: true, keepAwake: false },
  ],
  ['preferences that are not JSON', 'preferences', '{"lang":"en"', { lang: 'ar', localAlert: true }],
  ['preferences as a list', 'preferences', '["en"]', { lang: 'ar', appearance: 'auto' }],
  [
    'a setup marker of another kind',
    'progress',
    '{"setupFinished":"done","autostartDone":true}',
    { showSetup: true, autoDone: true },
  ],
  ['lists that are not JSON', 'lists', '{oops', { active: [], cached: false }],
  ['lists as an empty object', 'lists', '{}', { active: [], history: [], cached: true }],
] as const)('%s is ignored', async (_name, slice, text, expected) => {
  const device = createFakeDevice();
  // Seeds a complete storage first, then overwrites one slice with raw text, so a wrong result can
  // come only from that slice.
  seedStored(device, {});
  device.store.set(storedKey(slice), text);
  const { booted } = await startApp(device);
  // Unreadable text counts as absent, not as a failed store: no banner is raised. Only a read or
  // write that throws leads to bootFailure.
  expect(booted()).toMatchObject({ loaded: true, error: null, ...expected });
});

test('setup done but the battery exemption missing: the setup screen is raised again', async () => {
  const device = createFakeDevice({ ringerStatus: { ...FULL_READINESS, battery: false } });
  seedStored(device, { progress: { setupFinished: true } });
  const { state } = await startApp(device);
  expect(state().showSetup).toBe(true);
});

test('a stored identifier that the service could never accept is replaced', async () => {
  const device = createFakeDevice();
  // Fails the accepted form twice over: it has spaces, and its 9 characters fall short of the
  // minimum of 16.
  device.secureStore.set(INSTALL_KEY, 'not an id');
  const { state } = await startApp(device);
  expect(state().installation).toMatch(/^[0-9a-f]{64}$/);
});

describe('a failing phone store', () => {
  // Three different points of the same try block. The write case works because the device has no
  // identifier yet, so boot must store a new one; with a usable one stored, no write would happen.
  test.each([
    ['secure read', (d: ReturnType<typeof createFakeDevice>) => (d.fail.secureRead = true)],
    ['secure write', (d: ReturnType<typeof createFakeDevice>) => (d.fail.secureWrite = true)],
    [
      'a stored slice',
      (d: ReturnType<typeof createFakeDevice>) => (d.fail.storageRead = [storedKey('preferences')]),
    ],
  ])('%s: the fixed Arabic banner, defaults kept, no request, links ignored', async (_name, breakIt) => {
    const device = createFakeDevice();
    breakIt(device);
    // English is stored, yet Arabic is expected: boot returns from its catch before any stored
    // value is applied, even when only one of the reads failed.
    seedStored(device, { preferences: { lang: 'en' } });
    device.launchURL = 'pakso://q/PKDEMO';
    const { state, controller } = await startApp(device);
    expect(state()).toMatchObject({
      loaded: true,
      installation: '',
      lang: 'ar',
      error: { key: 'bootFailure' },
    });
    // Without an installation identifier these calls must do nothing. The minute that follows
    // gives any timed request the chance to show itself before the list of sent requests is
    // checked.
    await controller.handleLink('pakso://q/PKDEMO');
    await controller.lookupShop('PKDEMO');
    await controller.refreshLists();
    await flush(60_000);
    expect(sent(device)).toEqual([]);
    expect(state().screen).toBe('scan');
  });
});

test('a controller that goes away during boot changes nothing', async () => {
  const device = createFakeDevice();
  const controller = createController(device);
  const booting = controller.start();
  // Disposed while the storage reads are still pending. Boot asks disposed() after its waits and
  // before it sets state, so the defaults must still be there when it ends.
  controller.dispose();
  await booting;
  expect(controller.store.getState()).toMatchObject({ loaded: false, installation: '' });
});

test('language and appearance: set at once, stored, kept when the write fails', async () => {
  const device = createFakeDevice();
  const { state, controller } = await startApp(device);
  await controller.changeLang('en');
  expect(storedNow(device, 'preferences').lang).toBe('en');
  // The state is set before the write, so dark applies for this run while the storage keeps auto,
  // which the next start would read.
  device.fail.storageWrite = true;
  await controller.changeAppearance('dark');
  expect(state()).toMatchObject({ lang: 'en', appearance: 'dark' });
  expect(storedNow(device, 'preferences').appearance).toBe('auto');
});

test('boot ahead of the first render reads the stored values and sets nothing off; start then does what a plain start does', async () => {
  // Builds two devices with equal storage and launch link, so the plain start serves as the
  // measure for the split one. The fixed identifier has an accepted form, 32 letters, and is
  // therefore kept instead of being replaced by a random one.
  const prepared = () => {
    const device = fakeOn(createStandIn());
    seedStored(device, { preferences: { lang: 'fr' } });
    device.secureStore.set(INSTALL_KEY, 'a'.repeat(32));
    device.launchURL = 'pakso://q/PKDEMO';
    return device;
  };
  const plain = prepared();
  await startApp(plain);
  await flush();

  const device = prepared();
  const controller = createController(device);
  running.push(controller);
  // Two overlapping calls, as a caller that does not wait might make; together they must still
  // send nothing.
  await Promise.all([controller.boot(), controller.boot()]);
  await flush();
  expect(controller.store.getState()).toMatchObject({ loaded: true, lang: 'fr' });
  expect(sent(device)).toEqual([]);
  // Spied on only after boot, so it records just what start reads. Preferences missing from that
  // list show that start reuses the finished boot.
  const reads = jest.spyOn(device.storage, 'getItem');
  await controller.start();
  // A second start must add nothing: a repeated request would make this list longer than the plain
  // one.
  await controller.start();
  await flush();
  const requests = (d: typeof device) =>
    sent(d)
      .map((line) => line.replace(/\/t\/[^/]+/, '/t/*'))
      .sort();
  expect(requests(device)).toEqual(requests(plain));
  expect(reads.mock.calls.map(([key]) => key)).not.toContain(storedKey('preferences'));
});
