/*
 * Checks the native ringer wrappers, the two notification channels and the ready text against a
 * fake device. Options given to the fake decide which operations its module has, while names put
 * in device.fail.ringer make existing operations fail. The wrappers have to turn both cases into
 * plain values, so the tests compare results and expect no rejection.
 */
import { createFakeDevice, FULL_PERM } from '../platform/fake';
import { ensureChannel } from './channels';
import { readyBody } from './readyAlert';
import { readStatus, ring, ringerFacts } from './ringer';

// nativeRing follows from the alert operation alone: a module offering just status counts as
// present, yet yields false there.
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
  // The null sends ringerFacts to the module itself for the value. Expecting false, not merely
  // something falsy, keeps a known "no" apart from undefined, which means unknown.
  expect(ringerFacts({ getConstants: () => null, directBattery: false }).directBattery).toBe(false);
});

test('a throwing getConstants leaves directBattery unknown', () => {
  const device = createFakeDevice({ directBattery: false });
  device.fail.ringer = ['getConstants'];
  // The device was built with false, so undefined shows that the throw was caught and no value was
  // taken from elsewhere.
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
  // Here start exists and fails, so false comes from the rejection handler; in the next case start
  // is missing and ring answers before calling anything.
  expect(await ring(device.ringer, 6)).toBe(false);
  expect(await ring(createFakeDevice({ ringer: ['stop'] }).ringer)).toBe(false);
  expect(await ring(createFakeDevice().ringer)).toBe(true);
});

// What the phone's settings get: the ready channel made first and the louder of the two, each with sound, a buzz
// and a light in the #rrggbb form the phone reads.
test('both channels, the ready one first and the louder', async () => {
  const device = createFakeDevice();
  await ensureChannel(device, 'fr');
  // Creation order matters to this destructuring: the ids checked next fail if the local channel
  // comes first.
  const [ready, local] = device.channels;
  expect([ready.id, local.id]).toEqual(['pakso-ready', 'pakso-local']);
  const rank = ['default', 'high', 'max'];
  expect(rank.indexOf(ready.importance)).toBeGreaterThan(rank.indexOf(local.importance));
  // Android reads a pattern as wait, buzz, wait, buzz…
  const buzz = (pattern: number[]) => pattern.filter((_, i) => i % 2 === 1).reduce((a, b) => a + b, 0);
  // Sums the odd positions, so [0, 400, 200, 300] would count as 700 of buzzing; the pauses do not
  // make a pattern louder.
  expect(buzz(ready.vibrationPattern)).toBeGreaterThan(buzz(local.vibrationPattern));
  for (const channel of device.channels)
    expect(channel).toMatchObject({
      sound: 'default',
      enableVibrate: true,
      lightColor: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/),
    });
  expect(local.name).toBe('Pakso — notifications locales');
});

// The phone's notification settings list the channels by name: they follow the app's language.
test('the channels are named in the app language, and renamed when it changes', async () => {
  const device = createFakeDevice();
  await ensureChannel(device, 'en');
  await ensureChannel(device, 'ar');
  // A new device per call gives the names of a first creation, free of what the calls above left
  // behind.
  const names = (lang: 'ar' | 'fr' | 'en') => {
    const set = createFakeDevice();
    return ensureChannel(set, lang).then(() => set.channels.map((c) => c.name));
  };
  expect(await names('en')).toEqual(['Pakso — order ready', 'Pakso — app notifications']);
  expect(await names('ar')).toEqual(['باكسو — طلبك واجد', 'باكسو — إشعارات التطبيق']);
  // The last two entries belong to the second call, so they must match what a device started in
  // Arabic gets.
  expect(device.channels.slice(-2).map((c) => c.name)).toEqual(await names('ar'));
});

test.each([
  ['Centre', 12, 'en', 'Centre · #12'],
  ['', 3, 'ar', 'Pakso · #3'],
  [undefined, 3, 'en', 'Pakso · #3'],
  ['Centre', 12, 'fr', 'Centre · n°\u00a012'],
])('ready body for %j #%p in %s', (name, number, lang, body) => {
  // An empty and an undefined branch name both fall back to the app's name. The French row expects
  // a no-break space before the number, which an ordinary space would not equal.
  expect(readyBody(name, number, lang)).toBe(body);
});
