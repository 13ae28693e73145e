/*
 * Runs ticket actions through a started controller on a fake device whose requests a local service
 * answers, then compares three places: the screen state, the stored queue of unsent answers and
 * the service's own ticket record. Most tests begin in onTicket, which leaves one ticket open,
 * then replace the device's handler or cut its connection before pressing an action. The rule
 * under test is that "ack" and "close" survive a transient failure in the queue with their first
 * key, while a refusal, or a failed rating, ends in the error banner. Later tests hold requests
 * open to check what happens when answers, resend passes and ticket changes overlap.
 */
import { DEMO_CODES } from '../../server/demo';
import { TransportError } from '../platform/device';
import { flush, type FakeAnswer, type RecordedRequest } from '../platform/fake';
import { storedKey } from '../platform/storageKeys';
import { seedStored } from '../stored/testing';
import { fakeOn, holdAnswers, startApp, standInTests } from './testing';

const standIn = standInTests();

/**
 * The lookup leaves a ticket in the state, whose public id is then used to move it along on the
 * service. The state is returned together with that id, so a test can open another ticket and
 * still refer to this one.
 */
async function onTicket(status: 'preparing' | 'ready' | 'collected' = 'ready') {
  const device = fakeOn(standIn);
  seedStored(device, { preferences: { lang: 'en' }, progress: { introSeen: true, setupFinished: true } });
  const h = await startApp(device);
  await h.controller.lookupShop(DEMO_CODES.demo);
  const publicId = h.state().ticket?.publicId ?? '';
  // Both conditions hold for 'collected', so such a ticket passes through 'ready' first;
  // 'preparing' skips both steps.
  if (status !== 'preparing') standIn.service.book.setStatus(publicId, 'ready');
  if (status === 'collected') standIn.service.book.setStatus(publicId, 'collected');
  // The status was changed directly on the service, so the ticket is opened again to bring the new
  // status into the state.
  await h.controller.openTicket(publicId);
  return { ...h, publicId };
}

/**
 * Reads the raw stored text rather than going through the controller, so it shows what was really
 * written and is untouched by an injected read failure. A key that was not yet written counts as
 * an empty queue.
 */
const queueOf = (device: { store: Map<string, string> }) =>
  JSON.parse(device.store.get(storedKey('answers')) ?? '[]') as { pid: string; idem: string }[];
/**
 * Attempts that failed are included: the offline test takes its first key from a request that got
 * no answer.
 */
const acks = (requests: RecordedRequest[]) => requests.filter((r) => r.path.endsWith('/ack'));
/**
 * Leaving and returning to the foreground sets off a resend; the flush gives it time to finish
 * before the test looks at the result.
 */
const comeBack = async (device: { setAppState(s: string): void }) => {
  device.setAppState('background');
  device.setAppState('active');
  await flush();
};

test('with no ticket open an action does nothing, not even the busy mark', async () => {
  const device = fakeOn(standIn);
  const { controller } = await startApp(device);
  // Collects the mark at each store change, because a mark that was set and cleared again would
  // not show in the final state.
  const busy: boolean[] = [];
  controller.store.subscribe((s) => busy.push(s.busy));
  const before = device.requests.length;
  await controller.ticketAction('ack');
  expect(busy).not.toContain(true);
  expect(device.requests.length).toBe(before);
});

test('an action whose key cannot be made reports it and clears the busy mark', async () => {
  const { controller, state, device } = await onTicket('collected');
  // The key is made inside the action's try block, after the busy mark is taken. The throw
  // therefore reaches the catch, which sets the banner, and the finally, which releases the mark.
  device.uuid = () => {
    throw new Error('no random source');
  };
  await controller.ticketAction('rate', { stars: 4 });
  expect(state().busy).toBe(false);
  expect(state().error).not.toBeNull();
});

test('an offline "I\'m coming" is queued with its key and resent with it on the next return', async () => {
  const { controller, state, device, publicId } = await onTicket();
  device.offline = true;
  await controller.ticketAction('ack');
  const firstKey = acks(device.requests)[0].headers['Idempotency-Key'];
  expect(state()).toMatchObject({ notice: { key: 'pendingAck' }, error: null, busy: false });
  // An "ack" is stored without an action field, and the resend reads an entry without one as
  // "ack".
  expect(queueOf(device)).toEqual([{ pid: publicId, idem: firstKey }]);

  device.offline = false;
  await comeBack(device);
  const resent = acks(device.requests).at(-1);
  // The key must be the one from the first attempt: an attempt may have reached the service
  // although its answer was lost, and a new key would make the resend look like a second answer.
  expect(resent?.headers['Idempotency-Key']).toBe(firstKey);
  expect(resent?.body).toEqual({ deviceId: state().installation });
  expect(queueOf(device)).toEqual([]);
  expect(standIn.service.store.getTicket(publicId)?.ack).toBe(1);
});

