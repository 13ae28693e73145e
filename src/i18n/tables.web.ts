// In the browser only the default language comes with the first page; the others are fetched when chosen.
import type { Lang } from '../domain/lang';
import { ar } from './ar';
import type { MessageKey } from './en';

export type Table = Readonly<Record<MessageKey, string>>;

export const tables: Partial<Record<Lang, Table>> = { ar: Object.freeze(ar) };

export function fetchTable(lang: Lang): Promise<Table> {
  switch (lang) {
    case 'fr':
      return import('./fr').then((m) => m.fr);
    case 'en':
      return import('./en').then((m) => m.en);
    default:
      return Promise.resolve(ar);
  }
}
