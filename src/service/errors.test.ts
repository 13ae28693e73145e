/*
 * Pins how failures are sorted by `isNetworkError` and `isTransientFailure`, and how `failureCode`
 * copes with a value that throws when read. One table runs each failure through both predicates,
 * since the answers are independent: an unreadable success answer is no network failure, yet may
 * pass later.
 */
import { TransportError } from '../platform/device';
import { ApiError, failureCode, isNetworkError, isTransientFailure } from '.';

/**
 * Without a status this stands for a refusal by the client itself; the table builds that case by
 * hand with an empty message.
 */
const refused = (code: string, status?: number) => new ApiError(code, code, 'refused', status);
const timeout = new ApiError('network_timeout', 'network_timeout', 'timeout');
const offline = new ApiError('Network request failed', 'network_offline', 'offline');
const unreadable = new ApiError('bad_response', 'bad_response', 'bad_response');

// Both are decided by the kind the client gave the failure, never by the words of its message.
describe('what kind of failure it is', () => {
  // The pairs to keep in mind: 408 and 429 are the only 4xx rows that may pass later, a code
  // containing OFFLINE changes nothing, and the look-alike with status 404 counts as transient
  // because it fails `instanceof ApiError`.
  test.each([
    // failure, network failure, may pass later
    ['a time-out', timeout, true, true],
    ['no connection', offline, true, true],
    ['a transport failure of the HTTP client', new TransportError('socket hang up'), true, true],
    ['a success answer that is not the record', unreadable, false, true],
    ['a 5xx with an HTML body', refused('bad_response', 500), false, true],
    ['a 503', refused('server_error', 503), false, true],
    ['a 408', refused('server_error', 408), false, true],
    ['a 429', refused('tooMany', 429), false, true],
    ['a refusal whose code says OFFLINE', refused('shopOFFLINE', 409), false, false],
    ['a 409 refusal', refused('ticket_closed', 409), false, false],
    ['a 404', refused('ticket_not_found', 404), false, false],
    ['a 400 without code', refused('server_error', 400), false, false],
    ['a refusal before anything was sent', new ApiError('device_required', '', 'refused'), false, true],
    ['"Network request failed" of unknown origin', new TypeError('Network request failed'), false, true],
    [
      'a look-alike that is no ApiError',
      { code: 'network_timeout', kind: 'refused', status: 404 },
      false,
      true,
    ],
    ['nothing', undefined, false, true],
  ])('%s: network %p, transient %p', (_, error, network, transient) => {
    expect(isNetworkError(error)).toBe(network);
    expect(isTransientFailure(error)).toBe(transient);
  });
});

test('a failure whose fields cannot be read is neither a network failure nor a crash', () => {
  const hostile = new Proxy(
    {},
    {
      // Throws on every property read, whichever name is asked for.
      get: () => {
        throw new Error('no reading');
      },
    },
  );
  // `instanceof` walks the prototype chain and does not read a property of the proxy, so this trap
  // is not reached.
  expect(isNetworkError(hostile)).toBe(false);
  // Both the `code` and the `message` read throw and are caught, each giving "", so the result is
  // "".
  expect(failureCode(hostile)).toBe('');
});
