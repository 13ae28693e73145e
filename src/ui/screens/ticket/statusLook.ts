import type { MessageKey } from '../../../i18n';

/** The sentence under the ticket number. An unknown status reads like an expired one. */
export function statusTextKey(status: unknown): MessageKey {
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

export type StampLook = { label: MessageKey; color: string };

// One ink for both themes: 3:1 or more, as large text needs, on the light card and on the dark one.
const COLLECTED_GREEN = '#2A9D62';
const CLOSED_RED = '#D9573F';

/** The rubber stamp of a final status; only a collected order gets the green one. */
export function stampOf(status: unknown): StampLook {
  if (status === 'collected') return { label: 'stampCollected', color: COLLECTED_GREEN };
  if (status === 'cancelled') return { label: 'stampCancelled', color: CLOSED_RED };
  return { label: 'stampExpired', color: CLOSED_RED };
}
