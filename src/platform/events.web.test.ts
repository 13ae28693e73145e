/*
 * Runs the browser's openEventStream against a fake EventSource placed on globalThis. The function
 * looks the global up at each call, so swapping it after the import still takes effect. The tests
 * reach the created instance through a static field, dispatch events on it by hand and check what
 * close() does.
 */
import { openEventStream } from './events.web';

class FakeEventSource {
  static last: FakeEventSource | null = null;
  static failing = false;
  /**
   * A real EventTarget matches listeners by type, so a 'message' event cannot reach a
   * 'ticket.updated' listener.
   */
  target = new EventTarget();
  closed = false;
  constructor(
    readonly url: string,
    readonly init?: unknown,
  ) {
    if (FakeEventSource.failing) throw new DOMException('bad address', 'SyntaxError');
    FakeEventSource.last = this;
  }
  addEventListener(type: string, listener: EventListener) {
    this.target.addEventListener(type, listener);
  }
  close() {
    this.closed = true;
  }
}

const realEventSource = (globalThis as { EventSource?: unknown }).EventSource;
// Reinstalling the fake before each test also undoes the case below that deletes the global.
beforeEach(() => {
  FakeEventSource.failing = false;
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterAll(() => {
  (globalThis as { EventSource?: unknown }).EventSource = realEventSource;
});

test('opens the browser stream without credentials and reacts to the named event only', () => {
  const onEvent = jest.fn();
  const stream = openEventStream('https://s.test/e?token=tk', 'ticket.updated', onEvent);
  const source = FakeEventSource.last!;
  expect(source.url).toBe('https://s.test/e?token=tk');
  expect(source.init).toBeUndefined();
  source.target.dispatchEvent(new Event('message'));
  source.target.dispatchEvent(new Event('ticket.updated'));
  expect(onEvent).toHaveBeenCalledTimes(1);
  stream.close();
  expect(source.closed).toBe(true);
});

test.each([
  ['the constructor throws', () => (FakeEventSource.failing = true)],
  ['the browser has no EventSource', () => delete (globalThis as { EventSource?: unknown }).EventSource],
])('when %s, a stream comes back whose close() does nothing', (_, breakIt) => {
  breakIt();
  const stream = openEventStream('https://s.test/e', 'ticket.updated', jest.fn());
  expect(() => stream.close()).not.toThrow();
});
