// What a journey asks of a browser, whichever engine runs it: find a control by role and accessible name, a
// field by its label or a visible text, then tap, type, wait and read. Chromium answers through playwright's
// own locators (playwrightDriver.ts); Firefox and WebKit through a page-script finder (engines/scriptDriver.ts).

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** What a journey looks for: a control by role and accessible name, a field by its label, or a visible text. */
export type Target = { role: string; name: string } | { label: string } | { text: string };

/** The notification permission the page meets; an undecided one brings the app's checklist after the introduction. */
export type NotificationPermission = 'granted' | 'default' | 'denied';

export interface Driver {
  readonly engine: EngineName;
  readonly notificationPermission: NotificationPermission;
  /** Opens `url` and returns once its document is parsed. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a page expression (a promise is awaited); values must survive JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `target` shows; fails after `timeout` ms saying what was missing. */
  waitFor(target: Target, timeout?: number): Promise<void>;
  isShown(target: Target): Promise<boolean>;
  /** Taps `target` as a pointer would, once it shows. */
  tap(target: Target, timeout?: number): Promise<void>;
  /** Empties the field that `target` finds and types `text` into it. */
  fill(target: Target, text: string, timeout?: number): Promise<void>;
  /** The attribute of the element that `target` finds (null when it has none). */
  attribute(target: Target, name: string): Promise<string | null>;
  html(): Promise<string>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export function describeTarget(target: Target): string {
  if ('role' in target) return `${target.role} "${target.name}"`;
  if ('label' in target) return `field "${target.label}"`;
  return `text "${target.text}"`;
}
