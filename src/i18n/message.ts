import type { MessageKey } from './en';

export type MessageParams = Readonly<Record<string, string | number>>;

/**
 * Something the app tells the customer, held as its catalogue key and what fills it. It is put into words
 * only where it is drawn, so a change of language re-words whatever is on screen.
 */
export interface Message {
  readonly key: MessageKey;
  readonly params?: MessageParams;
}

export function message(key: MessageKey, params?: MessageParams): Message {
  return params ? { key, params } : { key };
}
