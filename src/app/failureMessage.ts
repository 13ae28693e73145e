import { failureKey, message, type Message } from '../i18n';
import { failureCode, isNetworkError } from '../service';

/** What the customer is told of a failed request. */
export function failureMessage(error: unknown): Message {
  return message(failureKey(failureCode(error), isNetworkError(error)));
}
