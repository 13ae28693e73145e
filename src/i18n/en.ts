// English texts. The key set of this table is the catalogue's key set: the other languages are checked
// against it by the type checker.
import { appVersion } from '../version';

/**
 * Left without a type annotation on purpose: a `Record<string, string>` here would widen the key
 * type derived below to plain `string`, and misspelled keys elsewhere would then compile. `as
 * const` makes the entries readonly for the type checker only; the object itself is not frozen at
 * run time, and the catalogue freezes a copy. Names in braces, such as `{n}` and `{total}` in
 * `stampCount`, are placeholders rather than words to translate: French reorders the text around
 * them but keeps them letter for letter, as in '{n} sur {total}'. The `version` text is built
 * once, when this module loads, so `appVersion` must have its value by then.
 */
export const en = {
  // Tab bar
  orders: 'My orders',
  scanner: 'Scan',
  history: 'History',

  // Introduction
  skip: 'Skip',
  later: 'Later',
  next: 'Next',
  start: "Let's go",
  intro1title: "Scan the shop's code",
  intro1body: 'After ordering, scan the QR code at the counter or type the shop code.',
  intro2title: 'Get your number and relax',
  intro2body: 'Your order number, progress, and queue position stay on your phone.',
  intro3title: "Know when it's ready",
  intro3body:
    'When your order is ready, its status changes in the app, and a notification tells you if notifications are on.',
  intro3note: 'Enable notifications to stay up to date.',
  intro4title: 'No account required',
  intro4body: 'Follow your order without signing up.',
  intro4note: 'No phone number or email needed.',

  // Setup checklist
  setupTitle: "Don't miss your order",
  setupShort: 'One tap, and Pakso calls you with a loud alarm when your order is ready.',
  setupNotifTitle: 'Notifications',
  setupBatteryTitle: 'No battery restrictions',
  setupAutoTitle: 'Auto-start',
  setupScreenTitle: 'Show on lock screen',
  setupOk: 'Enabled ✓',
  setupTap: 'Tap to turn on',
  setupBatteryHow: 'Tap here, then "Battery" and choose "Unrestricted".',
  setupTestButton: 'Play the alarm',
  setupAll: 'Turn everything on',
  setupDone: "All set, let's go",
  setupLater: 'Finish later',

  // Scan landing
  scanTitle: "Scan the shop's code",
  settings: 'Settings',
  scanCardTitle: 'The camera is only used to scan the QR code.',
  scanCardBody: 'We do not store photos. The QR code takes you to your shop.',
  allowCamera: 'Open camera',
  scanHelp: "Point your camera at the shop's QR code after placing your order.",
  typeCode: 'Or enter the shop code',

  // Camera screen
  cameraTitle: 'Aim at the QR code',
  close: 'Close',
  permissionCamera: 'Allow camera access to scan, or enter the code manually.',
  cameraHelp: 'Place the QR code inside the frame, or close to type the code.',

  // Code entry
  manualTitle: 'Enter shop code',
  back: 'Back',
  manualPrompt: 'Got a printed code?',
  manualText: 'Enter the letters and numbers displayed at the counter.',
  codeLabel: 'Shop code',
  // a sentence, so an empty field never looks filled in
  codePlaceholder: 'Type the code here',
  continue: 'Continue',
  demoTip: 'Find your shop code at the pickup counter.',

  // Queue choice
  chooseTitle: 'Choose a pickup queue',
  pickHelp: 'Tap your counter to get your number.',
  pickOne: 'Tap to get your number.',
  receiptAsk: 'Enter the reference printed on your receipt',
  receipt: 'Receipt reference',
  receiptEx: 'Example: A-123',
  join: 'Get my number',
  staffOnly: "The shop's staff register your order",
  staffOnlyHelp: 'After payment, scan the QR code made for your order.',

  // Order lists
  current: 'Current orders',
  past: 'Past orders',
  cached: 'Last saved data',
  scanAgain: 'Scan another QR code',
  noOrders: 'No active orders',
  noOrdersDesc: "After ordering, scan the shop's QR code at the counter. Track your order here.",
  noHistory: 'No history yet',
  noHistoryDesc: 'Your completed orders will appear here.',
  scanCta: 'Scan the QR code',

  // Status labels
  wait: 'Preparing',
  ready: 'Ready for pickup',
  collected: 'Collected',
  cancelled: 'Cancelled',
  expired: 'Expired',

  // Ticket screen
  ticketTitle: 'Your order',
  refresh: 'Refresh',
  stepOrdered: 'Ordered',
  stepPreparing: 'Preparing',
  stepReady: 'Ready',
  yourNumber: 'Your number',
  preparingText: "Take a seat. We'll update you when it's ready.",
  readyText: 'Ready! Head to the counter to collect.',
  doneText: 'Thank you. See you soon!',
  cancelledText: 'The shop cancelled this order.',
  expiredText: 'This ticket has expired.',
  stampCollected: 'COLLECTED',
  stampCancelled: 'CANCELLED',
  stampExpired: 'EXPIRED',
  ahead: 'Ahead of you',
  noEstimate: 'No time estimate yet',
  minutes: 'min approx.',
  imComing: "I'm coming",
  imComingDone: 'The shop knows you are coming',
  stopAlert: 'Stop the alert',
  alertStopped: 'Alert silenced for this ticket',
  customerNote: 'Turn notifications on to be called even when the app is closed.',

  // Loyalty card
  loyaltyTitle: 'Loyalty card',
  loyaltyLeft: '{n} more orders for:',
  loyaltyReady: 'Your reward is ready:',
  loyaltyShow: 'Show it at the counter on your next order.',
  stampCount: '{n} of {total}',

  // Rating
  rateAsk: 'How was your order?',
  rateThanks: 'Thanks for rating',
  // What a screen reader says for each star button and for the stars given.
  starButton: '{n} stars',
  ratedStars: 'Rated {n} stars out of 5',
  feedbackAsk: 'What went wrong? Your note goes only to the shop owner.',
  feedbackPlaceholder: 'Write your note…',
  feedbackSend: 'Send note',
  feedbackSent: 'Your note was sent to the shop owner.',
  googleAsk: 'Want to share your opinion on Google? It helps other customers.',
  googleButton: 'Review on Google',

  // Settings
  settingsLang: 'Language',
  arabic: 'العربية الجزائرية',
  french: 'Français',
  english: 'English',
  languageHint: 'Choose your language.',
  appearance: 'Appearance',
  auto: 'Auto',
  light: 'Light',
  dark: 'Dark',
  setupEntryTitle: 'Alarm setup',
  setupEntryOk: 'Order notifications are enabled.',
  setupEntryMissing: 'Enable notifications and review your phone settings.',
  setupEntryButton: 'Review permissions',
  testTitle: 'Test the alarm',
  testBody: 'Check that you will hear it when your order is ready.',
  testButton: 'Play a test alarm',
  notificationTitle: 'Order notifications',
  notificationDesc: 'Enable notifications to know when your order is ready.',
  on: 'On',
  off: 'Off',
  nativeRingTitle: 'Loud alarm',
  nativeRingBody: 'When your order is ready, your phone rings like an alarm, not just a notification.',
  deliveryTitle: 'Stay on top of your order',
  deliveryBody: 'Keep notifications on and follow your order in the app.',
  deliveryLimit: 'If notifications do not arrive, check your phone settings.',
  howTitle: 'How it works',
  howButton: 'Show the introduction again',
  supportTitle: 'Need help?',
  supportBody: 'Find answers to common questions.',
  faq: 'Help & FAQ',
  privacyTitle: 'Your privacy',
  privacyBody: 'No account or phone number is required to follow your order.',
  privacyPolicy: 'Privacy policy',
  version: `Pakso · version ${appVersion}`,

  // Failures of a request, by the code the service answers with
  errorVendorNotFound: 'Shop code not found.',
  errorCodeInactive: 'Code inactive.',
  errorQrExpired: 'This QR code has expired.',
  errorShopClosed: 'Shop temporarily closed.',
  errorQueueRequired: 'Choose a queue.',
  errorReceiptInvalid: 'Invalid receipt reference.',
  errorUnauthorizedTicket: 'Ticket not linked to this device.',
  errorTicketNotFound: 'Ticket not found.',
  errorTicketNotReady: 'Ticket not ready yet.',
  errorNetworkTimeout: 'Network timed out; try again.',
  errorTooMany: 'Too many attempts. Try later.',
  errorNetwork: 'Network unavailable. Try again later.',
  errorGeneric: 'Something went wrong. Please retry.',
  bootFailure: "Couldn't read the app's data on this phone. Close the app and open it again.",

  // Banners and notices
  wrongCode: 'Check the shop code and try again.',
  unsupportedQR: 'This QR code is not from Pakso.',
  noQueue: 'Choose a queue',
  invalidReceipt: 'The receipt reference must contain a number and be at most 12 characters.',
  syncSaved: 'Your request is saved until the connection returns.',
  pendingAck: 'Your "I\'m coming" response will sync when the network returns.',
  rated: 'Thanks for your feedback',
  networkTrouble: 'Weak connection. Retrying.',
  ringUnavailable: 'The loud alarm is not available on this phone.',
  permissionNeeded: 'Allow Android notifications for Pakso in your phone settings.',
  testOk: 'This is your order notification sound.',
  offline: 'Network unavailable. Try again when connected.',

  // Browser
  permissionNeededBrowser: 'Allow notifications for this site in your browser.',
  pageTitle: 'Pakso · your pickup ticket',
  alertAsk: "Allow notifications so we can call you when it's ready",
  alertDenied:
    "Notifications are blocked for this site. To be called when it's ready, allow them in your browser's site settings (the icon beside the address).",
  setupNotifBlocked: "Blocked: allow them in the browser's site settings.",
  setupAwakeTitle: 'Keep the screen on while waiting',
  setupInstallTitle: 'Install the app',
  awakeTitle: 'Screen on while waiting',
  awakeBody: 'Keeps the screen on while your order is prepared, so this page can ring.',

  // Reaching the customer: the ready banner, the connection notice, what each platform can promise
  readyBannerText: '{shop}: number {n} is ready',
  connectionLost: "No connection: we can't call you until it's back.",
  savedStateAt: 'Last saved state, from {time}.',
  noteAppClosed: 'Notifications are on: we call you even when the app is closed.',
  notePageOpen: "Keep this page open: this is where we call you when it's ready.",
  notePageClosed: 'Notifications are on: we call you even when the page is closed.',
  deliveryLimitBrowser:
    'If you close the page, you will not be called. Keep it open until your order is ready.',
  hearAlarm: 'Tap to hear the alarm',
  setupAwakeRefused: 'The browser would not keep the screen on (battery saver?). Tap to try again.',

  // Heads-up before the call
  headsUpTitle: "You're next",
  headsUpBody: 'Start heading to the counter, your order is almost ready.',
  headsUpLine: "You're next: start heading to the counter.",
  headsUpSetting: 'Heads-up before the call',
  headsUpSettingBody: 'A gentle notification when your turn is close, before the ready alarm.',
} as const;

/**
 * Union of the literal key names above, so it follows the table with no second list to maintain.
 * Adding a key here stops `fr` from compiling until it has that key too, and removing one makes
 * the leftover French entry an error. `FAILURE_KEYS` takes its values from this union as well:
 * dropping `errorQueueRequired`, for example, breaks the entry for the code `queue_required`. Only
 * key names are compared, so a translation that loses a placeholder such as `{time}` still passes
 * the type check. Being a type, it is erased on compilation, and modules that import only this do
 * not load the English texts.
 */
export type MessageKey = keyof typeof en;
