import { TransportError } from '../platform/device';
import { ApiError, isNetworkError, isTransientFailure, localError } from '.';

const GENERIC = {
  en: 'Something went wrong. Please retry.',
  fr: 'Une erreur est survenue, réessayez.',
  ar: 'صرا مشكل. عاود من بعد شوية.',
};
const NETWORK = {
  en: 'Network unavailable. Try again later.',
  fr: 'Réseau indisponible. Réessayez plus tard.',
  ar: 'راك خارج التغطية. عاود وقت ترجع الشبكة.',
};

const refused = (code: string, status?: number) => new ApiError({ kind: 'refused', code, status });
const timeout = new ApiError({ kind: 'timeout', code: 'network_timeout' });
const offline = new ApiError({ kind: 'offline', code: 'network_offline', message: 'Network request failed' });
const unreadable = new ApiError({ kind: 'bad_response', code: 'bad_response' });

// Both are decided by the kind the client gave the failure, never by the words of its message.
describe('what kind of failure it is', () => {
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
    [
      'a refusal before anything was sent',
      new ApiError({ kind: 'refused', code: '', message: 'device_required' }),
      false,
      true,
    ],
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
      get: () => {
        throw new Error('no reading');
      },
    },
  );
  expect(isNetworkError(hostile)).toBe(false);
  expect(localError(hostile, 'en')).toBe(GENERIC.en);
});

describe('localError', () => {
  test.each([
    // error, language, sentence
    [refused('vendorNotFound', 404), 'en', 'Shop code not found.'],
    [refused('queue_required', 400), 'fr', 'Choisissez une file.'],
    [refused('tooMany', 429), 'ar', 'حاولت بزاف. عاود من بعد شوية.'],
    [refused('unauthorized_ticket', 403), 'fr', 'Ce ticket n’est pas lié à ce téléphone.'],
    [{ message: 'ticket_not_found' }, 'en', 'Ticket not found.'], // no code: the message is the key
    [{ code: 'closed', message: 'ticket_not_found' }, 'en', 'Shop temporarily closed.'], // the code wins
    [refused('Closed', 409), 'en', GENERIC.en], // keys compare exactly
    [refused('brandNew', 400), 'en', GENERIC.en],
    [refused('brandNew', 400), 'fr', GENERIC.fr],
    [new ApiError({ kind: 'refused', code: '', message: 'device_required' }), 'fr', GENERIC.fr],
    [new ApiError({ kind: 'refused', code: '', message: 'secure_origin_required' }), 'en', GENERIC.en],
    [refused('server_error', 400), 'ar', GENERIC.ar],
    [refused('constructor', 400), 'en', GENERIC.en], // not read off the object prototype
    [refused('queue_offline', 503), 'fr', GENERIC.fr], // a word in a code says nothing of the network
    [timeout, 'en', 'Network timed out; try again.'],
    [offline, 'fr', NETWORK.fr],
    [new TransportError('socket hang up'), 'en', NETWORK.en],
    [new TransportError('socket hang up'), 'de', 'Network unavailable'],
    [refused('closed', 409), 'de', 'المحل مسكّر دركا، عاود من بعد.'], // falls back to the Arabic text
    [new Error(), 'en', GENERIC.en],
    [null, 'fr', GENERIC.fr],
    ['oops', 'en', GENERIC.en],
  ])('%p in %p: %p', (error, lang, expected) => {
    expect(localError(error, lang)).toBe(expected);
  });

  test('answers in Arabic when no language is given', () => {
    expect(localError(refused('qrExpired', 410))).toBe('هذا الـQR فات وقتو.');
    expect(localError(undefined)).toBe(GENERIC.ar);
  });
});
