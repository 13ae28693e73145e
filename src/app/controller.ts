// The one owner of the app's state and flows, for the life of the app. No React here: AppRoot binds it.
import { createStore } from 'zustand/vanilla';

import * as alerts from '../alerts';
import { PUSH_CONFIG } from '../config';
import type { Lang } from '../i18n';
import type { Device } from '../platform/device';
import { report } from '../platform/report';
import { createApi, type Shop, type Ticket, type TicketActionBody } from '../service';
import { flushPendingAcks, ticketAction, type TicketActionName } from './actions';
import { clearBannersOf, OFFLINE_KEYS, PERMISSION_KEYS } from './banners';
import { bootSequence, changeAppearance, changeLang } from './boot';
import {
  awaitingOrder,
  showPageLanguage,
  startMutedAlarmFollower,
  startReadinessFollower,
  startScreenKeeper,
} from './browserPage';
import type { Scan } from './join';
import { refreshLists, startForegroundListener } from './lists';
import { sharedKeySet, startNotificationListeners } from './push';
import { startReadinessResume } from './readiness';
import { bannerSettled, bannerSight, dismissReadyBanner, openReadyBanner } from './readyBanner';
import * as routing from './routing';
import {
  initialMemory,
  initialState,
  type Appearance,
  type AppState,
  type Ctx,
  type ScreenId,
} from './state';
import { laterCode, type LaterCode } from './later';
import { releasePageShell } from '../platform/shellHandover';
import { gateDevice } from './lifetime';
import { createStoredState } from '../stored/storedState';
import { noteMove } from './requests';
import { applyTicket, openTicket, rereadTicket } from './ticket';
import { watchInputs, type Stop, type WatchableStore } from './watchers';

export interface ControllerOptions {
  /** the build's push flag; tests turn it off */
  pushEnabled?: boolean;
}

