// The whole catalogue at once, for the checks on the texts; the app reads its texts through `translate`.
import type { Lang } from '../domain/lang';
import { ar } from './ar';
import { en } from './en';
import { fr } from './fr';
import type { Table } from './tables';

export const translations: Readonly<Record<Lang, Table>> = Object.freeze({
  ar: Object.freeze({ ...ar }),
  fr: Object.freeze({ ...fr }),
  en: Object.freeze({ ...en }),
});
