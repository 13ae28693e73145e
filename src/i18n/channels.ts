// Fixed texts shown outside the catalogue.
import type { Lang } from '../domain/lang';

/**
 * Names of the notification channel that carries ready alerts, as the phone's notification settings list
 * it. The channels are created again before each use, so a change of language renames them.
 */
export const READY_CHANNEL_NAMES: Readonly<Record<Lang, string>> = Object.freeze({
  ar: 'باكسو — طلبك واجد',
  fr: 'Pakso — commande prête',
  en: 'Pakso — order ready',
});

/** Names of the channel of the app's own local notifications (the alarm test, a ready alert without the ringer). */
export const LOCAL_CHANNEL_NAMES: Readonly<Record<Lang, string>> = Object.freeze({
  ar: 'باكسو — إشعارات التطبيق',
  fr: 'Pakso — notifications locales',
  en: 'Pakso — app notifications',
});

/** Each language named in itself, the same whatever the current language. */
export const LANGUAGE_NAMES: Readonly<Record<'ar' | 'fr' | 'en', string>> = Object.freeze({
  ar: 'العربية الجزائرية',
  fr: 'Français',
  en: 'English',
});

/** Names of the channel of the heads-up before the call: a gentle sound, never the alarm. */
export const HEADS_UP_CHANNEL_NAMES: Readonly<Record<Lang, string>> = Object.freeze({
  ar: 'باكسو — قرب دورك',
  fr: 'Pakso — bientôt votre tour',
  en: 'Pakso — your turn is close',
});
