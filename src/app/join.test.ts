import { DEMO_CODES, DEMO_QUEUES } from '../../server/demo';
import { flush, type RecordedRequest } from '../platform/fake';
import { TransportError } from '../platform/device';
import { storedKey } from '../platform/storageKeys';
import { seedStored, storedNow } from '../stored/testing';
import { fakeOn, holdAnswers, sent, returningApp, startApp, type StandIn, standInTests } from './testing';

const standIn = standInTests();

/**
 * Counts attempts, not successes: a request whose handler throws is recorded as well, and the
 * tests on retries compare the keys of both.
 */
const entries = (device: { requests: RecordedRequest[] }) =>
  device.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/entry'));

describe('lookupShop', () => {
  test('one queue, guest entry, no receipt: straight to the ticket, never the picker', async () => {
    const { controller, state, device } = await returningApp(standIn);
    const tabs: string[] = [];
    // Records the screen at every state change, so a picker shown only in passing is caught too.
    // The final state alone would not reveal it.
    controller.store.subscribe((s) => tabs.push(s.screen));
    await controller.handleScan({ data: `pakso://q/${DEMO_CODES.demo}` });
    await flush();
    expect(state()).toMatchObject({ screen: 'ticket', busy: false, error: null });
    expect(state().ticket?.status).toBe('preparing');
    expect(tabs).not.toContain('picker');
    expect(device.hapticCount).toBe(1);
    expect(device.store.has(storedKey('entry'))).toBe(false);
  });

  test.each([
    ['asks for a receipt', DEMO_CODES.receipt],
    ['has two queues', DEMO_CODES.duo],
    ['lets only the staff register', DEMO_CODES.staff],
  ])('a shop that %s opens the picker with no entry sent', async (_name, code) => {
    const { controller, state, device } = await returningApp(standIn);
    // The code goes in as lower case and the shop is expected under the original one, so this also
    // covers the normalising of codes.
    await controller.lookupShop(code.toLowerCase());
    expect(state()).toMatchObject({ screen: 'picker', busy: false });
    expect(state().shop?.code).toBe(code);
    expect(entries(device)).toEqual([]);
  });

  test.each([
    ['a captive portal page', 200, '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a cut-off shop', 200, '{"branch":{"name":"Cen'],
    ['a list', 200, '[]'],
    ['queues that are no list', 200, '{"branch":{"name":"Centre"},"queues":"q1"}'],
  ])(
    '%s answered to the lookup is a failure with its message, never an empty shop',
    async (_n, status, body) => {
      const { controller, state, device } = await returningApp(standIn, {}, (d) => {
        const http = d.http;
        d.http = async (request) =>
          request.url.includes('/api/public/v/') ? { status, text: async () => body } : http(request);
      });
      await controller.lookupShop(DEMO_CODES.demo);
      expect(state()).toMatchObject({ shop: null, screen: 'scan', busy: false });
      expect(state().error).toEqual({ key: 'errorGeneric' });
      expect(entries(device)).toEqual([]);
    },
  );

  test.each([
    ['pk demo', 'PKDEMO'],
    ['pk-demo', 'PKDEMO'],
  ])('a typed %s is looked up as %s', async (typed, code) => {
    const { controller, device } = await returningApp(standIn);
    await controller.lookupShop(typed);
    expect(sent(device)).toContain(`GET /api/public/v/${code}`);
  });

  test('a code that normalises to three characters: wrongCode, no request', async () => {
    const { controller, state, device } = await returningApp(standIn);
    // Compared with a count taken after the start, since starting the app may send requests of its
    // own. "ab-1" becomes "AB1", too short to be worth asking the service.
    const before = device.requests.length;
    await controller.lookupShop('ab-1');
    expect(state()).toMatchObject({ error: { key: 'wrongCode' }, busy: false });
    expect(device.requests.length).toBe(before);
  });

  test('an unknown code: the service refusal in the current language; screen and shop unchanged', async () => {
    const { controller, state } = await returningApp(standIn);
    // Puts a shop in the state first, so the test can show that the failed lookup neither clears
    // nor replaces it.
    await controller.lookupShop(DEMO_CODES.duo);
    controller.onTab('manual');
    await controller.lookupShop('NOSUCHSHOP');
    expect(state().error).not.toBeNull();
    expect(state()).toMatchObject({ screen: 'manual', busy: false });
    expect(state().shop?.code).toBe(DEMO_CODES.duo);
  });
});

