// The client's own error sentences, keyed by the codes exactly as the service sends them.
// Kept apart from the message catalogue on purpose: these must work before any catalogue is loaded.
// They speak the catalogue's Darija (نمرة، التيكي، تليفون، عاود) and say « établissement » in French.

import type { Lang } from '../domain/lang';

type Texts = Readonly<Record<Lang, string>>;

export const ERROR_TEXTS: Readonly<Record<string, Texts>> = Object.freeze({
  vendorNotFound: {
    en: 'Shop code not found.',
    fr: 'Code d’établissement introuvable.',
    ar: 'ما لقيناش المحل بهذا الكود.',
  },
  codeInactive: { en: 'Code inactive.', fr: 'Ce code est désactivé.', ar: 'هذا الكود ما بقاش يخدم.' },
  qrExpired: { en: 'This QR code has expired.', fr: 'Ce QR a expiré.', ar: 'هذا الـQR فات وقتو.' },
  closed: {
    en: 'Shop temporarily closed.',
    fr: 'Cet établissement est temporairement fermé.',
    ar: 'المحل مسكّر دركا، عاود من بعد.',
  },
  queue_required: { en: 'Choose a queue.', fr: 'Choisissez une file.', ar: 'اختار الصف.' },
  receipt_invalid: {
    en: 'Invalid receipt reference.',
    fr: 'Référence du reçu invalide.',
    ar: 'نمرة الوصل ماشي صحيحة.',
  },
  unauthorized_ticket: {
    en: 'Ticket not linked to this device.',
    fr: 'Ce ticket n’est pas lié à ce téléphone.',
    ar: 'هذا التيكي ماشي مربوط بهذا التليفون.',
  },
  ticket_not_found: { en: 'Ticket not found.', fr: 'Ticket introuvable.', ar: 'ما لقيناش هذا التيكي.' },
  ticket_not_ready: {
    en: 'Ticket not ready yet.',
    fr: 'Commande encore en préparation.',
    ar: 'طلبك مازال يتوجد.',
  },
  network_timeout: {
    en: 'Network timed out; try again.',
    fr: 'Connexion trop lente, réessayez.',
    ar: 'الشبكة ثقيلة، عاود.',
  },
  tooMany: {
    en: 'Too many attempts. Try later.',
    fr: 'Trop de demandes. Réessayez plus tard.',
    // not "طلبت بزاف", which reads as "you ordered a lot"
    ar: 'حاولت بزاف. عاود من بعد شوية.',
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
  ar: 'صرا مشكل. عاود من بعد شوية.',
});
