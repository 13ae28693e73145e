/*
 * Checks how openEventStream uses the event source library, without a network. The library is
 * replaced by a mock that records each source in mockSources, so a test can read its arguments and
 * listeners and emit events by hand. That list and the failure flag outlive a test, so beforeEach
 * resets both.
 */
import { openEventStream } from './events.native';

type Listener = (event: unknown) => void;
const mockSources: MockSource[] = [];
let mockFailToOpen = false;

class MockSource {
  listeners = new Map<string, Listener[]>();
  closed = false;
  args: unknown[];
  constructor(...args: unknown[]) {
    // Thrown before the push, so a source that failed to open is not recorded.
    if (mockFailToOpen) throw new SyntaxError('[EventSource] Invalid URL argument.');
    this.args = args;
    mockSources.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeAllEventListeners() {
    this.listeners.clear();
  }
  close() {
    // Listeners stay attached, so emit still reaches them after close(). The test on closing
    // therefore passes only if openEventStream itself detaches or silences its listener.
    this.closed = true;
  }
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, data: '{}' });
  }
}

// Jest hoists this call above the imports. The arrow function delays the use of MockSource until a
// stream is opened, when the class is defined.
jest.mock('react-native-sse', () => ({
  __esModule: true,
  default: jest.fn((...args: unknown[]) => new MockSource(...args)),
}));

beforeEach(() => {
  mockSources.length = 0;
  mockFailToOpen = false;
});

test('listens for the named event only, with nothing but the address', () => {
  const onEvent = jest.fn();
  openEventStream('https://s.test/api/public/t/abc/events?token=tk', 'ticket.updated', onEvent);
  const [source] = mockSources;
  expect(source.args).toEqual(['https://s.test/api/public/t/abc/events?token=tk']);
  expect([...source.listeners.keys()]).toEqual(['ticket.updated']);
  source.emit('message');
  source.emit('error');
  expect(onEvent).not.toHaveBeenCalled();
  source.emit('ticket.updated');
  source.emit('ticket.updated');
  expect(onEvent).toHaveBeenCalledTimes(2);
});

test('close() closes the stream and no event arrives after it', () => {
  const onEvent = jest.fn();
  const stream = openEventStream('https://s.test/e', 'ticket.updated', onEvent);
  stream.close();
  mockSources[0].emit('ticket.updated');
  expect(mockSources[0].closed).toBe(true);
  expect(onEvent).not.toHaveBeenCalled();
});

test('a stream that cannot be opened does not throw and closes quietly', () => {
  mockFailToOpen = true;
  const stream = openEventStream('', 'ticket.updated', jest.fn());
  expect(() => stream.close()).not.toThrow();
});
