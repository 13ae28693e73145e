/*
 * Pins how raw service answers become the app's records, and how records turn back into the
 * service's form for storage. The parsers are lenient about fields and strict about identity and
 * lists: a bad field reads as its empty value, while a missing id or a list of the wrong kind
 * decides whether an entry or the whole answer is refused. Unknown fields travel under `extra`,
 * and the round-trip tests check that they survive being written and read again.
 */
import {
  parseOrderLists,
  parseShop,
  parseTicket,
  sentLists,
  sentTicket,
  type OrderSummary,
  type Ticket,
} from '.';

/**
 * Only `publicId` is required to parse; without the other two, the status would read as "other"
 * and the token as "".
 */
const TICKET = { publicId: 'tk1', status: 'preparing', eventAccessToken: 'evt' };
const ticketWith = (over: Record<string, unknown>) => parseTicket({ ...TICKET, ...over });

describe('a ticket answer', () => {
  // `headsUpAhead` is not in the expected record: when the service omits it, the key stays absent
  // instead of taking the default.
  test('gives every field it reads one type, with its empty value when missing', () => {
    expect(parseTicket(TICKET)).toEqual({
      ...TICKET,
      version: null,
      number: '',
      branch: { name: '' },
      queue: { name: '', room: '' },
      ahead: null,
      etaMinutes: null,
      ack: false,
      closedByCustomer: false,
      loyalty: null,
      rating: null,
      reviewUrl: null,
    });
  });

  // Numeric texts become numbers, but flags take only a real `true`. A heads-up point that is sent
  // yet unreadable gives the default 2, while -4 is a number and is clamped to 0. A branch that is
  // no object falls back whole; one with a bad name keeps its other fields.
  test.each([
    // field, as sent, as read
    ['version', '10', 10],
    ['version', 'v3', null],
    ['number', 42, '42'],
    ['number', 'A-7', 'A-7'],
    ['number', null, ''],
    ['ahead', '7', 7],
    ['ahead', 'many', null],
    ['ahead', Number.POSITIVE_INFINITY, null],
    ['ahead', 0, 0],
    ['etaMinutes', 0, 0],
    ['etaMinutes', '15', 15],
    ['etaMinutes', null, null],
    ['headsUpAhead', 0, 0],
    ['headsUpAhead', '3', 3],
    ['headsUpAhead', 'soon', 2],
    ['headsUpAhead', -4, 0],
    ['status', 'ready', 'ready'],
    ['status', 'paused', 'other'],
    ['status', 'READY', 'other'],
    ['status', ' ready', 'other'],
    ['status', '', 'other'],
    ['status', 'constructor', 'other'],
    ['status', 7, 'other'],
    ['ack', true, true],
    ['ack', 'true', false],
    ['closedByCustomer', 1, false],
    ['reviewUrl', 'https://maps.example/r', 'https://maps.example/r'],
    ['reviewUrl', 'http://maps.example/r', null],
    ['reviewUrl', 'javascript:alert(1)', null],
    ['reviewUrl', 7, null],
    ['branch', 'Centre', { name: '' }],
    ['branch', { name: 5, floor: 2 }, { name: '', extra: { floor: 2 } }],
    ['queue', null, { name: '', room: '' }],
    ['queue', { name: 'Pizza' }, { name: 'Pizza', room: '' }],
    ['rating', { stars: '4' }, { stars: 4, hasFeedback: false }],
    ['rating', { stars: 'x' }, null],
    ['rating', 5, null],
    ['loyalty', 'card', null],
  ])('%s sent as %p reads as %p', (field, sent, read) => {
    // A refused ticket would give undefined here, which `toEqual` does not accept for null, so the
    // null rows also prove that the ticket itself parsed.
    expect(ticketWith({ [field]: sent })?.[field as keyof Ticket]).toEqual(read);
  });

  // `required` is cut to a whole number from 1 to 20 first, then `stamps` to 0 up to that result.
  // So 50 and 30 give 20 and 20, and 4 with 9 gives 4 and 4.
  test.each([
    // required, stamps -> required, stamps as read: a card can always be drawn
    [undefined, undefined, 1, 0],
    [0, 2, 1, 1],
    ['8', '8', 8, 8],
    ['many', null, 1, 0],
    [50, 30, 20, 20],
    [-4, -2, 1, 0],
    [5.7, 2.9, 5, 2],
    [4, 9, 4, 4],
  ])('a stamp card of %p with %p stamps reads as %p with %p', (required, stamps, slots, stamped) => {
    expect(ticketWith({ loyalty: { required, stamps, reward: 'Coffee' } })?.loyalty).toEqual({
      required: slots,
      stamps: stamped,
      stampedNow: false,
      rewardReady: false,
      reward: 'Coffee',
    });
  });

  // A service field that is itself named `extra` is unknown like the others, so it lands one level
  // down, at `extra.extra`, and does not replace the container.
  test('carries the fields it does not know under `extra`, as they came', () => {
    const read = ticketWith({ pickupCounter: 3, createdAt: '2026-03-05T10:30:00Z', extra: [1] });
    expect(read?.extra).toEqual({ pickupCounter: 3, createdAt: '2026-03-05T10:30:00Z', extra: [1] });
    // Checked by key because `toEqual` treats an undefined property and a missing one alike.
    expect(Object.keys(parseTicket(TICKET) ?? {})).not.toContain('extra');
  });

  // Unknown fields sit at three depths here, since `sentTicket` has to flatten `extra` separately
  // for the ticket and for each nested block. An `extra` left in place would sink one level deeper
  // with each rewrite, which the second pass would show.
  test("a stored copy in the service's form reads back as it was, however often it is rewritten", () => {
    const sent = {
      ...TICKET,
      version: 3,
      createdAt: '2026-03-05T10:30:00Z',
      branch: { name: 'Centre', floor: 2 },
      queue: { name: 'Pizza', room: 'A', counter: 1 },
      loyalty: {
        required: 5,
        stamps: 2,
        stampedNow: false,
        rewardReady: false,
        reward: 'Coffee',
        tier: 'gold',
      },
      rating: { stars: 4, hasFeedback: true, at: 'today' },
    };
    const read = parseTicket(sent) as Ticket;
    // Going through JSON gives the parser what a stored text would hold.
    const again = parseTicket(JSON.parse(JSON.stringify(sentTicket(read)))) as Ticket;
    expect(again).toEqual(read);
    expect(parseTicket(JSON.parse(JSON.stringify(sentTicket(again))))).toEqual(read);
    // Guards against the comparisons above passing because both sides had lost the field.
    expect(read.branch.extra).toEqual({ floor: 2 });
  });

  test('its type has the fields it reads and no others', () => {
    const read = parseTicket(TICKET);
    if (!read) throw new Error('expected a ticket');
    // @ts-expect-error a misspelt field is a type error, not an unknown value
    expect(read.stauts).toBeUndefined();
    // @ts-expect-error so is a field the service sends that the app does not read
    expect(read.createdAt).toBeUndefined();
    // This assignment stops compiling if the status type gains a value outside the list.
    const status: 'preparing' | 'ready' | 'collected' | 'cancelled' | 'expired' | 'other' = read.status;
    expect(status).toBe('preparing');
  });

  // The identity is not converted: 7 is refused as `publicId`, though `number` would accept it as
  // "7". An array is refused even with a valid ticket inside.
  test.each([null, 'abc', 7, [TICKET], {}, { ...TICKET, publicId: '' }, { ...TICKET, publicId: 7 }])(
    '%p is no ticket',
    (answer) => {
      expect(parseTicket(answer)).toBeNull();
    },
  );
});