describe('joinQueue', () => {
  test.each([
    ['no shop at all', '', [], null],
    ['staff-only shop', DEMO_CODES.staff, [], { key: 'staffOnly' }],
    ['no queue chosen', DEMO_CODES.duo, [], { key: 'noQueue' }],
    ['a receipt the rule rejects', DEMO_CODES.receipt, [DEMO_QUEUES.receipt, 'x'], { key: 'invalidReceipt' }],
  ])('%s: false, no entry sent', async (_name, code, choice, error) => {
    const { controller, state, device } = await returningApp(standIn);
    if (code) await controller.lookupShop(code);
    // Rows with an empty choice leave both values undefined, which is how joinQueue is called when
    // the customer has picked nothing.
    const [queueId, receipt] = choice;
    expect(await controller.joinQueue(undefined, queueId, receipt)).toBe(false);
    expect(state()).toMatchObject({ error, busy: false });
    expect(entries(device)).toEqual([]);
  });

  test('the receipt queue with a valid reference joins with the normalised reference', async () => {
    const { controller, state, device } = await returningApp(standIn);
    await controller.lookupShop(DEMO_CODES.receipt);
    expect(await controller.joinQueue(undefined, DEMO_QUEUES.receipt, ' ab-1234 ')).toBe(true);
    expect(state().screen).toBe('ticket');
    const body = entries(device)[0] as unknown as { body: { reference: string; queue: string } };
    expect(body.body.queue).toBe(DEMO_QUEUES.receipt);
    // The reference is trimmed and put in upper case but keeps its dash, unlike a shop code, where
    // "pk-demo" becomes "PKDEMO".
    expect(body.body.reference).toBe('AB-1234');
  });

  test('offline entry: the picker with syncSaved; the retry sends the same key', async () => {
    const { controller, state, device } = await returningApp(standIn);
    // Only the entry fails. The lookup still answers, so the app gets as far as joining and has
    // something to store.
    device.handler = wrapOffline(device.handler, /\/entry$/);
    await controller.lookupShop(DEMO_CODES.demo);
    expect(state()).toMatchObject({ screen: 'picker', error: { key: 'syncSaved' }, busy: false });
    const stored = JSON.parse(device.store.get(storedKey('entry')) ?? '{}') as { idem: string; code: string };
    expect(stored.code).toBe(DEMO_CODES.demo);
    device.handler = standIn.handler;
    expect(await controller.joinQueue('', DEMO_QUEUES.demo)).toBe(true);
    const keys = entries(device).map((r) => r.headers['Idempotency-Key']);
    // The first key belongs to the failed attempt, the second to the retry. If they differed, the
    // service could not tell a retry from a second order, should the first one have arrived after
    // all.
    expect(keys).toEqual([stored.idem, stored.idem]);
    expect(device.store.has(storedKey('entry'))).toBe(false);
  });

  test('after a restart on the same phone the pending entry goes out with its first key', async () => {
    const first = await returningApp(standIn);
    // A lookup without a network brings no shop. The next one, online, loads it, and the network
    // goes again just before the join, so the entry is stored but not delivered.
    first.device.offline = true;
    await first.controller.lookupShop(DEMO_CODES.duo);
    first.device.offline = false;
    await first.controller.lookupShop(DEMO_CODES.duo);
    first.device.offline = true;
    expect(await first.controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen)).toBe(false);
    const { idem } = JSON.parse(first.device.store.get(storedKey('entry')) ?? '{}') as { idem: string };
    first.controller.dispose();

    // A new device on the old storage has its own list of requests, so the single key expected
    // below is that of the retry after the restart.
    const device = fakeOn(standIn, { sameStorageAs: first.device });
    const second = await startApp(device);
    await second.controller.lookupShop(DEMO_CODES.duo);
    expect(await second.controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen)).toBe(true);
    expect(entries(device).map((r) => r.headers['Idempotency-Key'])).toEqual([idem]);
  });

  test('another queue or another shop replaces the stored entry and its key', async () => {
    const { controller, device } = await returningApp(standIn);
    device.offline = false;
    await controller.lookupShop(DEMO_CODES.duo);
    device.offline = true;
    await controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen);
    const first = JSON.parse(device.store.get(storedKey('entry')) ?? '{}') as { idem: string };
    // Both joins fail offline, so each leaves its entry in storage to be read. A key stands for
    // one choice: reused for the terrace, it could bring back the kitchen's ticket.
    await controller.joinQueue(undefined, DEMO_QUEUES.duoTerrace);
    const second = JSON.parse(device.store.get(storedKey('entry')) ?? '{}') as {
      idem: string;
      body: { queue: string };
    };
    expect(second.idem).not.toBe(first.idem);
    expect(second.body.queue).toBe(DEMO_QUEUES.duoTerrace);
  });

  test('the entry succeeds but its removal fails: false with a banner, and the next try keeps the key', async () => {
    const { controller, state, device } = await returningApp(standIn);
    await controller.lookupShop(DEMO_CODES.duo);
    // The service takes the entry, but the app cannot clear it from storage. joinQueue reports
    // false although a ticket may exist, which is harmless only because the next try repeats the
    // same key.
    device.fail.storageRemove = [storedKey('entry')];
    expect(await controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen)).toBe(false);
    expect(state().error).not.toBeNull();
    device.fail.storageRemove = false;
    expect(await controller.joinQueue(undefined, DEMO_QUEUES.duoKitchen)).toBe(true);
    const keys = entries(device).map((r) => r.headers['Idempotency-Key']);
    expect(new Set(keys).size).toBe(1);
  });

  test('a stored entry that does not parse counts as none', async () => {
    const { controller, device } = await returningApp(standIn);
    device.store.set(storedKey('entry'), '{"code":');
    // The cut-off text must not block the join. A new entry is sent once, and its success also
    // clears the damaged text from storage.
    await controller.lookupShop(DEMO_CODES.demo);
    expect(entries(device)).toHaveLength(1);
    expect(device.store.has(storedKey('entry'))).toBe(false);
  });
});

