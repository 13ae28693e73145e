/*
 * Runs the stored state on a fake phone seeded with French as its language. One test queues
 * several changes at once; the other makes a slice's read fail. Results are taken from the phone's
 * store itself through storedNow, not through the stored state.
 */
import { createFakeDevice } from '../platform/fake';
import { storedKey } from '../platform/storageKeys';
import { createStoredState } from './storedState';
import { seedStored, storedNow } from './testing';

function phone() {
  const device = createFakeDevice();
  seedStored(device, { preferences: { lang: 'fr' } });
  return { device, stored: createStoredState(device.storage) };
}

test('changes of one slice made at once all land, and what was stored beside them stays', async () => {
  const { device, stored } = phone();
  // None is awaited before the next starts. The second change of a slice waits for the first one's
  // write, so it builds on that result.
  await Promise.all([
    stored.remember('preferences', { appearance: 'dark' }),
    stored.remember('preferences', { loudRing: false }),
    stored.change('answers', (q) => [...q, { pid: 'a', idem: 'k1' }]),
    stored.change('answers', (q) => [...q, { pid: 'b', idem: 'k2' }]),
  ]);
  expect(storedNow(device, 'preferences')).toMatchObject({ lang: 'fr', appearance: 'dark', loudRing: false });
  expect(storedNow(device, 'answers').map((a) => a.idem)).toEqual(['k1', 'k2']);
});

test('a slice that cannot be read is never written over by a change that keeps the rest of it', async () => {
  const { device, stored } = phone();
  device.fail.storageRead = [storedKey('preferences')];
  // This resolves although the read fails: remember reports the error, while the strict change
  // below rejects.
  await stored.remember('preferences', { appearance: 'dark' });
  await expect(stored.change('preferences', (p) => ({ ...p, headsUp: false }), true)).rejects.toThrow();
  device.fail.storageRead = false;
  expect(storedNow(device, 'preferences')).toMatchObject({ lang: 'fr', appearance: 'auto', headsUp: true });
});