test('the 21st queued answer drops the oldest', async () => {
  const { controller, device, publicId } = await onTicket();
  // With 20 entries, p0 to p19, the new answer makes 21 and the queue keeps the last 20. So p0
  // goes, p1 moves to index 0 and the new answer sits at index 19.
  const old = Array.from({ length: 20 }, (_, i) => ({ pid: `p${i}`, idem: `k${i}` }));
  device.store.set(storedKey('answers'), JSON.stringify(old));
  device.offline = true;
  await controller.ticketAction('ack');
  const queue = queueOf(device);
  expect(queue).toHaveLength(20);
  expect(queue[0]).toEqual({ pid: 'p1', idem: 'k1' });
  expect(queue[19].pid).toBe(publicId);
});

// The pass reads a queue holding just 'k-old' and waits on its request while a second answer fails
// and is queued. The write-back has to filter the queue as it stands then; writing back what the
// pass first read would lose the second answer.
test('an answer queued while a resend pass runs is kept, and the settled one is dropped', async () => {
  const { controller, device, publicId } = await onTicket();
  device.store.set(storedKey('answers'), JSON.stringify([{ pid: 'other-ticket', idem: 'k-old' }]));
  // Does nothing until the handler receives the request and puts the real resolver here, which is
  // why the flush must come before release() is called.
  let release: () => void = () => undefined;
  device.handler = (req) => {
    if (req.path === '/api/public/t/other-ticket/ack')
      return new Promise<FakeAnswer>(
        (resolve) => (release = () => resolve({ status: 200, body: { ok: true } })),
      );
    if (req.path.endsWith(`${publicId}/ack`)) throw new TypeError('Network request failed');
    return standIn.handler(req);
  };
  const pass = controller.flushPendingAcks();
  await flush();
  await controller.ticketAction('ack');
  release();
  await pass;
  await flush();
  expect(queueOf(device).map((a) => a.pid)).toEqual([publicId]);
});

// Of the eight entries, the 404 and the 409 are settled as refusals and six stay. A 200 carrying a
// sign-in page is no confirmation from the service, so it is kept like a 503. One failure does not
// stop the pass: the entries after 'net-a' are still tried.
test('a resend pass keeps every transient failure, drops only refusals, and keeps the order', async () => {
  const { controller, device } = await onTicket();
  const answers: Record<string, FakeAnswer> = {
    'busy-503': { status: 503, body: undefined, text: '<html>Service Unavailable</html>' },
    'throttled-429': { status: 429, body: { error: 'tooMany' } },
    'slow-408': { status: 408, body: {} },
    'portal-200': { status: 200, body: undefined, text: '<html>Sign in</html>' },
    'refused-404': { status: 404, body: { error: 'ticket_not_found' } },
    'closed-409': { status: 409, body: { error: 'ticket_closed' } },
  };
  const queue = [
    { pid: 'net-a', idem: 'ka' },
    ...Object.keys(answers).map((pid) => ({ pid, idem: `k-${pid}` })),
    { pid: 'stop-503', idem: 'ks', action: 'close' },
  ];
  device.store.set(storedKey('answers'), JSON.stringify(queue));
  device.handler = (req) => {
    // '/api/public/t/net-a/ack' splits into '', 'api', 'public', 't', 'net-a', 'ack', so the
    // ticket id is at index 4.
    const pid = req.path.split('/')[4];
    if (pid === 'net-a') throw new TransportError('Network request failed');
    if (pid === 'stop-503') return answers['busy-503'];
    return answers[pid] ?? standIn.handler(req);
  };
  await controller.flushPendingAcks();
  expect(queueOf(device).map((a) => a.pid)).toEqual([
    'net-a',
    'busy-503',
    'throttled-429',
    'slow-408',
    'portal-200',
    'stop-503',
  ]);
  // The action has to survive the write-back, since an entry that lost it would go out as "ack"
  // the next time.
  expect(queueOf(device).at(-1)).toEqual({ pid: 'stop-503', idem: 'ks', action: 'close' });
});

// A spoiled queue must not block a new answer: it is replaced by a queue holding just that answer.
test.each([
  [
    'an unreadable queue',
    (d: { fail: { storageRead: unknown } }) => (d.fail.storageRead = [storedKey('answers')]),
  ],
  [
    'a queue that is not JSON',
    (d: { store: Map<string, string> }) => d.store.set(storedKey('answers'), '[{'),
  ],
])('%s counts as empty when queuing', async (_name, spoil) => {
  const { controller, device, publicId } = await onTicket();
  // The cast is needed because each row's function asks for a different slice of the device.
  spoil(device as never);
  device.offline = true;
  await controller.ticketAction('ack');
  expect(queueOf(device).map((a) => a.pid)).toEqual([publicId]);
});