export function createController(phone: Device, options: ControllerOptions = {}) {
  const pushEnabled = options.pushEnabled ?? PUSH_CONFIG.enabled;
  const facts = alerts.ringerFacts(phone.ringer);
  let disposed = false;
  let started = false;
  let booting: Promise<void> | null = null;
  // Every flow goes through this view of the phone: after dispose nothing rings and no answer comes back.
  const gate = gateDevice(phone, () => disposed);
  const device = gate.device;
  const store = createStore<AppState>()(() => initialState(device.colorScheme.current()));
  const watchable: WatchableStore<AppState> = store;
  const memory = initialMemory(device.appState.current());
  // In a browser the service worker may ring too: both keep their rung keys in one place.
  if (device.browser?.push) memory.alertedKeys = sharedKeySet(device.browser.push);
  const stops: Stop[] = [];

  const ctx: Ctx = {
    device,
    api: createApi(() => store.getState().installation, device.http),
    get: store.getState,
    set: (patch) => {
      // A flow still running when the controller went away changes nothing any more.
      if (disposed) return;
      if (patch.screen !== undefined && patch.screen !== store.getState().screen) noteMove(memory.requests);
      store.setState(patch);
    },
    memory,
    nativeRing: facts.nativeRing,
    disposed: () => disposed,
    stored: createStoredState(device.storage),
    storedTickets: laterCode,
    onSight: (sight, opensEpisode) => bannerSight(ctx, sight, opensEpisode),
  };

  const watch = <T extends readonly unknown[]>(
    name: string,
    select: (s: AppState) => T,
    start: (inputs: T) => Stop | void,
  ) => {
    stops.push(watchInputs(watchable, select, start, name));
  };

  function armWatchers(): void {
    // The system colour scheme, followed while the app runs.
    stops.push(device.colorScheme.onChange((scheme) => ctx.set({ scheme })));
    stops.push(startReadinessResume(ctx));
    if (device.backButton) stops.push(device.backButton.onPress(() => routing.goBack(ctx)));

    watch(
      'deep links',
      (s) => [s.installation] as const,
      ([installation]) => {
        if (!installation) return undefined;
        // The joining code comes with the code fetched after the first frame; a link waits for it, and
        // for the connection when that fetch failed.
        let stop: (() => void) | null = null;
        let off: (() => void) | null = null;
        let ended = false;
        const load = (): void => {
          laterCode().then(
            (later) => {
              if (!ended) stop = later.startDeepLinks(ctx);
            },
            (error: unknown) => {
              report(error, 'deep links');
              if (ended) return;
              off = device.connectivity.onRegained(() => {
                off?.();
                off = null;
                load();
              });
            },
          );
        };
        load();
        return () => {
          ended = true;
          off?.();
          stop?.();
        };
      },
    );
    watch(
      'foreground',
      (s) => [s.installation] as const,
      ([installation]) =>
        installation
          ? startForegroundListener(ctx, {
              flushPendingAcks: () => void flushPendingAcks(ctx),
              rereadTicket: (publicId) => void rereadTicket(ctx, publicId),
            })
          : undefined,
    );
    // Queued answers go out as soon as the connection returns, not only on a return to the foreground;
    // the lists are fetched again, and whatever said the network was gone goes.
    watch(
      'connectivity',
      (s) => [s.installation] as const,
      ([installation]) =>
        installation
          ? device.connectivity.onRegained(() => {
              clearBannersOf(ctx, OFFLINE_KEYS);
              void flushPendingAcks(ctx);
              void refreshLists(ctx);
            })
          : undefined,
    );
    watch(
      'permission banners',
      (s) => [s.readiness?.notifications === true] as const,
      ([granted]) => {
        if (granted) clearBannersOf(ctx, PERMISSION_KEYS);
      },
    );
    watch(
      'list refresh',
      (s) => [s.installation, s.screen] as const,
      ([installation, screen]) => {
        if (installation && (screen === 'orders' || screen === 'history')) void refreshLists(ctx);
      },
    );
    watch(
      'ready banner',
      (s) => [bannerSettled(s)] as const,
      ([settled]) => {
        if (settled) ctx.set({ readyBanner: null });
      },
    );
    watch(
      'notifications',
      (s) => [s.installation] as const,
      ([installation]) => (installation ? startNotificationListeners(ctx) : undefined),
    );
    // The browser's own: the screen kept on while an order is awaited, the page's language, the install offer.
    watch(
      'screen keeper',
      (s) => [s.keepAwake && awaitingOrder(s)] as const,
      ([on]) => startScreenKeeper(ctx, on),
    );
    watch(
      'page language',
      (s) => [s.lang] as const,
      ([lang]) => showPageLanguage(ctx, lang),
    );
    stops.push(startReadinessFollower(ctx) ?? (() => undefined));
    stops.push(startMutedAlarmFollower(ctx) ?? (() => undefined));
  }

  /** The roads that keep orders fresh, armed once their code is here (see later.ts). */
  function armLaterWatchers(later: LaterCode): void {
    watch(
      'order watch',
      // Lists that could not be fetched may lack an order that exists: the watch keeps asking until it
      // has fresh ones, even when the copy on screen holds no current order.
      (s) =>
        [
          s.installation,
          s.active.length > 0 ? s.active.length : s.cached ? 'unsure' : 0,
          s.localAlert,
          s.loudRing,
          s.lang,
        ] as const,
      ([installation, count]) => (installation && count !== 0 ? later.startBackgroundWatch(ctx) : undefined),
    );
    // The other open orders, on every screen: each one's stream brings its Ready at once.
    const orderStreams = later.createOrderStreams(ctx);
    stops.push(() => orderStreams.stop());
    watch(
      'order streams',
      (s) => [s.installation, later.followedOrders(s).join(' ')] as const,
      ([installation, ids]) => orderStreams.follow(installation && ids ? ids.split(' ') : []),
    );
    watch(
      'ticket loop',
      // A stored copy has no stream credential: the stream opens once a read brings one.
      (s) => [s.installation, s.screen, s.ticket?.publicId ?? '', !!s.ticket?.eventAccessToken] as const,
      ([installation, screen, publicId]) =>
        installation && screen === 'ticket' && publicId
          ? later.startTicketLoop(ctx, publicId, ctx.get().ticket?.eventAccessToken ?? '')
          : undefined,
    );
    watch(
      'push enrollment',
      (s) =>
        [
          s.installation,
          alerts.watchedTicketId(s.ticket, s.active),
          s.localAlert,
          s.lang,
          s.readiness?.notifications,
        ] as const,
      ([installation, watched]) =>
        pushEnabled && installation && watched
          ? later.startPushEnrollment(
              {
                device,
                api: ctx.api,
                nativeRing: facts.nativeRing,
                current: () => {
                  const { installation: id, lang, localAlert } = ctx.get();
                  return { installation: id, lang, localAlert };
                },
                subscribed: (held) => ctx.set({ pushSubscribed: held }),
              },
              watched,
            )
          : undefined,
    );
  }

  /**
   * Reads the stored values, once; the readiness record is read alongside. The app calls it before its first
   * render, so that render can already be the first screen.
   */
  function boot(): Promise<void> {
    if (disposed) return Promise.resolve();
    if (booting) return booting;
    device.camera
      .getPermission()
      .then((permission) => {
        if (!disposed && !ctx.get().cameraPermission.granted)
          ctx.set({ cameraPermission: { granted: permission.granted } });
      })
      .catch((error: unknown) => report(error, 'camera permission read'));
    void alerts.refreshPerm(ctx);
    booting = bootSequence(ctx);
    return booting;
  }

  return {
    store,
    directBattery: facts.directBattery,
    nativeRing: facts.nativeRing,

    boot,
    /**
     * Boots if that has not begun, then arms the watchers. Each starts from the state it finds, the stored
     * values included; the app calls this once its first screen is drawn, which needs none of their work (the
     * link, the lists, queued answers).
     */
    start(): Promise<void> {
      if (started || disposed) return Promise.resolve();
      started = true;
      let laterArmed = false;
      // Fetched after the first frame in the browser: the first screen does not wait for this code. A
      // page that could not fetch it (offline, with no stored copy of the app) tries again once the
      // connection is back: without it no stream, poll or watch keeps the orders fresh.
      const armLater = (): void => {
        laterCode()
          .then((later) => {
            if (disposed || laterArmed) return;
            laterArmed = true;
            armLaterWatchers(later);
            const first = later.startScreen(ctx, (listener) => store.subscribe(listener), openTicket);
            stops.push(first.stop);
            // The page's drawing of a saved ticket gives way once the first screen is decided, whichever.
            return first.open().finally(releasePageShell);
          })
          .catch((error: unknown) => {
            releasePageShell();
            report(error, 'later code');
            if (laterArmed || disposed) return;
            const off = device.connectivity.onRegained(() => {
              off();
              armLater();
            });
            stops.push(off);
          });
      };
      const arm = () => {
        if (disposed) return;
        armWatchers();
        armLater();
      };
      return boot().then(arm, (error: unknown) => {
        arm();
        throw error;
      });
    },
    dispose(): void {
      if (disposed) return;
      disposed = true;
      while (stops.length) {
        try {
          stops.pop()?.();
        } catch (error) {
          report(error, 'dispose');
        }
      }
      gate.cutOff();
    },

    // Joining
    lookupShop: (text: string) => laterCode().then((later) => later.lookupShop(ctx, text)),
    joinQueue: (shop?: Shop | '', queueId?: string, receipt?: string) =>
      laterCode().then((later) => later.joinQueue(ctx, shop, queueId, receipt)),
    handleScan: (scan: Scan) => laterCode().then((later) => later.handleScan(ctx, scan)),
    handleLink: (text: string) => laterCode().then((later) => later.handleLink(ctx, text)),
    openCamera: () => laterCode().then((later) => later.openCamera(ctx)),

    // The ticket
    openTicket: (publicId: string) => openTicket(ctx, publicId),
    applyTicket: (snapshot: Ticket) => applyTicket(ctx, snapshot),
    ticketAction: (action: TicketActionName, extra?: Omit<TicketActionBody, 'deviceId'>) =>
      ticketAction(ctx, action, extra),
    flushPendingAcks: () => flushPendingAcks(ctx),
    openReadyBanner: () => openReadyBanner(ctx),
    dismissReadyBanner: () => dismissReadyBanner(ctx),
    refreshLists: () => refreshLists(ctx),

    // Preferences and alerts
    changeLang: (lang: Lang) => changeLang(ctx, lang),
    changeAppearance: (appearance: Appearance) => changeAppearance(ctx, appearance),
    changeLocalAlert: (on: boolean) => alerts.changeLocalAlert(ctx, on),
    changeLoudRing: (on: boolean) => alerts.changeLoudRing(ctx, on),
    changeKeepAwake: (on: boolean) => alerts.changeKeepAwake(ctx, on),
    changeHeadsUp: (on: boolean) => alerts.changeHeadsUp(ctx, on),
    installApp: () => alerts.installApp(ctx),
    testAlert: () => alerts.testAlert(ctx),
    ring: (seconds?: number) => alerts.ring(device.ringer, seconds),
    /** An answer to the ready ticket: the ring ends, and with it the offer to hear it. */
    stopRing: () => {
      ctx.set({ silentAlarm: '' });
      return alerts.stopRing(device.ringer);
    },
    /** The ready screen's tap, where the page could not sound the alarm by itself. */
    hearAlarm: () => {
      if (disposed) return;
      ctx.set({ silentAlarm: '' });
      device.browser?.hearAlarm();
    },

    // Readiness
    refreshPerm: () => alerts.refreshPerm(ctx),
    finishIntro: () => alerts.finishIntro(ctx),
    enableNotifications: () => alerts.enableNotifications(ctx),
    requestBatteryExemption: () => alerts.requestBatteryExemption(ctx),
    openAutostartStep: () => alerts.openAutostartStep(ctx),
    openFullScreenStep: () => alerts.openFullScreenStep(ctx),
    enableAll: () => alerts.enableAll(ctx),
    advanceSetup: () => alerts.advanceSetup(ctx),
    finishSetup: () => alerts.finishSetup(ctx),
    testSetupRing: () => alerts.testSetupRing(ctx),

    // Routing
    onTab: (id: ScreenId) => routing.onTab(ctx, id),
    openSettings: () => routing.openSettings(ctx),
    // A refused permission raised by the settings' switch stays behind with them: the ticket screen says
    // so in its own place. Other messages raised there stay visible after the settings close.
    exitSettings: () => {
      clearBannersOf(ctx, PERMISSION_KEYS);
      routing.exitSettings(ctx);
    },
    goBack: () => routing.goBack(ctx),
    openFaq: () => routing.openFaq(ctx),
    openPrivacy: () => routing.openPrivacy(ctx),
    openReview: (url: string) => routing.openReview(ctx, url),
    openTutorial: () => routing.openTutorial(ctx),
    openSetup: () => routing.openSetup(ctx),

    // The introduction's page and the banners' dismissal; the screens' typed inputs stay in the screens
    setIntroPage: (introPage: number) => ctx.set({ introPage }),
    dismissError: () => ctx.set({ error: null }),
    dismissNotice: () => ctx.set({ notice: null }),
  };
}

export type Controller = ReturnType<typeof createController>;

export { chooseScreen, isDark, navVisible, rtlOf, type ScreenChoice } from './routing';
