import { TransportError, type HttpClient } from './device';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Network request failed';
}

/**
 * The HTTP client over the global fetch, the same on the phone and in the browser. An abort is passed on
 * unchanged so that the caller can tell its own time-out; any other rejection means the request was not
 * carried out and becomes a TransportError with the client's own message.
 */
export const http: HttpClient = async (request) => {
  const init: RequestInit = { method: request.method, headers: request.headers, signal: request.signal };
  if (request.body !== undefined) init.body = request.body;
  let response: Response;
  try {
    response = await fetch(request.url, init);
  } catch (error) {
    if (request.signal.aborted) throw error;
    throw new TransportError(messageOf(error));
  }
  return { status: response.status, text: () => response.text() };
};
