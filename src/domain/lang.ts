/** The app's languages; Arabic is the default and the only one written right to left. */
export type Lang = 'ar' | 'fr' | 'en';

export function isLang(v: unknown): v is Lang {
  return v === 'ar' || v === 'fr' || v === 'en';
}
