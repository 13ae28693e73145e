// Languages whose texts come later, as in the browser: the choice waits for them and never shows a half-way mix.
import { ar } from '../i18n/ar';
import type { Table } from '../i18n/tables';
import { createFakeDevice, flush } from '../platform/fake';
import { KEYS } from '../platform/storageKeys';
import { controllerTestHooks, startApp } from './testing';

/**
 * A table fetch the code under test has asked for; it stays unsettled until a test calls one of
 * its two functions.
 */
type Pending = { lang: string; resolve: (t: Table) => void; reject: (e: Error) => void };
const pending: Pending[] = [];

jest.mock('../i18n/tables', () => {
  const tables: Record<string, unknown> = {};
  return {
    tables,
    // The promise settles only by hand, so each test decides which language arrives first, late or
    // not at all.
    fetchTable: (lang: string) => new Promise((resolve, reject) => pending.push({ lang, resolve, reject })),
  };
});

// Arabic is always at hand; every other table starts out missing again for each test.
beforeEach(async () => {
  const { tables } = jest.requireMock<{ tables: Record<string, unknown> }>('../i18n/tables');
  // Emptied in place: code that already holds this object then sees the tables gone as well.
  for (const key of Object.keys(tables)) delete tables[key];
  tables.ar = ar;
  pending.length = 0;
});

controllerTestHooks();

const french = { ...ar, offline: 'Réseau indisponible.', pageTitle: 'Pakso FR' } as Table;
const english = { ...ar, offline: 'Network unavailable.', pageTitle: 'Pakso EN' } as Table;
/**
 * Settles the oldest waiting fetch of that language and takes it off the list. One must be
 * waiting: for a language nobody asked for, findIndex gives -1 and splice takes the last entry
 * instead.
 */
const answer = (lang: string, table: Table) => {
  const i = pending.findIndex((p) => p.lang === lang);
  pending.splice(i, 1)[0].resolve(table);
};

test('a chosen language applies once its texts are here; the last of two quick choices wins', async () => {
  const device = createFakeDevice();
  const { state, controller } = await startApp(device);
  // Neither choice is awaited here, since each waits for a table that only answer() delivers.
  const toFrench = controller.changeLang('fr');
  const toEnglish = controller.changeLang('en');
  await flush();
  expect(state().lang).toBe('ar');
  expect(pending.map((p) => p.lang)).toEqual(['fr', 'en']);
  answer('en', english);
  await toEnglish;
  // French was asked for first but arrives last, and must not replace English in the state or the
  // store.
  answer('fr', french);
  await toFrench;
  expect(state().lang).toBe('en');
  expect(device.store.get(KEYS.lang)).toBe('en');
  expect(controller.store.getState().error).toBeNull();
});

test('a language that cannot be fetched keeps the current one, says so, and is tried again on the next tap', async () => {
  const device = createFakeDevice();
  const { state, controller } = await startApp(device);
  const first = controller.changeLang('fr');
  await flush();
  pending.shift()!.reject(new Error('offline'));
  await first;
  expect(state()).toMatchObject({ lang: 'ar', error: { key: 'offline' } });
  expect(device.store.has(KEYS.lang)).toBe(false);

  // The shift above left pending empty, so answer() finds a French fetch only if this tap started
  // a new one.
  const second = controller.changeLang('fr');
  await flush();
  answer('fr', french);
  await second;
  expect(state().lang).toBe('fr');
});

test.each([
  ['fetched', true, 'fr'],
  ['not to be had', false, 'ar'],
])('a stored language whose texts are %s opens in %s', async (_, arrives, lang) => {
  const device = createFakeDevice();
  device.store.set(KEYS.lang, 'fr');
  // Held as a promise so that the table request can be settled while the start is still under way.
  const controller = startApp(device);
  await flush();
  const request = pending.shift()!;
  if (arrives) request.resolve(french);
  else request.reject(new Error('offline'));
  const { state } = await controller;
  await flush();
  expect(state()).toMatchObject({ loaded: true, lang });
  // the stored choice stays for the next start
  expect(device.store.get(KEYS.lang)).toBe('fr');
});
