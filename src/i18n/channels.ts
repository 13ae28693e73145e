// Fixed texts shown outside the catalogue: they do not follow the chosen language.

/** Name of the notification channel that carries ready alerts (Arabic, the default language). */
export const READY_CHANNEL_NAME = 'باكسو — طلبك واجد';

/** Name of the channel of the app's own local notifications. */
export const LOCAL_CHANNEL_NAME = 'Pakso — notifications locales';

/** Shown when start-up fails, before the language has been read. */
export const BOOT_FAILURE_TEXT = 'تعذر تحميل بيانات الهاتف';

/** Each language named in itself, the same whatever the current language. */
export const LANGUAGE_NAMES: Readonly<Record<'ar' | 'fr' | 'en', string>> = Object.freeze({
  ar: 'العربية الجزائرية',
  fr: 'Français',
  en: 'English',
});

/** Name of the channel of the heads-up before the call: a gentle sound, never the alarm. */
export const HEADS_UP_CHANNEL_NAME = 'باكسو — قرب دورك';
