import type { Status } from '../../../domain';
import type { MessageKey } from '../../../i18n';

/** The sentence under the ticket number. An unknown status reads like an expired one. */
export function statusTextKey(status: Status): MessageKey {
  switch (status) {
    case 'preparing':
      return 'preparingText';
    case 'ready':
      return 'readyText';
    case 'collected':
      return 'doneText';
    case 'cancelled':
      return 'cancelledText';
    default:
      return 'expiredText';
  }
}

/** The label of the rubber stamp and its colour in the theme: green for collected, red otherwise. */
export type StampLook = { label: MessageKey; tone: 'stampDone' | 'stampClosed' };

/** The rubber stamp of a final status; only a collected order gets the green one. */
export function stampOf(status: Status): StampLook {
  if (status === 'collected') return { label: 'stampCollected', tone: 'stampDone' };
  if (status === 'cancelled') return { label: 'stampCancelled', tone: 'stampClosed' };
  return { label: 'stampExpired', tone: 'stampClosed' };
}
