import { DEMO_CODES } from '../../server/demo';
import { flush, type FakeDevice } from '../platform/fake';
import { storedKey } from '../platform/storageKeys';
import { firstPaintOf, type PageFacts } from './firstPaint';
import { seedStored } from '../stored/testing';
import { controllerTestHooks, createStandIn, fakeOn, startApp, type StandIn } from './testing';

let standIn: StandIn;
controllerTestHooks();
beforeEach(() => {
  standIn = createStandIn();
});

/**
 * None of these facts stops firstPaintOf: no history entry sends it to the stored lists, "/" with
 * an empty query is no link, and "granted" passes even without a finished checklist.
 */
const START: PageFacts = { historyState: null, path: '/', search: '', notifications: 'granted' };

/** A customer who joined the demo queue, written to storage by the app itself. */
async function joined(prefs: { lang?: 'fr'; appearance?: 'dark' } = {}) {
  const device = fakeOn(standIn);
  seedStored(device, { preferences: prefs, progress: { introSeen: true, setupFinished: true } });
  const app = await startApp(device);
  await app.controller.lookupShop(DEMO_CODES.demo);
  await flush();
  const ticket = app.state().ticket;
  expect(ticket).not.toBeNull();
  app.controller.onTab('scan');
  app.controller.dispose();
  return { device, publicId: ticket?.publicId ?? '', number: String(ticket?.number) };
}

/**
 * A Map gives undefined for a missing key, while the reader's contract is null.
 */
const readerOf = (store: Map<string, string>) => (key: string) => store.get(key) ?? null;

test('the page reads the ticket the app opens, from the store as the app wrote it', async () => {
  const { device, publicId, number } = await joined({ lang: 'fr', appearance: 'dark' });
  const paint = firstPaintOf(readerOf(device.store), START);
  expect(paint).toMatchObject({ number, lang: 'fr', appearance: 'dark' });
  expect(paint?.savedAt).toEqual(expect.any(Number));
  // a reload on that ticket's screen reads the same copy
  const onTicket = { ...START, historyState: { paksoScreen: { tab: 'ticket', publicId } } };
  expect(firstPaintOf(readerOf(device.store), onTicket)?.number).toBe(number);

  // and it is the ticket the app itself opens on the next start
  const next = await startApp(fakeOn(standIn, { sameStorageAs: device }));
  await flush();
  expect(next.state()).toMatchObject({ screen: 'ticket', ticket: { publicId, number } });
});

describe('nothing is drawn where the app would not open that ticket or its copy is not sound', () => {
  let device: FakeDevice;
  let publicId: string;
  beforeEach(async () => {
    ({ device, publicId } = await joined());
  });

  type Doc = Record<string, unknown>;
  const edit = (name: string, change: (doc: Doc) => Doc) => {
    // Works on a copy of the store and rewrites one document in it, so the others stay as the app
    // wrote them and a null result comes from that one change.
    const store = new Map(device.store);
    store.set(storedKey(name), JSON.stringify(change(JSON.parse(store.get(storedKey(name)) ?? '{}') as Doc)));
    return store;
  };
  /** The stored copy of the ticket, changed. */
  const editCopy = (id: string, change: (copy: { ticket: Doc; savedAt?: unknown }) => void) =>
    edit('tickets', (all) => {
      change(all[id] as { ticket: Doc });
      return all;
    });

  // The rows are built before beforeEach has assigned publicId, so each takes the id as an
  // argument and reads the store only when its test runs.
  test.each<[string, (id: string) => Map<string, string>, Partial<PageFacts>]>([
    [
      'a reload on another screen',
      () => device.store,
      { historyState: { paksoScreen: { tab: 'settings' } } },
    ],
    ['a link to handle', () => device.store, { path: '/s/DEMO' }],
    ['a link in the query', () => device.store, { search: '?code=DEMO' }],
    ['the introduction still to come', () => edit('progress', (p) => ({ ...p, introSeen: false })), {}],
    [
      'the checklist of a browser never asked',
      () => edit('progress', (p) => ({ ...p, setupFinished: false })),
      { notifications: 'default' },
    ],
    ['no open order in the lists', () => edit('lists', () => ({ active: [], history: [] })), {}],
    ['an order that is over', (id) => editCopy(id, (c) => void (c.ticket.status = 'collected')), {}],
    ['a copy of another ticket', (id) => editCopy(id, (c) => void (c.ticket.publicId = 'other')), {}],
    ['a copy without its time', (id) => editCopy(id, (c) => void delete c.savedAt), {}],
    ['a copy without a number', (id) => editCopy(id, (c) => void (c.ticket.number = ' ')), {}],
    ['no copy at all', () => edit('tickets', () => ({})), {}],
  ])('%s', (_, storeOf, facts) => {
    expect(firstPaintOf(readerOf(storeOf(publicId)), { ...START, ...facts })).toBeNull();
  });

  test('a damaged document', () => {
    const store = new Map(device.store);
    // JSON.parse throws on this text. docOf turns that into null, so no saved copy is found and
    // the page draws nothing instead of failing.
    store.set(storedKey('tickets'), '{"broken');
    expect(firstPaintOf(readerOf(store), START)).toBeNull();
  });
});
