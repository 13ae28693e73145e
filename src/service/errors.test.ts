import { TransportError } from '../platform/device';
import { ApiError, isNetworkError, localError } from '.';

const GENERIC = {
  en: 'Something went wrong. Please retry.',
  fr: 'Une erreur est survenue, réessayez.',
  ar: 'صار مشكل غير متوقع. حاول مجددًا.',
};
const NETWORK = {
  en: 'Network unavailable. Try again later.',
  fr: 'Réseau indisponible. Réessayez plus tard.',
  ar: 'راك خارج التغطية. عاود وقت ترجع الشبكة.',
};

describe('isNetworkError', () => {
  test.each([
    ['a time-out', new ApiError('network_timeout', 'network_timeout'), true],
    ['a transport failure, whatever its message', new TransportError('socket hang up'), true],
    ['a code in another field than the message', { code: 'network_timeout' }, true],
    ['"Network request failed"', new TypeError('Network request failed'), true],
    ['"Failed to fetch"', new TypeError('Failed to fetch'), true],
    ['a refusal whose code says OFFLINE', new ApiError('shopOFFLINE', 'shopOFFLINE', 503), true],
    ['"Failed to connect to host"', new Error('Failed to connect to host'), true],
    ['"The request timed out."', new Error('The request timed out.'), true],
    ['a refusal', new ApiError('closed', 'closed', 409), false],
    ['"bad_response"', new ApiError('bad_response', 'bad_response', 500), false],
    ['an error without message', new Error(), false],
    ['nothing', undefined, false],
    ['a bare text', 'network down', false],
  ])('%s: %p', (_, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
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
    [new ApiError('vendorNotFound', 'vendorNotFound', 404), 'en', 'Shop code not found.'],
    [new ApiError('queue_required', 'queue_required', 400), 'fr', 'Choisissez une file.'],
    [new ApiError('tooMany', 'tooMany', 429), 'ar', 'طلبت بزاف مرات. جرّب بعد شوية.'],
    [
      new ApiError('unauthorized_ticket', 'unauthorized_ticket', 403),
      'fr',
      "Ce ticket n'est pas lié à ce téléphone.",
    ],
    [{ message: 'ticket_not_found' }, 'en', 'Ticket not found.'], // no code: the message is the key
    [{ code: 'closed', message: 'ticket_not_found' }, 'en', 'Shop temporarily closed.'], // the code wins
    [new ApiError('Closed', 'Closed', 409), 'en', GENERIC.en], // keys compare exactly
    [new ApiError('brandNew', 'brandNew', 400), 'en', GENERIC.en],
    [new ApiError('brandNew', 'brandNew', 400), 'fr', GENERIC.fr],
    [new ApiError('device_required', ''), 'fr', GENERIC.fr],
    [new ApiError('secure_origin_required', ''), 'en', GENERIC.en],
    [new ApiError('server_error', 'server_error', 400), 'ar', GENERIC.ar],
    [new ApiError('constructor', 'constructor', 400), 'en', GENERIC.en], // not read off the object prototype
    [new ApiError('queue_offline', 'queue_offline', 503), 'fr', NETWORK.fr], // a network word counts
    [new TransportError('socket hang up'), 'en', NETWORK.en],
    [new TransportError('socket hang up'), 'de', 'Network unavailable'],
    [new ApiError('closed', 'closed', 409), 'de', 'المحل مسكر مؤقتًا.'], // falls back to the Arabic text
    [new Error(), 'en', GENERIC.en],
    [null, 'fr', GENERIC.fr],
    ['oops', 'en', GENERIC.en],
  ])('%p in %p: %p', (error, lang, expected) => {
    expect(localError(error, lang)).toBe(expected);
  });

  test('answers in Arabic when no language is given', () => {
    expect(localError(new ApiError('qrExpired', 'qrExpired', 410))).toBe('انتهت صلاحية QR.');
    expect(localError(undefined)).toBe(GENERIC.ar);
  });
});
