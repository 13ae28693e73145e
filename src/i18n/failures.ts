// The codes the service (or the client itself) gives a failure, and the catalogue text each one reads as.
import type { MessageKey } from './en';

const FAILURE_KEYS: Readonly<Record<string, MessageKey>> = Object.freeze({
  vendorNotFound: 'errorVendorNotFound',
  codeInactive: 'errorCodeInactive',
  qrExpired: 'errorQrExpired',
  closed: 'errorShopClosed',
  queue_required: 'errorQueueRequired',
  receipt_invalid: 'errorReceiptInvalid',
  unauthorized_ticket: 'errorUnauthorizedTicket',
  ticket_not_found: 'errorTicketNotFound',
  ticket_not_ready: 'errorTicketNotReady',
  network_timeout: 'errorNetworkTimeout',
  tooMany: 'errorTooMany',
});

/**
 * The text of a failure: its code's own when the catalogue has one (codes compare exactly), else that of no
 * connection for a network failure, else the generic one.
 */
export function failureKey(code: string, network: boolean): MessageKey {
  if (Object.prototype.hasOwnProperty.call(FAILURE_KEYS, code)) return FAILURE_KEYS[code];
  return network ? 'errorNetwork' : 'errorGeneric';
}
