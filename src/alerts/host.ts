// The slice of the controller that the alert machinery reads and writes. The controller passes itself.
import type { Lang, Message } from '../i18n';
import type { Device, Readiness } from '../platform/device';
import type { StoredState } from '../stored/storedState';
import type { ReadySight, SeenStatus } from './readyAlert';

export interface AlertState {
  lang: Lang;
  localAlert: boolean;
  loudRing: boolean;
  /** keep the screen on while an order is prepared (browser only) */
  keepAwake: boolean;
  readiness: Readiness | null;
  autoDone: boolean;
  showSetup: boolean;
  introPage: number | null;
  error: Message | null;
  notice: Message | null;
  /** the heads-up before the call is wanted */
  headsUp: boolean;
  /** what is on screen: a ticket shown in the foreground gets its heads-up as a line, not a notification */
  screen: string;
  ticket: { publicId: string } | null;
}

export interface AlertMemory {
  alertedKeys: Set<string>;
  /** the last status seen per ticket, by every road that brings one */
  lastStatus: Map<string, SeenStatus>;
  setupFinished: boolean;
  setupQueue: Set<string> | null;
  setupBusy: boolean;
  /** the foreground state last reported by the system */
  appState: string;
  headsUp: HeadsUpMemory;
}

/** The tickets already given their heads-up, kept across restarts; read from storage once, when first needed. */
export interface HeadsUpMemory {
  sent: Set<string> | null;
  loading: Promise<Set<string>> | null;
}

export interface AlertHost {
  device: Device;
  stored: StoredState;
  /** the ringer offers its own alarm; read once at start */
  nativeRing: boolean;
  get(): AlertState;
  set(patch: Partial<AlertState>): void;
  memory: AlertMemory;
  /** true once the controller has gone away: nothing rings after that */
  disposed(): boolean;
  /**
   * Told of every sight that is not older than the last one of its ticket, before anything rings;
   * `opensEpisode` when it is the change to "ready" that the alert announces.
   */
  onSight?(sight: ReadySight, opensEpisode: boolean): void;
}
