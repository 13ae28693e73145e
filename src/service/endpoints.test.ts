/*
 * Checks the endpoint functions against a fake Api that records what it is given and returns a
 * preset answer, so no HTTP client takes part. The first tests look at what goes out: path,
 * method, body and idempotency key, with the placeholders encoded. The later ones look at what
 * comes back: defaults filled in, unknown fields kept, and unusable answers turned into
 * "bad_response". The event stream address needs no Api and is compared as text.
 */
import {
  API_BASE,
  ApiError,
  getMyOrders,
  getShop,
  getTicket,
  postAlerts,
  postClaim,
  postEntry,
  postTicketAction,
  ticketEventsUrl,
  type Api,
} from '.';

const DEVICE = 'd'.repeat(64);
const KEY = 'k'.repeat(32);

/**
 * Each use gets its own log, so tests share no recorded calls. The same answer comes back whatever
 * the path.
 */
function serviceAnswering(answer: unknown) {
  const calls: { path: string; method?: string; body?: unknown; idem?: string }[] = [];
  const api: Api = async (path, method, body, idem) => {
    // The body as the service reads it off the wire: a field left undefined is not sent at all.
    calls.push({
      path,
      method,
      body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
      idem,
    });
    return answer;
  };
  return { api, calls };
}

// The columns are a label, the call, and the path, method, body and idempotency key expected from
// it. An undefined method means that the endpoint names none and leaves the choice of GET to the
// layer below. Both alerts rows expect no key, and the one that switches alerts off passes a token
// which must be missing from the body.
test.each([
  ['getShop', (api: Api) => getShop(api, 'PKDEMO'), '/api/public/v/PKDEMO', undefined, undefined, undefined],
  [
    'postEntry',
    (api: Api) =>
      postEntry(api, 'PKDEMO', { platform: 'android', reference: 'A-1', queue: 'q1', deviceId: DEVICE }, KEY),
    '/api/public/v/PKDEMO/entry',
    'POST',
    { deviceId: DEVICE, queue: 'q1', reference: 'A-1', platform: 'android' },
    KEY,
  ],
  [
    'postClaim',
    (api: Api) => postClaim(api, 'c0ffee42', { lang: 'fr', deviceId: DEVICE }, KEY),
    '/api/public/claim/c0ffee42',
    'POST',
    { deviceId: DEVICE, lang: 'fr' },
    KEY,
  ],
  [
    'getTicket',
    (api: Api) => getTicket(api, 'abc_-1'),
    '/api/public/t/abc_-1',
    undefined,
    undefined,
    undefined,
  ],
  [
    'ack',
    (api: Api) => postTicketAction(api, 'abc', 'ack', { deviceId: DEVICE }, KEY),
    '/api/public/t/abc/ack',
    'POST',
    { deviceId: DEVICE },
    KEY,
  ],
  [
    'rate with a note',
    (api: Api) =>
      postTicketAction(api, 'abc', 'rate', { feedback: 'Cold fries', stars: 2, deviceId: DEVICE }, KEY),
    '/api/public/t/abc/rate',
    'POST',
    { deviceId: DEVICE, stars: 2, feedback: 'Cold fries' },
    KEY,
  ],
  [
    'alerts on',
    (api: Api) =>
      postAlerts(api, 'abc', {
        token: 'tok',
        appVersion: '2.7.6',
        nativeRing: true,
        enabled: true,
        lang: 'ar',
        platform: 'android',
        deviceId: DEVICE,
      }),
    '/api/public/t/abc/alerts',
    'POST',
    {
      deviceId: DEVICE,
      platform: 'android',
      lang: 'ar',
      enabled: true,
      nativeRing: true,
      appVersion: '2.7.6',
      token: 'tok',
    },
    undefined,
  ],
  [
    'alerts off, never with a token',
    (api: Api) =>
      postAlerts(api, 'abc', {
        deviceId: DEVICE,
        platform: 'android',
        lang: 'en',
        enabled: false,
        nativeRing: false,
        appVersion: '2.7.6',
        token: 'tok',
      }),
    '/api/public/t/abc/alerts',
    'POST',
    {
      deviceId: DEVICE,
      platform: 'android',
      lang: 'en',
      enabled: false,
      nativeRing: false,
      appVersion: '2.7.6',
    },
    undefined,
  ],
  ['getMyOrders', (api: Api) => getMyOrders(api), '/api/public/my', undefined, undefined, undefined],
])('%s sends %s', async (_, call, path, method, body, idem) => {
  // One record has to satisfy every endpoint in the table, or the call would reject before the log
  // is compared. The publicId is there for those that read a ticket.
  const { api, calls } = serviceAnswering({ publicId: 'abc', status: 'ready' });
  await call(api);
  // The whole log is compared, so a second request would fail too. The order of the body's fields
  // does not matter here.
  expect(calls).toEqual([{ path, method, body, idem }]);
});

