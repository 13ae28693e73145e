// Each screen bound to the store: it selects only what it draws, so a change elsewhere (a keystroke, a list
// refresh) redraws only the screens that show it. Handlers read the store when pressed.
import React, { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { headsUpLineShown } from '../alerts';
import type { Shop } from '../service';
import { RootView } from '../ui/RootView';
import { Onboard } from '../ui/screens/Onboard';
import { ScanScreen } from '../ui/screens/ScanScreen';
import { alertCallOf, callReachOf, freshnessOf, offersHearAlarm, shownLocalAlert } from './browserPage';
import { navVisible, type Controller, type ScreenChoice } from './controller';
import { lazyScreen } from './lazyScreen';
import { SCREENS } from './routing';
import type { AppState } from './state';

// The screens a start can open on (the introduction, then the scanner) come with the app; the others are
// fetched when first shown. On the phone the bundle holds them all and this costs nothing.
const CameraScreen = lazyScreen(() => import('../ui/screens/CameraScreen').then((m) => m.CameraScreen));
/**
 * The import() sits inside the callback, so the module is requested only when lazyScreen runs it,
 * and the then() picks the one named export that gets drawn.
 */
const ManualScreen = lazyScreen(() => import('../ui/screens/ManualScreen').then((m) => m.ManualScreen));
const OrdersScreen = lazyScreen(() => import('../ui/screens/OrdersScreen').then((m) => m.OrdersScreen));
const PickerScreen = lazyScreen(() => import('../ui/screens/PickerScreen').then((m) => m.PickerScreen));
const SettingsScreen = lazyScreen(() => import('../ui/screens/SettingsScreen').then((m) => m.SettingsScreen));
const SetupScreen = lazyScreen(() => import('../ui/screens/SetupScreen').then((m) => m.SetupScreen));
/**
 * The ticket screen and the ready banner live in one module, so both loaders go through this
 * function. A module is evaluated once, so whichever of the two asks first has loaded the code for
 * the other as well.
 */
const ticketChunk = () => import('../ui/screens/TicketScreen');
const TicketScreen = lazyScreen(() => ticketChunk().then((m) => m.TicketScreen));
const ReadyBanner = lazyScreen(() => ticketChunk().then((m) => m.ReadyBanner));
/** A returning customer's ticket, fetched beside the first screen. */
export const preloadTicketScreen = (): Promise<unknown> => TicketScreen.preload();

/**
 * Kept by hand: a screen newly wrapped in lazyScreen has to be added here too. ReadyBanner is left
 * out because it is no screen, and its code comes with TicketScreen's module.
 */
export const LAZY_SCREENS = [
  CameraScreen,
  ManualScreen,
  OrdersScreen,
  PickerScreen,
  SettingsScreen,
  SetupScreen,
  TicketScreen,
];

type Bound = { ctl: Controller };

/** Selects with shallow equality: a selector that builds an object redraws only when a field of it changes. */
function useSelect<T extends object>(ctl: Controller, select: (s: AppState) => T): T {
  // useShallow hands back the previous object while each field is identical to the one before. The
  // comparison goes one level deep, so a selector must not build an object or array inside a
  // field: it would count as changed on each store update.
  return useStore(ctl.store, useShallow(select));
}

/** The frame around the screen: banners, busy mark and tab bar. The screen inside redraws on its own. */
export function BoundRootView({ ctl, children }: Bound & { children: React.ReactNode }) {
  // The tab and the flags are worked out inside the selector, so moving between two screens that
  // give the same values leaves the frame undrawn.
  const s = useSelect(ctl, (st) => ({
    navVisible: navVisible(st),
    navTab: SCREENS[st.screen].tab,
    readyBanner: st.readyBanner,
    error: st.error,
    notice: st.notice,
    busy: st.busy,
    onTicketScreen: st.screen === 'ticket',
  }));
  return (
    <RootView
      screen={children}
      navVisible={s.navVisible}
      navTab={s.navTab}
      onTab={ctl.onTab}
      readyBanner={
        s.readyBanner ? (
          <ReadyBanner
            banner={s.readyBanner}
            onOpen={() => void ctl.openReadyBanner()}
            onDismiss={ctl.dismissReadyBanner}
          />
        ) : null
      }
      error={s.error}
      notice={s.notice}
      busy={s.busy}
      onTicketScreen={s.onTicketScreen}
      onDismissError={ctl.dismissError}
      onDismissNotice={ctl.dismissNotice}
    />
  );
}

/**
 * Each choice has a component of its own, so its store subscription and typed text last only while
 * it is mounted. The switch has no default: a new ScreenChoice needs a case here, or it falls
 * through and yields undefined.
 */
export function BoundScreen({ choice, ctl }: Bound & { choice: ScreenChoice }) {
  switch (choice) {
    case 'splash':
      return null;
    case 'onboard':
      return <BoundOnboard ctl={ctl} />;
    case 'setup':
      return <BoundSetup ctl={ctl} />;
    case 'scan':
      return <BoundScan ctl={ctl} />;
    case 'camera':
      return <BoundCamera ctl={ctl} />;
    case 'manual':
      return <BoundManual ctl={ctl} />;
    case 'picker':
      return <BoundPicker ctl={ctl} />;
    case 'ticket':
      return <BoundTicket ctl={ctl} />;
    // Both choices give the same component type in the same place, so React can keep the instance
    // when going from one to the other and only isHistory changes.
    case 'orders':
    case 'history':
      return <BoundOrders ctl={ctl} isHistory={choice === 'history'} />;
    case 'settings':
      return <BoundSettings ctl={ctl} />;
  }
}

function BoundOnboard({ ctl }: Bound) {
  // The page number lives in the store, unlike typed text, so it outlasts this component. Until
  // one is set, the introduction opens at page 0.
  const page = useStore(ctl.store, (s) => s.introPage ?? 0);
  return (
    <Onboard
      page={page}
      setPage={ctl.setIntroPage}
      finish={() => void ctl.finishIntro()}
      setLang={(lang) => void ctl.changeLang(lang)}
    />
  );
}

function BoundSetup({ ctl }: Bound) {
  const s = useSelect(ctl, (st) => ({
    readiness: st.readiness,
    autoDone: st.autoDone,
    keepAwake: st.keepAwake,
  }));
  // directBattery is fixed when the controller is created, so it is read straight off ctl and not
  // selected. The keep-awake step can only turn the setting on; turning it off is left to the
  // settings screen.
  return (
    <SetupScreen
      readiness={s.readiness}
      autoDone={s.autoDone}
      directBattery={ctl.directBattery}
      onNotif={() => void ctl.enableNotifications()}
      onBattery={() => void ctl.requestBatteryExemption()}
      onAutostart={() => void ctl.openAutostartStep()}
      onFullScreen={() => void ctl.openFullScreenStep()}
      onTest={ctl.testSetupRing}
      onDone={() => void ctl.finishSetup()}
      onAll={() => void ctl.enableAll()}
      keepAwake={s.keepAwake}
      onKeepAwake={() => void ctl.changeKeepAwake(true)}
      onInstall={() => void ctl.installApp()}
    />
  );
}

function BoundScan({ ctl }: Bound) {
  const busy = useStore(ctl.store, (s) => s.busy);
  return (
    <ScanScreen
      busy={busy}
      onSettings={ctl.openSettings}
      onCamera={() => void ctl.openCamera()}
      onManual={() => ctl.onTab('manual')}
    />
  );
}

function BoundCamera({ ctl }: Bound) {
  const permission = useStore(ctl.store, (s) => s.cameraPermission);
  // Back leads to code entry and not to the scanner; from there, the manual screen's own back goes
  // on to 'scan'.
  return (
    <CameraScreen
      permission={permission}
      onBack={() => ctl.onTab('manual')}
      onScanned={(scan) => void ctl.handleScan(scan)}
    />
  );
}

/**
 * A field's text held by its screen, nowhere else. The ref follows each keystroke at once, so a submit that
 * comes in the same moment as the last keystroke sends what was typed.
 */
function useTyped(initial = ''): [string, (text: string) => void, () => string] {
  const [text, setText] = useState(initial);
  // Like the state above, the ref takes initial on the first render only; a later change of the
  // argument is ignored. A form that needs a new starting value must be mounted again, which
  // PickerForm gets through its key.
  const latest = useRef(initial);
  const change = (next: string) => {
    // Written before setText, whose value shows only at the next render. If "AB1" becomes "AB12"
    // and submit fires before that render, text is still "AB1" while the getter already returns
    // "AB12".
    latest.current = next;
    setText(next);
  };
  return [text, change, () => latest.current];
}

function BoundManual({ ctl }: Bound) {
  const busy = useStore(ctl.store, (s) => s.busy);
  const [code, setCode, typedCode] = useTyped();
  return (
    <ManualScreen
      code={code}
      busy={busy}
      onBack={() => ctl.onTab('scan')}
      setCode={setCode}
      submit={() => void ctl.lookupShop(typedCode())}
    />
  );
}

// Each shop the service sends is a new object: a new one starts the picker afresh (its own choice, no receipt).
const shopKeys = new WeakMap<Shop, number>();
/**
 * Incremented before use, so the first shop gets 1 and 0 stays free to mean no shop.
 */
let lastShopKey = 0;
function shopKey(shop: Shop | null): number {
  if (!shop) return 0;
  // Keys go by object identity, not content: shop A gets 1 and keeps it on each redraw, while a
  // second fetch of the same shop is another object and gets 2. The map holds its shops weakly, so
  // it keeps none of them in memory.
  let key = shopKeys.get(shop);
  if (key === undefined) {
    key = ++lastShopKey;
    shopKeys.set(shop, key);
  }
  return key;
}

function BoundPicker({ ctl }: Bound) {
  const s = useSelect(ctl, (st) => ({ shop: st.shop, busy: st.busy }));
  // A changed key makes React discard the old form and mount a new one, clearing queue and
  // receipt. A change of busy alone keeps the key, and with it what was typed.
  return <PickerForm key={shopKey(s.shop)} ctl={ctl} shop={s.shop} busy={s.busy} />;
}

function PickerForm({ ctl, shop, busy }: Bound & { shop: Shop | null; busy: boolean }) {
  // A shop with one queue has it chosen already.
  const [queue, setQueue, chosenQueue] = useTyped(shop?.queues.length === 1 ? shop.queues[0].id : '');
  const [receipt, setReceipt, typedReceipt] = useTyped();
  // A queue id handed over by the screen wins; only null or undefined falls back to the chosen
  // one. With no choice made and nothing typed, joinQueue receives empty strings.
  return (
    <PickerScreen
      shop={shop}
      queue={queue}
      receipt={receipt}
      busy={busy}
      onBack={() => ctl.onTab('scan')}
      setQueue={setQueue}
      setReceipt={setReceipt}
      submit={(_shop, queueId) => void ctl.joinQueue(undefined, queueId ?? chosenQueue(), typedReceipt())}
    />
  );
}

function BoundTicket({ ctl }: Bound) {
  const s = useSelect(ctl, (st) => {
    // Taken apart into three plain fields below, because the shallow comparison would see a nested
    // freshness object as new each time; the JSX puts them together again.
    const freshness = freshnessOf(st);
    return {
      ticket: st.ticket,
      busy: st.busy,
      notice: st.notice,
      alertCall: alertCallOf(st),
      reach: callReachOf(st),
      cut: freshness.cut,
      saved: freshness.saved,
      heardAt: freshness.heardAt,
      headsUpLine: !!st.ticket && headsUpLineShown(st.ticket),
      hearAlarm: offersHearAlarm(st),
    };
  });
  return (
    <TicketScreen
      ticket={s.ticket}
      busy={s.busy}
      notice={s.notice}
      onBack={() => ctl.onTab('orders')}
      onRefresh={() => {
        // Read at the press, so the refresh goes to the ticket open at that moment; with none
        // open, nothing happens.
        const open = ctl.store.getState().ticket;
        if (open) void ctl.openTicket(open.publicId);
      }}
      onAck={() => {
        // The ring is stopped first and not awaited, so the sound does not wait for the service's
        // answer. stopRing also clears silentAlarm, which ends the offer to hear the alarm.
        // Closing the alert below keeps the same order.
        void ctl.stopRing();
        void ctl.ticketAction('ack');
      }}
      onCloseAlert={() => {
        void ctl.stopRing();
        void ctl.ticketAction('close');
      }}
      onRate={(stars, feedback) => void ctl.ticketAction('rate', feedback ? { stars, feedback } : { stars })}
      onReview={(url) => void ctl.openReview(url)}
      alertCall={s.alertCall}
      onAllowAlerts={() => void ctl.enableNotifications()}
      reach={s.reach}
      freshness={{ cut: s.cut, saved: s.saved, heardAt: s.heardAt }}
      headsUpLine={s.headsUpLine}
      {...(s.hearAlarm ? { onHearAlarm: ctl.hearAlarm } : {})}
    />
  );
}

function BoundOrders({ ctl, isHistory }: Bound & { isHistory: boolean }) {
  // Only the list on show is selected, so a new array for the other one causes no redraw. Nothing
  // is fetched on mount here: the controller's 'list refresh' watcher does that when the screen
  // becomes 'orders' or 'history'.
  const s = useSelect(ctl, (st) => ({ items: isHistory ? st.history : st.active, cached: st.cached }));
  return (
    <OrdersScreen
      items={s.items}
      isHistory={isHistory}
      cached={s.cached}
      onSettings={ctl.openSettings}
      onOpen={(publicId) => void ctl.openTicket(publicId)}
      onScan={() => ctl.onTab('scan')}
      onRefresh={() => void ctl.refreshLists()}
    />
  );
}

function BoundSettings({ ctl }: Bound) {
  const s = useSelect(ctl, (st) => ({
    lang: st.lang,
    appearance: st.appearance,
    localAlert: shownLocalAlert(st),
    loudRing: st.loudRing,
    readiness: st.readiness,
    reach: callReachOf(st),
    headsUp: st.headsUp,
    keepAwake: st.keepAwake,
    wakeLock: !!st.readiness?.browser?.wakeLock,
  }));
  // The keep-awake value and its setter are passed together or not at all: without a wake lock in
  // the browser readiness, or before readiness is known, both props are absent. onClose also
  // clears the permission banners before leaving.
  return (
    <SettingsScreen
      lang={s.lang}
      appearance={s.appearance}
      localAlert={s.localAlert}
      loudRing={s.loudRing}
      readiness={s.readiness}
      onClose={ctl.exitSettings}
      setLang={(lang) => void ctl.changeLang(lang)}
      setAppearance={(appearance) => void ctl.changeAppearance(appearance)}
      setLocalAlert={(on) => void ctl.changeLocalAlert(on)}
      setLoudRing={(on) => void ctl.changeLoudRing(on)}
      onTest={() => void ctl.testAlert()}
      onTutorial={ctl.openTutorial}
      onFaq={() => void ctl.openFaq()}
      onSetup={ctl.openSetup}
      onPrivacy={() => void ctl.openPrivacy()}
      reach={s.reach}
      headsUp={s.headsUp}
      setHeadsUp={(on) => void ctl.changeHeadsUp(on)}
      {...(s.wakeLock
        ? { keepAwake: s.keepAwake, setKeepAwake: (on: boolean) => void ctl.changeKeepAwake(on) }
        : {})}
    />
  );
}
