import type { Lang } from '../i18n';

/** Tells the page which language it is in; the phone's own screen reader follows the app, so nothing here. */
export function setPageLanguage(_lang: Lang): void {}