test('placeholders are encoded as one path segment', async () => {
  const { api, calls } = serviceAnswering({ publicId: 'x' });
  // Left as it is, this id would climb from /t/ to /my and open a query. Encoded, its slash,
  // question mark, equals sign and hash stay part of the id.
  await getTicket(api, '../my?x=1#');
  await postTicketAction(api, 'a/b', 'close', { deviceId: DEVICE }, KEY);
  await postClaim(api, 'c d', { deviceId: DEVICE, lang: 'en' }, KEY);
  expect(calls.map((c) => c.path)).toEqual([
    '/api/public/t/..%2Fmy%3Fx%3D1%23',
    '/api/public/t/a%2Fb/close',
    '/api/public/claim/c%20d',
  ]);
});

test('a shop carries the code that was looked up and every field the service sent', async () => {
  // The answer names another code and leaves out guestEntryEnabled: the code asked for must win,
  // and the missing flag must read as false.
  const { api } = serviceAnswering({ branch: { name: 'Centre' }, code: 'OTHER', queues: [], extra: 1 });
  await expect(getShop(api, 'PKDEMO')).resolves.toEqual({
    branch: { name: 'Centre' },
    code: 'PKDEMO',
    queues: [],
    guestEntryEnabled: false,
    extra: 1,
  });
});

// A list that is null or absent counts as empty.
test.each([
  [{ active: [{ public_id: 'a', status: 'ready', version: 1, x: true }] }, 1, 0],
  [{ history: [{ public_id: 'b' }], active: null }, 0, 1],
  [{}, 0, 0],
])(
  'order lists %p have %d current and %d past orders, unknown fields kept',
  async (answer, active, history) => {
    const lists = await getMyOrders(serviceAnswering(answer).api);
    expect(lists.active).toHaveLength(active);
    expect(lists.history).toHaveLength(history);
    // Only the first row has a current order, and with it the extra field.
    if (active) expect(lists.active[0]).toMatchObject({ x: true });
  },
);

describe('a success answer the app cannot use fails with "bad_response"', () => {
  const calls: [string, (api: Api) => Promise<unknown>][] = [
    ['the ticket', (api) => getTicket(api, 'abc')],
    [
      'the entry',
      (api) =>
        postEntry(api, 'PKDEMO', { deviceId: DEVICE, queue: 'q', reference: '', platform: 'android' }, KEY),
    ],
    ['the claim', (api) => postClaim(api, 'c0ffee42', { deviceId: DEVICE, lang: 'ar' }, KEY)],
  ];
  // These are all values that JSON can carry, so only a check of the shape can refuse them: no
  // publicId, no object at all, a list whose element has one, an empty id, and an id that is a
  // number.
  const unusable: unknown[] = [
    { error: 'bad_response' },
    null,
    'abc',
    [{ publicId: 'abc' }],
    { publicId: '' },
    { publicId: 7 },
  ];

  test.each(calls)('%s', async (_, call) => {
    for (const answer of unusable) {
      // Should a call succeed, its result lands here in place of an error and fails the instanceof
      // check.
      const error = await call(serviceAnswering(answer).api).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code: 'bad_response', kind: 'bad_response' });
    }
  });

  test('the shop and the order lists need their record', async () => {
    const unreadable = { code: 'bad_response', kind: 'bad_response' };
    await expect(getShop(serviceAnswering(null).api, 'PKDEMO')).rejects.toMatchObject(unreadable);
    await expect(getMyOrders(serviceAnswering([]).api)).rejects.toMatchObject(unreadable);
    // A text where a list belongs is refused, unlike the null and absent lists above, which pass
    // as empty.
    await expect(getMyOrders(serviceAnswering({ active: '<html>' }).api)).rejects.toMatchObject(unreadable);
  });

  test('ticket actions take any success as success', async () => {
    // The same record that the ticket, the entry and the claim refuse above. An action needs no
    // publicId in its answer and hands the record back unchanged.
    const { api } = serviceAnswering({ error: 'bad_response' });
    await expect(postTicketAction(api, 'abc', 'close', { deviceId: DEVICE }, KEY)).resolves.toEqual({
      error: 'bad_response',
    });
  });
});

test('the event stream address carries the encoded id and token', () => {
  // Unencoded, the slash would split the id into two segments, the ampersand would end the token,
  // and the plus could be read as a space.
  expect(ticketEventsUrl('ab/c', 'to+k=n&')).toBe(
    `${API_BASE}/api/public/t/ab%2Fc/events?token=to%2Bk%3Dn%26`,
  );
});
