import type { Lang } from '../i18n';

/**
 * Tells the browser which language the page is in, so that a screen reader reads it with the right voice.
 * Only `lang`: the kit lays out right to left itself, and a `dir` on the page would mirror it twice.
 */
export function setPageLanguage(lang: Lang): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
