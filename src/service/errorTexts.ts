// The client's own error sentences, keyed by the codes exactly as the service sends them.
// Kept apart from the message catalogue on purpose: these must work before any catalogue is loaded.

import type { Lang } from '../domain/lang';

type Texts = Readonly<Record<Lang, string>>;

export const ERROR_TEXTS: Readonly<Record<string, Texts>> = Object.freeze({
  vendorNotFound: {
    en: 'Shop code not found.',
    fr: 'Code de commerce introuvable.',
    ar: 'ما لقيناش المحل بهذا الكود.',
  },
  codeInactive: { en: 'Code inactive.', fr: 'Ce code est désactivé.', ar: 'هذا الرمز ما بقاش صالح.' },
  qrExpired: { en: 'QR has expired.', fr: 'QR expiré.', ar: 'انتهت صلاحية QR.' },
  closed: {
    en: 'Shop temporarily closed.',
    fr: 'Ce commerce est temporairement fermé.',
    ar: 'المحل مسكر مؤقتًا.',
  },
  queue_required: { en: 'Choose a queue.', fr: 'Choisissez une file.', ar: 'اختار الصف.' },
  receipt_invalid: {
    en: 'Invalid receipt code.',
    fr: 'Référence du reçu invalide.',
    ar: 'رقم الوصل غير صحيح.',
  },
  unauthorized_ticket: {
    en: 'Ticket not linked to this device.',
    fr: 'Ce ticket n’est pas lié à ce téléphone.',
    ar: 'التذكرة ماشي مربوطة بهذا الهاتف.',
  },
  ticket_not_found: { en: 'Ticket not found.', fr: 'Ticket introuvable.', ar: 'التذكرة غير موجودة.' },
  ticket_not_ready: {
    en: 'Ticket not ready yet.',
    fr: 'Commande encore en préparation.',
    ar: 'التذكرة ما زالت قيد التحضير.',
  },
  network_timeout: {
    en: 'Network timed out; try again.',
    fr: 'Connexion trop lente, réessayez.',
    ar: 'الشبكة بطيئة، حاول مجددًا.',
  },
  tooMany: {
    en: 'Too many attempts. Try later.',
    fr: 'Trop de demandes. Réessayez plus tard.',
    ar: 'طلبت بزاف مرات. جرّب بعد شوية.',
  },
});

export const NETWORK_TEXT: Texts = Object.freeze({
  en: 'Network unavailable. Try again later.',
  fr: 'Réseau indisponible. Réessayez plus tard.',
  ar: 'راك خارج التغطية. عاود وقت ترجع الشبكة.',
});

export const GENERIC_TEXT: Texts = Object.freeze({
  en: 'Something went wrong. Please retry.',
  fr: 'Une erreur est survenue, réessayez.',
  ar: 'صار مشكل غير متوقع. حاول مجددًا.',
});