describe('the order lists', () => {
  const order = (id: string, over: Record<string, unknown> = {}) => ({
    public_id: id,
    status: 'preparing',
    version: 1,
    ...over,
  });

  // One bad entry costs only itself. The nested array is dropped, not flattened, so order "c" does
  // not appear, and the entry with just a status falls for want of a `public_id`.
  test('drop the entries that are not orders and read the others like a ticket', () => {
    const lists = parseOrderLists({
      active: [null, order('a', { number: 7, extra: true }), 'b', { status: 'ready' }, [order('c')]],
      history: [order('h', { status: 'gone', version: 'x' })],
    });
    expect(lists).toEqual({
      active: [
        {
          public_id: 'a',
          status: 'preparing',
          version: 1,
          number: '7',
          branch_name: '',
          created_at: { at: null, text: '' },
          extra: { extra: true },
        },
      ],
      history: [
        {
          public_id: 'h',
          status: 'other',
          version: null,
          number: '',
          branch_name: '',
          created_at: { at: null, text: '' },
        },
      ],
    });
  });

  // Null and missing are the same here; a list that is present but of another kind refuses the
  // whole answer instead.
  test.each([
    [{}, 0, 0],
    [{ active: null, history: [order('h')] }, 0, 1],
  ])('missing lists are empty: %j', (answer, active, history) => {
    expect(parseOrderLists(answer)).toMatchObject({
      active: { length: active },
      history: { length: history },
    });
  });

  // 00:30 at +01:00 is 23:30 UTC the day before, so the first three rows share one instant. An
  // impossible date is not rolled over into March, and a number is no text, so it leaves both
  // parts empty.
  test.each([
    ['2024-03-10T23:30:00Z', Date.UTC(2024, 2, 10, 23, 30)],
    ['2024-03-11T00:30:00+01:00', Date.UTC(2024, 2, 10, 23, 30)],
    ['2024-03-10 23:30', Date.UTC(2024, 2, 10, 23, 30)], // no offset: the service's UTC clock
    ['2024-02-30T10:00:00Z', null],
    ['yesterday', null],
    [1710113400000, null],
  ])('read the creation time %p as the instant %p, keeping the text', (sent, at) => {
    const entry = parseOrderLists({ active: [order('a', { created_at: sent })] })?.active[0];
    const time: OrderSummary['created_at'] | undefined = entry?.created_at;
    expect(time).toEqual({ at, text: typeof sent === 'string' ? sent : '' });
  });

  // `created_at` is held as an instant and a text, but only the text is written back; the instant
  // is worked out again on reading.
  test("their copy in the service's form reads back as they were", () => {
    const sent = {
      active: [order('a', { created_at: '2026-03-05T10:30:00Z', pickup: 'door' })],
      history: [],
    };
    const read = parseOrderLists(sent);
    expect(read && parseOrderLists(JSON.parse(JSON.stringify(sentLists(read))))).toEqual(read);
  });

  test.each([null, [], 'lists', { active: 'a' }, { active: [], history: {} }])(
    '%j is no answer of lists',
    (answer) => {
      expect(parseOrderLists(answer)).toBeNull();
    },
  );

  // An order without these fields must not look like one with nobody ahead, so the key itself has
  // to be missing.
  test('read where an order stands when the service says, and leave it out when it does not', () => {
    const lists = parseOrderLists({
      active: [order('a', { ahead: '1', eta_minutes: 3, heads_up_ahead: -1 }), order('b')],
    });
    expect(lists?.active[0]).toMatchObject({ ahead: 1, eta_minutes: 3, heads_up_ahead: 0 });
    expect(Object.keys(lists?.active[1] ?? {})).not.toContain('ahead');
  });
});

describe('a shop answer', () => {
  // An id is enough to keep a queue: "q2" stays with empty texts and a false flag. The expected
  // `code` comes from the second argument, as the answer has none.
  test('reads its queues in order, leaving out those without an identity', () => {
    const shop = parseShop(
      {
        branch: { name: 'Centre' },
        guestEntryEnabled: true,
        queues: [
          { id: 'q1', name: 'Pizza', ask_receipt_number: true },
          null,
          { name: 'no id' },
          { id: 'q2' },
        ],
      },
      'PKDEMO',
    );
    expect(shop).toEqual({
      branch: { name: 'Centre' },
      guestEntryEnabled: true,
      code: 'PKDEMO',
      queues: [
        { id: 'q1', name: 'Pizza', room: '', ask_receipt_number: true },
        { id: 'q2', name: '', room: '', ask_receipt_number: false },
      ],
    });
  });

  test.each([null, [], '<html>', { queues: 'q1' }])('%j is no shop', (answer) => {
    expect(parseShop(answer, 'PKDEMO')).toBeNull();
  });
});