/**
 * Fails matching requests the way a lost connection does, by throwing instead of answering with a
 * status. Other paths go on to the given handler, so one step of the flow can be offline alone.
 */
function wrapOffline(handler: StandIn['handler'], pattern: RegExp): StandIn['handler'] {
  return (req) => {
    if (pattern.test(req.path)) throw new TransportError('Network request failed');
    return handler(req);
  };
}

describe('scans and links', () => {
  test('a second scan while the first is handled is dropped', async () => {
    const { controller, device } = await returningApp(standIn);
    // Not awaited on purpose: the second scan has to come while this one is still being handled.
    // Its shop is never asked for, so one lookup remains.
    const first = controller.handleScan({ data: `pakso://q/${DEMO_CODES.duo}` });
    await controller.handleScan({ data: `pakso://q/${DEMO_CODES.receipt}` });
    await first;
    expect(sent(device).filter((l) => l.startsWith('GET /api/public/v/'))).toEqual([
      `GET /api/public/v/${DEMO_CODES.duo}`,
    ]);
  });

  test('an unsupported QR: banner, back on scan, lock released', async () => {
    const { controller, state } = await returningApp(standIn);
    controller.store.setState({ screen: 'camera' });
    await controller.handleScan({ data: 'hello world' });
    expect(state()).toMatchObject({ screen: 'scan', error: { key: 'unsupportedQR' } });
    // A good scan right after the bad one proves the lock was released. Had it stayed, this scan
    // would be dropped and the picker would not open.
    await controller.handleScan({ data: `pakso://q/${DEMO_CODES.duo}` });
    expect(state().screen).toBe('picker');
  });

  test('a ticket link lowers the setup screen; a shop link leaves it in front', async () => {
    const { controller, state } = await returningApp(standIn);
    await controller.lookupShop(DEMO_CODES.demo);
    const publicId = state().ticket?.publicId ?? '';
    controller.store.setState({ showSetup: true, screen: 'scan' });
    await controller.handleLink(`pakso://q/${DEMO_CODES.duo}`);
    expect(state()).toMatchObject({ showSetup: true, screen: 'picker' });
    await controller.handleLink(`pakso://t/${publicId}`);
    expect(state()).toMatchObject({ showSetup: false, screen: 'ticket' });
  });

  test('a launch link on the first start closes the onboarding and stores "seen"', async () => {
    const device = fakeOn(standIn, { ringer: 'none' });
    // Set before startApp, because the link a launch came with is read during the start. No
    // progress is seeded, so the introduction would otherwise be showing.
    device.launchURL = `pakso://q/${DEMO_CODES.duo}`;
    const { state } = await startApp(device);
    await flush();
    expect(state()).toMatchObject({ introPage: null, screen: 'picker', shop: { code: DEMO_CODES.duo } });
    expect(storedNow(device, 'progress').introSeen).toBe(true);
  });

  test('later URL events are handled with the language in force when they come', async () => {
    const { controller, state, device } = await returningApp(standIn);
    await controller.changeLang('fr');
    device.emitUrl('https://elsewhere.example/q/PKDEMO');
    await flush();
    expect(state()).toMatchObject({ lang: 'fr', error: { key: 'unsupportedQR' } });
  });

  test('camera: asks once, then opens; a refusal leaves the screen with the banner', async () => {
    const { controller, state, device } = await returningApp(standIn);
    device.cameraRequestAnswer = { granted: false };
    await controller.openCamera();
    expect(state()).toMatchObject({ screen: 'scan', error: { key: 'permissionCamera' } });
    device.cameraRequestAnswer = { granted: true };
    await controller.openCamera();
    expect(state()).toMatchObject({ screen: 'camera', error: null });
  });
});

