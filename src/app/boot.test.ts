import { createFakeDevice, flush, FULL_PERM } from '../platform/fake';
import { INSTALL_KEY, KEYS } from '../platform/storageKeys';
import { createController } from './controller';
import { controllerTestHooks, createStandIn, fakeOn, running, sent, startApp } from './testing';

controllerTestHooks();

describe('first start', () => {
  test('with the ringer: a new identifier, onboarding skipped, intro marked seen, setup raised', async () => {
    const device = createFakeDevice();
    const { state } = await startApp(device);
    const id = device.secureStore.get(INSTALL_KEY);
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(state()).toMatchObject({
      installation: id,
      loaded: true,
      index: -1,
      showSetup: true,
      perm: FULL_PERM,
    });
    expect(device.store.get(KEYS.intro)).toBe('seen');
    expect(device.ringerCalls).toContainEqual(['setLoud', true]);
  });

  test('without the ringer: onboarding at page 0, no record, no setup screen, nothing marked', async () => {
    const device = createFakeDevice({ ringer: 'none' });
    const { state, controller } = await startApp(device);
    expect(state()).toMatchObject({ loaded: true, index: 0, showSetup: false, perm: null });
    expect(device.store.has(KEYS.intro)).toBe(false);
    expect(controller.nativeRing).toBe(false);
    expect(controller.directBattery).toBeUndefined();
  });

  test('the same identifier on the next start', async () => {
    const first = createFakeDevice();
    await startApp(first);
    const again = createFakeDevice({ sameStorageAs: first });
    const { state } = await startApp(again);
    expect(state().installation).toBe(first.secureStore.get(INSTALL_KEY));
  });
});

test('stored values are restored', async () => {
  const device = createFakeDevice({ ringerStatus: { ...FULL_PERM, battery: true } });
  const lists = { active: [{ public_id: 'a1', status: 'preparing', version: 1 }], history: [] };
  Object.entries({
    [KEYS.lang]: 'fr',
    [KEYS.appearance]: 'dark',
    [KEYS.localAlert]: 'no',
    [KEYS.loud]: 'no',
    [KEYS.intro]: 'seen',
    [KEYS.setup]: 'done',
    [KEYS.auto]: 'yes',
    [KEYS.lists]: JSON.stringify(lists),
  }).forEach(([k, v]) => device.store.set(k, v));
  const { state } = await startApp(device);
  expect(state()).toMatchObject({
    lang: 'fr',
    appearance: 'dark',
    localAlert: false,
    loudRing: false,
    index: -1,
    showSetup: false,
    autoDone: true,
    active: lists.active,
    cached: true,
  });
  expect(device.ringerCalls).toContainEqual(['setLoud', false]);
});

test.each([
  ['a language outside the three', KEYS.lang, 'de', { lang: 'ar' }],
  ['an empty appearance', KEYS.appearance, '', { appearance: 'auto' }],
  ['an unknown appearance', KEYS.appearance, 'sepia', { appearance: 'auto' }],
  ['an alert switch of "yes"', KEYS.localAlert, 'yes', { localAlert: true }],
  ['an empty alert switch', KEYS.localAlert, '', { localAlert: true }],
  ['an odd loud switch', KEYS.loud, 'NO', { loudRing: true }],
  ['a setup marker other than done', KEYS.setup, 'yes', { showSetup: true }],
  ['lists that are not JSON', KEYS.lists, '{oops', { active: [], cached: false }],
  ['lists as an empty object', KEYS.lists, '{}', { active: [], history: [], cached: true }],
])('%s is ignored', async (_name, key, value, expected) => {
  const device = createFakeDevice();
  device.store.set(key, value);
  const { booted } = await startApp(device);
  expect(booted()).toMatchObject({ loaded: true, error: null, ...expected });
});

test('setup done but the battery exemption missing: the setup screen is raised again', async () => {
  const device = createFakeDevice({ ringerStatus: { ...FULL_PERM, battery: false } });
  device.store.set(KEYS.setup, 'done');
  const { state } = await startApp(device);
  expect(state().showSetup).toBe(true);
});

test('a stored identifier that the service could never accept is replaced', async () => {
  const device = createFakeDevice();
  device.secureStore.set(INSTALL_KEY, 'not an id');
  const { state } = await startApp(device);
  expect(state().installation).toMatch(/^[0-9a-f]{64}$/);
});

describe('a failing phone store', () => {
  test.each([
    ['secure read', (d: ReturnType<typeof createFakeDevice>) => (d.fail.secureRead = true)],
    ['secure write', (d: ReturnType<typeof createFakeDevice>) => (d.fail.secureWrite = true)],
    [
      'one of the eight reads',
      (d: ReturnType<typeof createFakeDevice>) => (d.fail.storageRead = [KEYS.loud]),
    ],
  ])('%s: the fixed Arabic banner, defaults kept, no request, links ignored', async (_name, breakIt) => {
    const device = createFakeDevice();
    breakIt(device);
    device.store.set(KEYS.lang, 'en');
    device.launchURL = 'pakso://q/PKDEMO';
    const { state, controller } = await startApp(device);
    expect(state()).toMatchObject({
      loaded: true,
      installation: '',
      lang: 'ar',
      error: { key: 'bootFailure' },
    });
    await controller.handleLink('pakso://q/PKDEMO');
    await controller.lookupShop('PKDEMO');
    await controller.refreshLists();
    await flush(60_000);
    expect(sent(device)).toEqual([]);
    expect(state().tab).toBe('scan');
  });
});

test('a controller that goes away during boot changes nothing', async () => {
  const device = createFakeDevice();
  const controller = createController(device);
  const booting = controller.start();
  controller.dispose();
  await booting;
  expect(controller.store.getState()).toMatchObject({ loaded: false, installation: '' });
});

test('language and appearance: set at once, stored, kept when the write fails', async () => {
  const device = createFakeDevice();
  const { state, controller } = await startApp(device);
  await controller.changeLang('en');
  expect(device.store.get(KEYS.lang)).toBe('en');
  device.fail.storageWrite = true;
  await controller.changeAppearance('dark');
  expect(state()).toMatchObject({ lang: 'en', appearance: 'dark' });
  expect(device.store.has(KEYS.appearance)).toBe(false);
});

test('boot ahead of the first render reads the stored values and sets nothing off; start then does what a plain start does', async () => {
  const prepared = () => {
    const device = fakeOn(createStandIn());
    device.store.set(KEYS.lang, 'fr');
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
  await Promise.all([controller.boot(), controller.boot()]);
  await flush();
  expect(controller.store.getState()).toMatchObject({ loaded: true, lang: 'fr' });
  expect(sent(device)).toEqual([]);
  const reads = jest.spyOn(device.storage, 'getItem');
  await controller.start();
  await controller.start();
  await flush();
  const requests = (d: typeof device) =>
    sent(d)
      .map((line) => line.replace(/\/t\/[^/]+/, '/t/*'))
      .sort();
  expect(requests(device)).toEqual(requests(plain));
  expect(reads.mock.calls.map(([key]) => key)).not.toContain(KEYS.lang);
});
