// Every language comes with the app on the phone: nothing to wait for.
import type { Lang } from '../domain/lang';
import { ar } from './ar';
import { en, type MessageKey } from './en';
import { fr } from './fr';

export type Table = Readonly<Record<MessageKey, string>>;

export const tables: Partial<Record<Lang, Table>> = {
  ar: Object.freeze(ar),
  fr: Object.freeze(fr),
  en: Object.freeze(en),
};

export const fetchTable = (lang: Lang): Promise<Table> => Promise.resolve(tables[lang] ?? ar);