describe('claim links', () => {
  async function claimable() {
    const h = await returningApp(standIn);
    await h.controller.lookupShop(DEMO_CODES.demo);
    const publicId = h.state().ticket?.publicId ?? '';
    // Claims are answered here by hand: one token leads to the ticket just joined, other tokens
    // are refused with 404. The exact path has to be tested before the prefix, which would match
    // it too.
    h.device.handler = (req) =>
      req.path === '/api/public/claim/CLAIM-TOKEN-1'
        ? { status: 200, body: { publicId } }
        : req.path.startsWith('/api/public/claim/')
          ? { status: 404, body: { error: 'claim_not_found' } }
          : standIn.handler(req);
    // Leaves the ticket screen, so that finding it open later is the work of the claim and not a
    // remainder of the join.
    h.controller.onTab('scan');
    return { ...h, publicId };
  }

  test('a claim sends the installation and language with a fresh key, then opens the ticket behind the setup screen', async () => {
    const { controller, state, device, publicId } = await claimable();
    controller.store.setState({ showSetup: true });
    await controller.handleLink('pakso://c/CLAIM-TOKEN-1');
    const claim = device.requests.find((r) => r.path.startsWith('/api/public/claim/'));
    expect(claim?.body).toEqual({ deviceId: state().installation, lang: 'en' });
    expect(claim?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // The setup screen stays in front here, while a plain ticket link lowers it.
    expect(state()).toMatchObject({ screen: 'ticket', showSetup: true, busy: false });
    expect(state().ticket?.publicId).toBe(publicId);
  });

  test('a refused claim: the banner, the screen unchanged, busy cleared', async () => {
    const { controller, state } = await claimable();
    await controller.handleLink('pakso://c/OTHER-TOKEN');
    expect(state()).toMatchObject({ screen: 'scan', busy: false });
    expect(state().error).not.toBeNull();
  });
});

describe('one press, one ticket', () => {
  // Distinct keys stand for distinct tickets, since entries with the same key are one to the
  // service.
  const ticketsOf = (device: { requests: RecordedRequest[] }) =>
    new Set(entries(device).map((r) => r.headers['Idempotency-Key']));

  type Interleave = 'before the launch link is known' | 'while it is handled' | 'after its ticket shows';
  // Each row gives when the event comes, how many ms pass after the first ticket, and how many
  // entries are expected. The last two rows differ only in time: at once the event is the launch
  // link repeated, after 11,000 ms it is a new tap.
  test.each<[Interleave, number, number]>([
    ['before the launch link is known', 0, 1],
    ['while it is handled', 0, 1],
    ['after its ticket shows', 0, 1],
    // a tap of its own, well after the start, joins again
    ['after its ticket shows', 11_000, 2],
  ])('the launch link and the same link as an event %s (+%d ms): %d entry', async (when, later, expected) => {
    const device = fakeOn(standIn);
    seedStored(device, { progress: { introSeen: true } });
    const link = `pakso://q/${DEMO_CODES.demo}`;
    device.launchURL = link;
    // the launch link can come late, after the event's own ticket already shows
    let answerLaunch = (): void => undefined;
    if (when === 'before the launch link is known') {
      // Keeps the original function before replacing it, as the replacement calls it. The promise
      // stays open until answerLaunch runs, so the event's ticket shows before the launch link is
      // known.
      const launchURL = device.linking.getInitialURL;
      device.linking.getInitialURL = () =>
        new Promise((resolve) => (answerLaunch = () => resolve(launchURL())));
    }
    const held = holdAnswers(device, standIn.handler, (r) => r.path === `/api/public/v/${DEMO_CODES.demo}`);
    const { state } = await startApp(device);
    if (when !== 'after its ticket shows') device.emitUrl(link);
    // Shop lookups wait until they are released. The release is repeated after each flush because
    // a later link may have started a lookup of its own, which would otherwise hang.
    held.release();
    await flush();
    held.release();
    await flush(later);
    expect(state().screen).toBe('ticket');
    if (when === 'after its ticket shows') device.emitUrl(link);
    answerLaunch();
    await flush();
    held.release();
    await flush();
    expect(entries(device)).toHaveLength(expected);
    // Asks the service as well as the request list, so the number of tickets really made has to
    // agree with the entries sent.
    expect(standIn.service.store.ticketsOfDevice(state().installation, 10)).toHaveLength(expected);
  });

  test('two joins at once share the stored key, so the service makes one ticket of both', async () => {
    const { controller, device } = await returningApp(standIn);
    await controller.lookupShop(DEMO_CODES.duo);
    // Both start before either has an answer. The test allows one request or two, as long as they
    // carry one key.
    await Promise.all([
      controller.joinQueue('', DEMO_QUEUES.duoKitchen),
      controller.joinQueue('', DEMO_QUEUES.duoKitchen),
    ]);
    expect(ticketsOf(device).size).toBe(1);
  });

  test('a slow entry that succeeds leaves a newer pending entry, and its key, in place', async () => {
    const { controller, device } = await returningApp(standIn);
    await controller.lookupShop(DEMO_CODES.duo);
    const held = holdAnswers(device, standIn.handler, (r) => r.path.endsWith('/entry'));
    const slow = controller.joinQueue('', DEMO_QUEUES.duoKitchen);
    await flush();
    device.handler = wrapOffline(standIn.handler, /\/entry$/);
    // The terrace entry fails and takes the kitchen's place in storage while the kitchen's answer
    // is still held. When that answer comes, its success may remove only its own entry; removing
    // whatever is stored would lose the terrace key.
    await controller.joinQueue('', DEMO_QUEUES.duoTerrace);
    const newer = JSON.parse(device.store.get(storedKey('entry')) ?? '{}') as { idem: string };
    held.release();
    expect(await slow).toBe(true);
    expect(JSON.parse(device.store.get(storedKey('entry')) ?? '{}')).toEqual(newer);
    device.handler = standIn.handler;
    await controller.joinQueue('', DEMO_QUEUES.duoTerrace);
    expect(entries(device).at(-1)?.headers['Idempotency-Key']).toBe(newer.idem);
  });
});

describe('a late shop answer', () => {
  test.each([
    ['a shop with two queues, which would open the picker', DEMO_CODES.duo],
    ['a shop that would join at once', DEMO_CODES.demo],
  ])('for %s leads nowhere once the customer moved to another screen', async (_name, code) => {
    const { controller, state, device } = await returningApp(standIn);
    const held = holdAnswers(device, standIn.handler, (r) => r.path === `/api/public/v/${code}`);
    const lookup = controller.lookupShop(code);
    // Lets the lookup get under way before the customer moves on. The answer is released only
    // after the change of screen, so it is late by construction.
    await flush();
    controller.onTab('orders');
    held.release();
    await lookup;
    await flush();
    // The late shop is not even kept in the state, and the demo shop, which joins at once, must
    // not send an entry for a customer who has left.
    expect(state()).toMatchObject({ screen: 'orders', shop: null, busy: false });
    expect(entries(device)).toEqual([]);
  });
});
