import { createFakeDevice, FULL_PERM } from '../platform/fake';
import { CHANNELS, ensureChannel } from './channels';
import { readyBody } from './readyAlert';
import { readStatus, ring, ringerFacts } from './ringer';

test.each([
  ['no module', { ringer: 'none' as const }, { nativeRing: false, directBattery: undefined }],
  ['constants from getConstants', { directBattery: false }, { nativeRing: true, directBattery: false }],
  [
    'constants on the module',
    { directBattery: true, constantsOnModule: true },
    { nativeRing: true, directBattery: true },
  ],
  ['no alert operation', { ringer: ['status' as const] }, { nativeRing: false, directBattery: undefined }],
])('ringer facts: %s', (_name, options, facts) => {
  expect(ringerFacts(createFakeDevice(options).ringer)).toEqual(facts);
});

test('a module whose getConstants gives nothing publishes its constants on itself', () => {
  expect(ringerFacts({ getConstants: () => null, directBattery: false }).directBattery).toBe(false);
});

test('a throwing getConstants leaves directBattery unknown', () => {
  const device = createFakeDevice({ directBattery: false });
  device.fail.ringer = ['getConstants'];
  expect(ringerFacts(device.ringer).directBattery).toBeUndefined();
});

test.each([
  ['a full record', FULL_PERM, FULL_PERM],
  ['nothing', null, null],
])('status with %s', async (_name, answer, expected) => {
  const device = createFakeDevice({ ringerStatus: answer });
  expect(await readStatus(device.ringer)).toEqual(expected);
});

test('a failing or missing ring yields false', async () => {
  const device = createFakeDevice();
  device.fail.ringer = ['start'];
  expect(await ring(device.ringer, 6)).toBe(false);
  expect(await ring(createFakeDevice({ ringer: ['stop'] }).ringer)).toBe(false);
  expect(await ring(createFakeDevice().ringer)).toBe(true);
});

test('both channels, the ready one first, as tabled', async () => {
  const device = createFakeDevice();
  await ensureChannel(device, 'fr');
  expect(device.channels).toEqual(CHANNELS.map((c) => ({ ...c, name: expect.any(String) })));
  expect(device.channels.map((c) => [c.id, c.importance, c.vibrationPattern])).toEqual([
    ['pakso-ready', 'max', [0, 350, 150, 350]],
    ['pakso-local', 'high', [0, 280, 160, 280]],
  ]);
  expect(device.channels[1].name).toBe('Pakso — notifications locales');
  expect(device.channels.every((c) => c.lightColor === '#C9F72E' && c.sound === 'default')).toBe(true);
});

// The phone's notification settings list the channels by name: they follow the app's language.
test('the channels are named in the app language, and renamed when it changes', async () => {
  const device = createFakeDevice();
  await ensureChannel(device, 'en');
  await ensureChannel(device, 'ar');
  const names = (lang: 'ar' | 'fr' | 'en') => {
    const set = createFakeDevice();
    return ensureChannel(set, lang).then(() => set.channels.map((c) => c.name));
  };
  expect(await names('en')).toEqual(['Pakso — order ready', 'Pakso — app notifications']);
  expect(await names('ar')).toEqual(['باكسو — طلبك واجد', 'باكسو — إشعارات التطبيق']);
  expect(device.channels.slice(-2).map((c) => c.name)).toEqual(await names('ar'));
});

test.each([
  ['Centre', '12', 'en', 'Centre · #12'],
  ['', '3', 'ar', 'Pakso · #3'],
  ['Centre', '12', 'fr', 'Centre · n°\u00a012'],
])('ready body for %j #%p in %s', (name, number, lang, body) => {
  expect(readyBody(name, number, lang)).toBe(body);
});