describe('answers of the service', () => {
  // The last column is null for "ack" because a successful one sets no notice; its effect shows in
  // the ticket that is read again.
  test.each([
    ['rate with a note', 'collected', 'rate', { stars: 2, feedback: 'cold food' }, { key: 'rated' }],
    ['close', 'ready', 'close', {}, { key: 'alertStopped' }],
    ['ack', 'ready', 'ack', {}, null],
  ] as const)('%s: sent, ticket re-read, notice shown', async (_n, status, action, extra, notice) => {
    const { controller, state, device, publicId } = await onTicket(status);
    await controller.ticketAction(action, extra);
    // The ticket and the lists are read after the action, so the action is found as the last POST
    // rather than the last request.
    const post = device.requests.filter((r) => r.method === 'POST').at(-1);
    expect(post?.path).toBe(`/api/public/t/${publicId}/${action}`);
    expect(post?.body).toEqual({ deviceId: state().installation, ...extra });
    expect(state()).toMatchObject({ notice, error: null, busy: false });
    if (action === 'rate') expect(state().ticket?.rating).toMatchObject({ stars: 2 });
  });

  // The two rows reach the banner by different routes. The service refuses an "ack" on a ticket
  // still being prepared, which is definitive; an offline rating could pass later, but ratings are
  // not among the queued answers.
  test.each([
    ['a refused "I\'m coming"', 'preparing', 'ack'],
    ['an offline rating', 'collected', 'rate'],
  ] as const)('%s: the error banner, nothing queued', async (_n, status, action) => {
    const { controller, state, device } = await onTicket(status);
    if (action === 'rate') device.offline = true;
    await controller.ticketAction(action, action === 'rate' ? { stars: 4 } : {});
    expect(state().error).not.toBeNull();
    expect(state().busy).toBe(false);
    expect(queueOf(device)).toEqual([]);
  });
});

describe('answers that meet a failure', () => {
  // Builds a handler for one kind of failure: 'offline' throws as a lost connection does, 'silent'
  // returns a promise that never settles, so the call can end only by its time-out, and anything
  // else is returned as the answer.
  const failing = (answer: FakeAnswer | 'offline' | 'silent') => (req: RecordedRequest) => {
    if (answer === 'offline') throw new TransportError('Network request failed');
    if (answer === 'silent') return new Promise<FakeAnswer>(() => undefined);
    return answer;
  };

  test.each([
    // action, how the service answers, notice
    ['ack', { status: 503, body: undefined, text: '<html>Bad gateway</html>' }, 'pendingAck'],
    ['ack', { status: 429, body: { error: 'tooMany' } }, 'pendingAck'],
    ['ack', { status: 200, body: undefined, text: '<html>Sign in to the Wi-Fi</html>' }, 'pendingAck'],
    ['ack', 'silent', 'pendingAck'],
    ['close', 'offline', 'syncSaved'],
    ['close', { status: 502, body: {} }, 'syncSaved'],
  ] as const)(
    '%s answered %j is queued with its first key and goes out once the service answers',
    async (action, answer, notice) => {
      const { controller, state, device, publicId } = await onTicket();
      // Just the action's own path fails, so reading tickets and lists keeps working.
      device.handler = (req) =>
        req.path.endsWith(`/${action}`) ? failing(answer)(req) : standIn.handler(req);
      const pressed = controller.ticketAction(action);
      await flush(answer === 'silent' ? 15_000 : 0); // the time-out of the call
      await pressed;
      // The filter makes a new array, so first[0] still holds the original attempt after the
      // resend adds its own request. A length of one also shows that the action itself does not
      // retry.
      const first = device.requests.filter((r) => r.path.endsWith(`/${action}`));
      expect(first).toHaveLength(1);
      expect(state()).toMatchObject({ notice: { key: notice }, error: null, busy: false });

      device.handler = standIn.handler;
      await controller.flushPendingAcks();
      const resent = device.requests.filter((r) => r.path.endsWith(`/${action}`)).at(-1);
      expect(resent?.headers['Idempotency-Key']).toBe(first[0].headers['Idempotency-Key']);
      expect(queueOf(device)).toEqual([]);
      const stored = standIn.service.store.getTicket(publicId);
      // The service records the two answers in different fields, so each row checks its own.
      expect(action === 'ack' ? stored?.ack : stored?.closed_by_customer).toBe(1);
    },
  );

  // These statuses come with the service's own error codes and are final. Queuing such an answer
  // would promise the customer a resend that cannot succeed.
  test.each([
    ['ack', 409, 'ticket_closed'],
    ['close', 403, 'unauthorized_ticket'],
  ] as const)('%s refused with %d ends with its banner, nothing queued', async (action, status, code) => {
    const { controller, state, device } = await onTicket();
    device.handler = (req) =>
      req.path.endsWith(`/${action}`) ? { status, body: { error: code } } : standIn.handler(req);
    await controller.ticketAction(action);
    expect(state().error).not.toBeNull();
    expect(state().notice).toBeNull();
    expect(queueOf(device)).toEqual([]);
  });

  test('queued answers go out as soon as the connection returns, in the foreground all along', async () => {
    const { controller, device, publicId } = await onTicket();
    device.setOffline(true);
    await controller.ticketAction('ack');
    await controller.ticketAction('close');
    // Two different actions on the same ticket are two entries, each with its own key; neither
    // replaces the other.
    expect(queueOf(device)).toHaveLength(2);
    device.setOffline(false);
    // No app state change happens here, so the resend can come only from the connection returning.
    // One pass sends both answers in the order they were queued.
    await flush();
    expect(queueOf(device)).toEqual([]);
    expect(standIn.service.store.getTicket(publicId)).toMatchObject({ ack: 1, closed_by_customer: 1 });
  });
});

