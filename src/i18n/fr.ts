import { appVersion } from '../version';
import type { MessageKey } from './en';

// Annotated rather than inferred, so a missing or an extra key fails the type check.
// French typography, so that no sign is left alone at the start of a line: a narrow no-break space
// (U+202F) before ; ? ! and inside « », a no-break space (U+00A0) before :, the typographic apostrophe
// throughout, and a non-breaking hyphen (U+2011) in "détendez‑vous".
export const fr: Readonly<Record<MessageKey, string>> = {
  // Tab bar
  orders: 'Mes commandes',
  scanner: 'Scanner',
  history: 'Historique',

  // Introduction
  skip: 'Passer',
  later: 'Plus tard',
  next: 'Suivant',
  start: 'C’est parti',
  intro1title: 'Scannez le code de l’établissement',
  intro1body: 'Après la commande, scannez le QR au comptoir ou saisissez le code de l’établissement.',
  intro2title: 'Recevez votre numéro et détendez‑vous',
  intro2body:
    'Votre numéro de commande, l’avancement et votre place dans la file restent sur votre téléphone.',
  intro3title: 'Votre commande est prête',
  intro3body:
    'Quand votre commande est prête, son statut change dans l’application. Si les notifications sont activées, vous êtes aussi prévenu.',
  intro3note: 'Activez les notifications pour rester informé.',
  intro4title: 'Aucun compte nécessaire',
  intro4body: 'Suivez la commande sans inscription.',
  intro4note: 'Ni numéro de téléphone ni e-mail demandé.',

  // Setup checklist
  setupTitle: 'Ne ratez pas votre commande',
  setupShort: 'Un seul geste, et Pakso vous appelle avec une alarme forte quand c’est prêt.',
  setupNotifTitle: 'Notifications',
  setupBatteryTitle: 'Aucune restriction de batterie',
  setupAutoTitle: 'Démarrage automatique',
  setupScreenTitle: 'Afficher sur l’écran de verrouillage',
  setupOk: 'Activé ✓',
  setupTap: 'Appuyez pour activer',
  setupBatteryHow: 'Appuyez ici, puis « Batterie » et choisissez « Sans restriction ».',
  setupTestButton: 'Faire sonner l’alarme',
  setupAll: 'Tout activer',
  setupDone: 'Tout est prêt, allons-y',
  setupLater: 'Terminer plus tard',

  // Scan landing
  // "le QR": with "le code de l’établissement" the title would not keep one line at the least scale.
  scanTitle: 'Scannez le QR de l’établissement',
  settings: 'Paramètres',
  scanCardTitle: 'La caméra sert uniquement à scanner le QR.',
  scanCardBody: 'Nous ne gardons aucune photo. Le QR vous mène à votre établissement.',
  allowCamera: 'Ouvrir la caméra',
  scanHelp: 'Visez le QR de l’établissement avec votre caméra après avoir commandé.',
  typeCode: 'Ou saisissez le code de l’établissement',

  // Camera screen
  cameraTitle: 'Visez le QR',
  close: 'Fermer',
  permissionCamera: 'Autorisez l’accès à la caméra pour scanner, ou saisissez le code à la main.',
  cameraHelp: 'Placez le QR dans le cadre, ou fermez pour saisir le code.',

  // Code entry
  manualTitle: 'Saisir le code de l’établissement',
  back: 'Retour',
  manualPrompt: 'Vous avez un code imprimé ?',
  manualText: 'Saisissez les lettres et les chiffres affichés au comptoir.',
  codeLabel: 'Code de l’établissement',
  codePlaceholder: 'Saisissez le code ici',
  continue: 'Continuer',
  demoTip: 'Le code de l’établissement se trouve au comptoir de retrait.',

  // Queue choice
  chooseTitle: 'Choisissez une file de retrait',
  pickHelp: 'Appuyez sur votre comptoir pour obtenir votre numéro.',
  pickOne: 'Appuyez pour obtenir votre numéro.',
  receiptAsk: 'Saisissez la référence imprimée sur votre reçu',
  receipt: 'Référence du reçu',
  receiptEx: 'Exemple : A-123',
  join: 'Obtenir mon numéro',
  staffOnly: 'Le personnel enregistre votre commande',
  staffOnlyHelp: 'Après le paiement, scannez le QR propre à votre commande.',

  // Order lists
  current: 'Commandes en cours',
  past: 'Commandes passées',
  cached: 'Dernières données enregistrées',
  scanAgain: 'Scanner un autre QR',
  noOrders: 'Aucune commande en cours',
  noOrdersDesc: 'Après la commande, scannez le QR de l’établissement au comptoir. Suivez votre commande ici.',
  noHistory: 'Pas encore d’historique',
  noHistoryDesc: 'Vos commandes terminées apparaîtront ici.',
  scanCta: 'Scanner le QR',

  // Status labels
  wait: 'En préparation',
  ready: 'Prêt à récupérer',
  collected: 'Récupéré',
  cancelled: 'Annulé',
  expired: 'Expiré',

  // Ticket screen
  ticketTitle: 'Votre commande',
  refresh: 'Actualiser',
  stepOrdered: 'Commandé',
  stepPreparing: 'En préparation',
  stepReady: 'Prêt',
  yourNumber: 'Votre numéro',
  preparingText: 'Détendez‑vous. Votre commande est en préparation.',
  readyText: 'C’est prêt ! Passez au comptoir pour récupérer votre commande.',
  doneText: 'Merci et à bientôt !',
  cancelledText: 'Votre commande a été annulée.',
  expiredText: 'Ce ticket a expiré.',
  stampCollected: 'RÉCUPÉRÉ',
  stampCancelled: 'ANNULÉ',
  stampExpired: 'EXPIRÉ',
  ahead: 'Devant vous',
  noEstimate: 'Pas de délai estimé',
  minutes: 'min environ',
  imComing: 'J’arrive',
  imComingDone: 'L’établissement sait que vous arrivez',
  stopAlert: 'Arrêter l’alerte',
  alertStopped: 'Alerte coupée pour ce ticket',
  customerNote: 'Activez les notifications pour être appelé même quand l’application est fermée.',

  // Loyalty card
  loyaltyTitle: 'Carte de fidélité',
  loyaltyLeft: 'Encore {n} commandes pour :',
  loyaltyReady: 'Votre cadeau est prêt :',
  loyaltyShow: 'Montrez-le au comptoir lors de votre prochaine commande.',
  stampCount: '{n} sur {total}',

  // Rating
  rateAsk: 'Comment s’est passée la commande ?',
  rateThanks: 'Merci pour votre note',
  starButton: '{n} étoiles',
  ratedStars: 'Noté {n} étoiles sur 5',
  feedbackAsk: 'Qu’est-ce qui n’allait pas ? Votre remarque va uniquement au propriétaire.',
  feedbackPlaceholder: 'Écrivez votre remarque…',
  feedbackSend: 'Envoyer la remarque',
  feedbackSent: 'Votre remarque a été envoyée au propriétaire.',
  googleAsk: 'Envie de donner votre avis sur Google ? Cela aide les autres clients.',
  googleButton: 'Donner un avis sur Google',

  // Settings
  settingsLang: 'Langue',
  arabic: 'العربية الجزائرية',
  french: 'Français',
  english: 'English',
  languageHint: 'Choisissez votre langue.',
  appearance: 'Apparence',
  auto: 'Auto',
  light: 'Clair',
  dark: 'Sombre',
  setupEntryTitle: 'Réglage de l’alarme',
  setupEntryOk: 'Les notifications de commande sont activées.',
  setupEntryMissing: 'Activez les notifications et vérifiez les réglages du téléphone.',
  setupEntryButton: 'Vérifier les autorisations',
  testTitle: 'Tester l’alarme',
  testBody: 'Vérifiez que vous entendrez l’alarme de vos commandes.',
  testButton: 'Lancer le test',
  notificationTitle: 'Notifications de commande',
  notificationDesc: 'Activez les notifications pour savoir quand votre commande est prête.',
  on: 'Activé',
  off: 'Désactivé',
  nativeRingTitle: 'Alarme forte',
  nativeRingBody:
    'Quand votre commande est prête, le téléphone sonne comme une alarme, pas seulement une notification.',
  deliveryTitle: 'Suivez votre commande de près',
  deliveryBody: 'Gardez les notifications activées et suivez votre commande dans l’application.',
  deliveryLimit: 'Si les notifications n’arrivent pas, vérifiez les réglages de votre téléphone.',
  howTitle: 'Comment ça marche',
  howButton: 'Revoir l’introduction',
  supportTitle: 'Besoin d’aide ?',
  supportBody: 'Trouvez les réponses aux questions fréquentes.',
  faq: 'Aide et FAQ',
  privacyTitle: 'Votre vie privée',
  privacyBody: 'Aucun compte ni numéro de téléphone n’est demandé pour suivre votre commande.',
  privacyPolicy: 'Politique de confidentialité',
  version: `Pakso · version ${appVersion}`,

  // Failures of a request, by the code the service answers with
  errorVendorNotFound: 'Code d’établissement introuvable.',
  errorCodeInactive: 'Ce code est désactivé.',
  errorQrExpired: 'Ce QR a expiré.',
  errorShopClosed: 'Cet établissement est temporairement fermé.',
  errorQueueRequired: 'Choisissez une file.',
  errorReceiptInvalid: 'Référence du reçu invalide.',
  errorUnauthorizedTicket: 'Ce ticket n’est pas lié à ce téléphone.',
  errorTicketNotFound: 'Ticket introuvable.',
  errorTicketNotReady: 'Commande encore en préparation.',
  errorNetworkTimeout: 'Connexion trop lente, réessayez.',
  errorTooMany: 'Trop de demandes. Réessayez plus tard.',
  errorNetwork: 'Réseau indisponible. Réessayez plus tard.',
  errorGeneric: 'Une erreur est survenue, réessayez.',
  bootFailure: 'Impossible de lire les données de l’application sur ce téléphone. Fermez-la et rouvrez-la.',

  // Banners and notices
  wrongCode: 'Vérifiez le code de l’établissement et réessayez.',
  unsupportedQR: 'Ce QR n’appartient pas à Pakso.',
  noQueue: 'Choisissez une file',
  invalidReceipt: 'La référence du reçu doit contenir un chiffre et 12 caractères au plus.',
  syncSaved: 'Votre demande est conservée pour reprendre quand le réseau revient.',
  pendingAck: 'Votre réponse « J’arrive » sera envoyée au retour du réseau.',
  rated: 'Merci pour votre avis',
  networkTrouble: 'Connexion faible. Nouvelle tentative.',
  ringUnavailable: 'L’alarme forte n’est pas disponible sur ce téléphone.',
  permissionNeeded: 'Autorisez les notifications de Pakso dans les réglages du téléphone.',
  testOk: 'Voici le son de notification de vos commandes.',
  offline: 'Réseau indisponible. Réessayez une fois connecté.',

  // Browser
  permissionNeededBrowser: 'Autorisez les notifications de ce site dans votre navigateur.',
  pageTitle: 'Pakso · votre ticket de retrait',
  alertAsk: 'Autorisez les notifications pour qu’on vous appelle quand c’est prêt',
  alertDenied:
    'Les notifications sont bloquées pour ce site. Pour être appelé quand c’est prêt, autorisez-les dans les paramètres du site de votre navigateur (l’icône à côté de l’adresse).',
  setupNotifBlocked: 'Bloquées : autorisez-les dans les paramètres du site du navigateur.',
  setupAwakeTitle: 'Écran allumé pendant l’attente',
  setupInstallTitle: 'Installer l’application',
  awakeTitle: 'Écran allumé pendant l’attente',
  awakeBody: 'L’écran reste allumé pendant la préparation, pour que cette page puisse sonner.',

  // Reaching the customer: the ready banner, the connection notice, what each platform can promise
  readyBannerText: '{shop} : votre numéro {n} est prêt',
  connectionLost: 'Pas de connexion : nous ne pouvons pas vous appeler avant son retour.',
  savedStateAt: 'Dernier état enregistré, à {time}.',
  noteAppClosed: 'Notifications activées : nous vous appelons même quand l’application est fermée.',
  notePageOpen: 'Gardez cette page ouverte : c’est ici que nous vous appelons quand c’est prêt.',
  notePageClosed: 'Notifications activées : nous vous appelons même quand la page est fermée.',
  deliveryLimitBrowser:
    'Si vous fermez la page, vous ne serez pas appelé. Gardez‑la ouverte jusqu’à ce que votre commande soit prête.',
  hearAlarm: 'Touchez pour entendre l’alarme',
  setupAwakeRefused:
    'Le navigateur a refusé de garder l’écran allumé (économiseur de batterie ?). Touchez pour réessayer.',

  // Heads-up before the call
  headsUpTitle: 'C’est bientôt à vous',
  headsUpBody: 'Rapprochez-vous du comptoir, votre commande est presque prête.',
  headsUpLine: 'C’est bientôt à vous : rapprochez-vous du comptoir.',
  headsUpSetting: 'Prévenir avant l’appel',
  headsUpSettingBody: 'Une notification discrète quand votre tour approche, avant l’alarme.',
};
