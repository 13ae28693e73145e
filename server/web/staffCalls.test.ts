/**
 * @jest-environment jsdom
 */
// The staff console's call column, in a page of its own: the running counters, the hold time, the chime.

interface Calls {
  /**
   * The tests read the returned cell's child elements as separate texts: the time since the call
   * first, then the answer.
   */
  cell(ticket: object, shop: object): HTMLTableCellElement;
  /**
   * Takes the whole current list and compares it with what earlier calls brought, so the result
   * depends on the order of calls.
   */
  seen(tickets: object[]): void;
  soundSwitch(): HTMLLabelElement;
}

const NOW = Date.parse('2026-12-25T12:00:00Z');
const MIN = 60_000;
/**
 * Counts oscillator starts over the whole run and is never reset: the chime test's first check for
 * 0 needs the tests before it to stay silent.
 */
let tones = 0;

/**
 * Stands in for the browser's audio, with only what a chime needs; `connect` hands back its
 * argument, as the real one does, so calls can be chained.
 */
class FakeAudio {
  state = 'running';
  currentTime = 0;
  destination = {};
  createOscillator() {
    return { frequency: {}, connect: (next: unknown) => next, start: () => void (tones += 1), stop() {} };
  }
  createGain() {
    const ramp = () => undefined;
    return {
      gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
      connect: (next: unknown) => next,
    };
  }
  resume = () => Promise.resolve();
}

let calls: Calls;
beforeAll(() => {
  // Set before the script loads, so that whatever it schedules while loading already runs on the
  // fake clock.
  jest.useFakeTimers({ now: NOW });
  (window as unknown as { AudioContext: unknown }).AudioContext = FakeAudio;
  // a plain page script: it sets itself up on the window when it runs
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./staff-calls.js');
  calls = (window as unknown as { PaksoCalls: Calls }).PaksoCalls;
  // the first tap on the page lets it play sound
  document.dispatchEvent(new Event('pointerdown'));
});
afterAll(() => jest.useRealTimers());

const shop = { holdMinutes: 10 };
/**
 * `readyAt` is worked out at each call, so an order is 2:10 old even after an earlier test moved
 * the clock; `over` comes last and wins.
 */
const ready = (over: object = {}) => ({
  publicId: 'p1',
  number: 12,
  status: 'ready',
  ack: false,
  readyAt: new Date(Date.now() - 2 * MIN - 10_000).toISOString(),
  ackAt: null,
  ...over,
});

/** The cell in a row of its own table, as the console places it. */
function placed(ticket: object): { cell: HTMLTableCellElement; row: HTMLTableRowElement } {
  const table = document.createElement('table');
  const row = table.insertRow();
  const cell = calls.cell(ticket, shop);
  row.append(cell);
  // Replaces the previous test's table, so one row at a time is in the page.
  document.body.replaceChildren(table);
  return { cell, row };
}
const texts = (cell: HTMLElement) => Array.from(cell.children, (c) => c.textContent);

test('a ready order not answered: its counters run, and past the hold time it stands out', () => {
  const { cell, row } = placed(ready());
  expect(texts(cell)).toEqual(['Called 2:10 ago', 'Not answered for 2:10']);
  // 2:10 plus 7:49 makes 9:59, one second short of the 10 minute hold.
  jest.advanceTimersByTime(7 * MIN + 49_000);
  expect(texts(cell)).toEqual(['Called 9:59 ago', 'Not answered for 9:59']);
  expect(row.classList.contains('overdue')).toBe(false);
  // The limit itself counts as late: at exactly 10:00 the row is marked.
  jest.advanceTimersByTime(1000);
  expect(texts(cell)).toEqual(['Called 10:00 ago', 'Not answered for 10:00 · over 10 min']);
  expect(row.classList.contains('overdue')).toBe(true);
});

test('an answered order says "coming" with the time of its answer on the shop clock, never late', () => {
  const readyAt = new Date(Date.now() - 30 * MIN).toISOString();
  // 11:31:05 UTC must read 12:31:05, as the shop clock is an hour ahead in December. The call is
  // three times the hold time old, so only the answer keeps the row unmarked.
  const { cell, row } = placed(ready({ ack: true, readyAt, ackAt: '2026-12-25T11:31:05Z' }));
  jest.advanceTimersByTime(1000);
  expect(texts(cell)).toEqual(['Called 30:01 ago', 'Coming · 12:31:05']);
  expect(row.classList.contains('overdue')).toBe(false);
});

test('an order that is not ready has an empty call cell', () => {
  expect(calls.cell(ready({ status: 'preparing', readyAt: null }), shop).textContent).toBe('');
});

test('each new "I\'m coming" chimes once and is announced; answers already there at the first list do not', () => {
  // The first list is the baseline: "old" is already answered there and must stay silent.
  calls.seen([ready({ ack: true, publicId: 'old' })]);
  expect(tones).toBe(0);
  calls.seen([ready({ ack: true, publicId: 'old' }), ready({ publicId: 'p1' })]);
  expect(tones).toBe(0);
  calls.seen([ready({ ack: true, publicId: 'old' }), ready({ publicId: 'p1', ack: true })]);
  expect(tones).toBe(2); // two short tones
  expect(document.getElementById('calls-live')?.textContent).toBe('Order #12 is coming');
  // The same answer seen again adds no tones.
  calls.seen([ready({ ack: true, publicId: 'p1' })]);
  expect(tones).toBe(2);

  // Off by the switch: still announced, no sound.
  const toggle = calls.soundSwitch().querySelector('input') as HTMLInputElement;
  toggle.checked = false;
  // Setting `checked` from code fires no event, so the change is sent by hand.
  toggle.dispatchEvent(new Event('change'));
  // "p2" was in no earlier list and arrives already answered; after the first list that counts as
  // a new answer.
  calls.seen([ready({ ack: true, publicId: 'p2', number: 13 })]);
  expect(tones).toBe(2);
  expect(document.getElementById('calls-live')?.textContent).toBe('Order #13 is coming');
});
