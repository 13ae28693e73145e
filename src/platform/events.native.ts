import EventSource from 'react-native-sse';

import type { EventStream, OpenEventStream } from './device';
import { report } from './report';

const CLOSED: EventStream = { close() {} };

/**
 * Server-sent events over React Native's XHR. Only the named event is listened to; the library retries a
 * dropped stream on its own, and a stream that cannot be opened at all leaves the caller polling.
 */
export const openEventStream: OpenEventStream = (url, eventName, onEvent) => {
  try {
    const source = new EventSource<string>(url);
    source.addEventListener(eventName, () => onEvent());
    return {
      close() {
        try {
          source.removeAllEventListeners();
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