describe('an answer that comes after the customer opened another ticket', () => {
  const refused: FakeAnswer = { status: 409, body: { error: 'ticket_closed' } };
  const unavailable: FakeAnswer = { status: 503, body: { error: 'unavailable' } };

  // Between them the rows cover the places where an action would touch the screen on its way out:
  // the success notices, the "saved for later" notice and the error banner. Each must be skipped
  // once another ticket is open.
  test.each([
    // action, status of the ticket answered, how the service answers the action
    ['rate', 'collected', 'accepted'],
    ['close', 'ready', 'accepted'],
    ['ack', 'ready', unavailable],
    ['rate', 'collected', refused],
  ] as const)(
    '%s of a %s ticket answered %j leaves the other ticket as it was',
    async (action, status, answer) => {
      // The first ticket becomes the one the customer switches to; the second lookup below creates
      // the one whose answer is delayed.
      const { controller, state, device, publicId: other } = await onTicket('preparing');
      await controller.lookupShop(DEMO_CODES.demo);
      const answered = state().ticket?.publicId ?? '';
      expect(answered).not.toBe(other);
      standIn.service.book.setStatus(answered, 'ready');
      if (status === 'collected') standIn.service.book.setStatus(answered, 'collected');
      await controller.openTicket(answered);

      const base = (req: RecordedRequest) =>
        answer !== 'accepted' && req.path.endsWith(`/${action}`) ? answer : standIn.handler(req);
      const held = holdAnswers(device, base, (r) => r.path === `/api/public/t/${answered}/${action}`);
      const pressed = controller.ticketAction(action, action === 'rate' ? { stars: 4 } : {});
      await flush();
      // Makes sure the request is already waiting before the other ticket is opened; otherwise the
      // test would not exercise the overlap.
      expect(held.count).toBe(1);
      await controller.openTicket(other);
      held.release();
      await pressed;
      await flush();

      expect(state()).toMatchObject({ notice: null, error: null, busy: false });
      expect(state().ticket?.publicId).toBe(other);
      // A queued answer is still kept for the ticket it was meant for.
      expect(queueOf(device).map((a) => a.pid)).toEqual(action === 'ack' ? [answered] : []);
    },
  );
});

// Each request takes its own hold on the busy mark, so the mark may drop only after the last
// release. Both finishing orders are tried, because a plain on/off flag would be cleared by
// whichever request ended first.
test.each([
  ['the answer', 'the ticket opened meanwhile'],
  ['the ticket opened meanwhile', 'the answer'],
])('the busy mark stays up until the last request ends: %s first, then %s', async (first) => {
  const { controller, state, device, publicId: other } = await onTicket('preparing');
  await controller.lookupShop(DEMO_CODES.demo);
  const answered = state().ticket?.publicId ?? '';
  standIn.service.book.setStatus(answered, 'ready');
  await controller.openTicket(answered);

  const answer = holdAnswers(device, standIn.handler, (r) => r.path === `/api/public/t/${answered}/ack`);
  // Builds on device.handler, which already holds the "ack", instead of the service's handler;
  // starting from the latter would drop the first hold.
  const opening = holdAnswers(device, device.handler, (r) => r.path === `/api/public/t/${other}`);
  const pressed = controller.ticketAction('ack');
  const opened = controller.openTicket(other);
  await flush();
  const [firstHeld, lastHeld] = first === 'the answer' ? [answer, opening] : [opening, answer];
  firstHeld.release();
  await flush();
  expect(state().busy).toBe(true);
  lastHeld.release();
  await Promise.all([pressed, opened]);
  await flush();
  expect(state()).toMatchObject({ busy: false, error: null });
  expect(state().ticket?.publicId).toBe(other);
});
