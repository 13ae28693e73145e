import { translateMessage, type MessageKey } from '../i18n';
import { TransportError } from '../platform/device';
import { ApiError } from '../service';
import { failureMessage } from './failureMessage';

const refused = (code: string, status?: number) => new ApiError(code, code, 'refused', status);

describe('what a failure reads as', () => {
  test.each<[unknown, MessageKey]>([
    [refused('vendorNotFound', 404), 'errorVendorNotFound'],
    [refused('unauthorized_ticket', 403), 'errorUnauthorizedTicket'],
    [{ message: 'ticket_not_found' }, 'errorTicketNotFound'], // no code: the message names it
    [{ code: 'closed', message: 'ticket_not_found' }, 'errorShopClosed'], // the code wins
    [refused('Closed', 409), 'errorGeneric'], // codes compare exactly
    [refused('brandNew', 400), 'errorGeneric'],
    [refused('constructor', 400), 'errorGeneric'], // not read off the object prototype
    [refused('queue_offline', 503), 'errorGeneric'], // a word in a code says nothing of the network
    [new ApiError('device_required', '', 'refused'), 'errorGeneric'],
    [new ApiError('network_timeout', 'network_timeout', 'timeout'), 'errorNetworkTimeout'],
    [new ApiError('Network request failed', 'network_offline', 'offline'), 'errorNetwork'],
    [new TransportError('socket hang up'), 'errorNetwork'],
    [new Error(), 'errorGeneric'],
    [null, 'errorGeneric'],
    ['oops', 'errorGeneric'],
  ])('%p: %s', (error, key) => {
    expect(failureMessage(error)).toEqual({ key });
  });

  test('a failure whose fields throw when read is the generic one', () => {
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('no reading');
        },
      },
    );
    expect(failureMessage(hostile)).toEqual({ key: 'errorGeneric' });
  });

  // The words are the catalogue's, in the language of the moment the message is drawn.
  test.each([
    [refused('queue_required', 400), 'fr', 'Choisissez une file.'],
    [refused('tooMany', 429), 'ar', 'حاولت بزاف. عاود من بعد شوية.'],
    [refused('closed', 409), 'en', 'Shop temporarily closed.'],
    [new TransportError(''), 'fr', 'Réseau indisponible. Réessayez plus tard.'],
    [refused('closed', 409), 'de', 'المحل مسكّر دركا، عاود من بعد.'], // an unknown language reads Arabic
  ])('%p in %s: %s', (error, lang, text) => {
    expect(translateMessage(lang, failureMessage(error))).toBe(text);
  });
});
