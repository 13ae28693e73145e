import type { EventStream, OpenEventStream } from './device';
import { report } from './report';

const CLOSED: EventStream = { close() {} };

/**
 * The browser's own EventSource. It reconnects by itself after a dropped stream; only the named event is
 * listened to, and a stream that cannot be opened at all leaves the caller polling.
 */
export const openEventStream: OpenEventStream = (url, eventName, onEvent) => {
  try {
    if (typeof EventSource !== 'function') return CLOSED;
    const source = new EventSource(url);
    source.addEventListener(eventName, () => onEvent());
    return {
      close() {
        try {
          source.close();
        } catch {
          // already gone
        }
      },
    };
  } catch (error) {
    // the caller polls instead, but a stream that cannot even be made is the app's own fault
    report(error, 'event stream');
    return CLOSED;
  }
};
