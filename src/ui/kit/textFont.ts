import type { Lang } from '../../i18n';

/** The phone's text views already use the system font. */
export function textFont(_lang: Lang): { fontFamily?: string } {
  return {};
}
