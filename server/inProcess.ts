import type { Service } from './service';

// Lets app tests talk to the very same service without sockets: shaped like the app's HTTP client and
// event-stream opener, so they can be dropped into a fake device.

export interface InProcessRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface InProcessResponse {
  status: number;
  headers: Record<string, string>;
  text(): Promise<string>;
}

function pathOf(url: string, origin: string): string {
  if (url.startsWith(origin)) return url.slice(origin.length) || '/';
  const match = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(url);
  return match?.[1] ?? '/';
}

/** An HTTP client answering from the service in-process; an aborted signal rejects with an AbortError. */
export function serviceHttpClient(service: Service, origin = 'https://localhost:8443') {
  return async (request: InProcessRequest): Promise<InProcessResponse> => {
    const abort = () => {
      const error = new Error('The operation was aborted.');
      error.name = 'AbortError';
      return error;
    };
    if (request.signal?.aborted) throw abort();
    const answer = await service.handle({
      method: request.method,
      path: pathOf(request.url, origin),
      headers: request.headers,
      body: request.body,
    });
    if (request.signal?.aborted) throw abort();
    const text = typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');
    return { status: answer.status, headers: answer.headers, text: async () => text };
  };
}

/** Opens the ticket event stream in-process; calls onEvent for each event of that name. Never throws. */
export function serviceEventStreams(service: Service, origin = 'https://localhost:8443') {
  return (url: string, eventName: string, onEvent: () => void): { close(): void } => {
    let stop: (() => void) | undefined;
    let closed = false;
    void service
      .handle({ method: 'GET', path: pathOf(url, origin), headers: { accept: 'text/event-stream' } })
      .then((answer) => {
        if (closed || !answer.stream) return;
        stop = answer.stream.open((chunk) => {
          if (chunk.split('\n').includes(`event: ${eventName}`)) onEvent();
        });
      })
      .catch(() => {});
    return {
      close() {
        closed = true;
        stop?.();
      },
    };
  };
}
