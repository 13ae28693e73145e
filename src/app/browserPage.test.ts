/*
 * Checks how the app behaves on a browser page: keeping the screen on, asking for notifications,
 * following the install offer and the page's language, and offering a tap for an alarm that could
 * not sound. The pure decisions are tested on small hand-made states. The rest runs a started
 * controller on a fake browser device, where the readiness record and the page's events are the
 * inputs, and the state and the page's recorded calls are the results. A new record reaches the
 * state only when something makes the app read it again, so tests replace the record first and
 * emit the event afterwards.
 */
import type { BrowserPermission, BrowserReadiness, Readiness } from '../platform/device';
import { createFakeDevice, flush, type FakeDevice } from '../platform/fake';
import { parseOrderLists, parseTicket, type OrderSummary, type Ticket } from '../service';
import { seedStored, storedNow } from '../stored/testing';
import { translations } from '../i18n/catalogue';
import { alertCallOf, awaitingOrder, offersHearAlarm, shownLocalAlert } from './browserPage';
import type { Controller } from './controller';
import { controllerTestHooks, startApp } from './testing';

controllerTestHooks();

/**
 * Notifications are derived from the permission so that the two cannot disagree. The extra fields
 * are spread last and therefore win over the defaults, as canInstall does in the install tests.
 */
function record(permission: BrowserPermission, extra: Partial<BrowserReadiness> = {}): Readiness {
  return {
    notifications: permission === 'granted',
    battery: true,
    autostart: false,
    fullScreen: true,
    browser: { permission, wakeLock: true, installed: false, canInstall: false, ...extra },
  };
}

/** A browser page whose readiness record follows the permission as the page's requests change it. */
function browser(permission: BrowserPermission, extra: Partial<BrowserReadiness> = {}): FakeDevice {
  const device = createFakeDevice({ browser: true, ringerStatus: record(permission, extra) });
  // Only an undecided permission can still be asked for: default gives canAskAgain true, while
  // granted and denied both give false.
  device.notifPermission = { granted: permission === 'granted', canAskAgain: permission === 'default' };
  // Kept before the replacement below, which calls it; looking it up at call time would make the
  // new function call itself.
  const request = device.notifications.requestPermission;
  device.notifications.requestPermission = async () => {
    const answer = await request();
    // The record changes before the answer is handed back, so code that rereads readiness right
    // after asking already finds the new permission.
    device.ringerStatus = record(answer.granted ? 'granted' : 'denied', extra);
    return answer;
  };
  return device;
}

// Read like the service's answers, so that every field the app reads has its value.
const ticket = (status: string, publicId = 'T1'): Ticket =>
  parseTicket({ publicId, status, version: 1 }) as Ticket;
const order = (public_id: string, status: string): OrderSummary =>
  parseOrderLists({ active: [{ public_id, status }] })?.active[0] as OrderSummary;

describe('boot in a browser', () => {
  // The checklist comes up only in the row with an undecided permission and no setup marker: a
  // decided permission, granted or denied, or a finished setup keeps it down.
  test.each([
    // intro, setup, permission → onboarding page, checklist raised
    [null, null, 'default', 0, true],
    ['seen', null, 'default', null, true],
    ['seen', 'done', 'default', null, false],
    ['seen', null, 'denied', null, false],
    ['seen', null, 'granted', null, false],
  ] as const)(
    'intro %p, setup %p, permission %p: page %p, checklist %p',
    async (intro, setup, permission, introPage, showSetup) => {
      const device = browser(permission);
      seedStored(device, { progress: { introSeen: intro === 'seen', setupFinished: setup === 'done' } });
      const { booted } = await startApp(device);
      // The browser still shows its introduction on a first start, and asks nothing by itself.
      expect(booted()).toMatchObject({ introPage, showSetup });
      // Boot marks the introduction as seen by itself only where a record without a browser part
      // lets it skip the pages. Here the marker must stay as seeded.
      expect(storedNow(device, 'progress').introSeen).toBe(intro === 'seen');
      expect(device.notifRequests).toBe(0);
    },
  );
});

test('the screen is kept on while an order is awaited, never against the setting', async () => {
  const device = browser('granted');
  const { controller, device: d } = await startApp(device);
  // Reads the latest value the page was given, not the state, so it shows that a change really
  // reached the device.
  const screenOn = () => d.page!.screenOn.at(-1);
  expect(screenOn()).toBe(false);
  controller.applyTicket(ticket('preparing'));
  expect(screenOn()).toBe(true);
  // Ready is not a final status: the customer has yet to collect, so the screen stays on.
  controller.applyTicket({ ...ticket('ready'), version: 2 });
  expect(screenOn()).toBe(true);
  await controller.changeKeepAwake(false);
  expect(screenOn()).toBe(false);
  expect(storedNow(device, 'preferences').keepAwake).toBe(false);
  // Switched on again before the order is collected; otherwise the false below could come from the
  // setting instead of the final status.
  await controller.changeKeepAwake(true);
  controller.applyTicket({ ...ticket('collected'), version: 3 });
  expect(screenOn()).toBe(false);
  controller.dispose();
  expect(screenOn()).toBe(false);
});

// The open ticket's own entry in the lists is passed over. With T1 collected, a list still showing
// T1 as ready gives false, while T2 preparing beside it gives true.
test.each([
  ['no order', null, [], false],
  ['a preparing ticket', ticket('preparing'), [], true],
  ['a collected ticket the lists still show as ready', ticket('collected'), [order('T1', 'ready')], false],
  ['a collected ticket and another order preparing', ticket('collected'), [order('T2', 'preparing')], true],
  ['no open ticket, a ready order', null, [order('T2', 'ready')], true],
])('awaiting an order with %s', (_name, open, active, awaited) => {
  expect(awaitingOrder({ ticket: open, active })).toBe(awaited);
});

// A call needs a browser record, alerts switched on and an open ticket that is not final; after
// that the permission chooses between ask, denied and none.
test.each([
  ['undecided', 'default', true, ticket('preparing'), 'ask'],
  ['denied', 'denied', true, ticket('ready'), 'denied'],
  ['granted', 'granted', true, ticket('preparing'), null],
  ['alerts off', 'default', false, ticket('preparing'), null],
  ['a final ticket', 'default', true, ticket('collected'), null],
])('the call to allow notifications when %s', (_name, permission, localAlert, open, call) => {
  expect(alertCallOf({ readiness: record(permission as BrowserPermission), localAlert, ticket: open })).toBe(
    call,
  );
});

test('the call is never made on a phone, and its alerts switch shows what it holds', () => {
  // What marks a phone is the absent browser part, not the notifications flag. That flag is false
  // here on purpose: the call must stay away and the switch must still read on.
  const phone = { notifications: false, battery: true, autostart: false, fullScreen: true };
  expect(alertCallOf({ readiness: phone, localAlert: true, ticket: ticket('preparing') })).toBeNull();
  expect(shownLocalAlert({ readiness: phone, localAlert: true })).toBe(true);
  // In a browser the switch reads on only once notifications can come.
  expect(shownLocalAlert({ readiness: record('default'), localAlert: true })).toBe(false);
  expect(shownLocalAlert({ readiness: record('granted'), localAlert: true })).toBe(true);
});

test('"turn everything on" asks for notifications, keeps the screen on and offers the install, once each', async () => {
  const device = browser('default', { canInstall: true });
  // The screen setting is stored as off, so finding it on afterwards proves that the sequence
  // changed it.
  seedStored(device, { progress: { introSeen: true }, preferences: { keepAwake: false } });
  const { controller, state } = await startApp(device);
  await controller.enableAll();
  expect(device.notifRequests).toBe(1);
  expect(state()).toMatchObject({ localAlert: true, keepAwake: true });
  expect(state().readiness?.browser?.permission).toBe('granted');
  expect(device.page!.installPrompts).toBe(1);
  // The sequence has ended: coming back to the page asks nothing again.
  device.setAppState('background');
  device.setAppState('active');
  await flush(400);
  expect([device.notifRequests, device.page!.installPrompts]).toEqual([1, 1]);
});

test('a refused permission goes on with the browser steps, and its banner names the browser', async () => {
  const device = browser('default');
  // The refusal also turns the readiness record to denied, through the wrapper in browser().
  device.notifRequestAnswer = { granted: false, canAskAgain: false };
  seedStored(device, { preferences: { keepAwake: false } });
  const { controller, state } = await startApp(device);
  await controller.enableAll();
  // This was stored as off, so it can be on only if the sequence went past the refusal.
  expect(state().keepAwake).toBe(true);
  await controller.changeLocalAlert(true);
  expect(state().error).toEqual({ key: 'permissionNeededBrowser' });
});

// Nothing else on the checklist changes when the site's notifications are blocked and the screen is already kept on.
test('"turn everything on" while notifications are blocked says where to allow them', async () => {
  const device = browser('denied');
  seedStored(device, { progress: { introSeen: true } });
  const { controller, state } = await startApp(device);
  await controller.enableAll();
  // A blocked permission cannot be asked for again, so the sequence must go straight to the
  // message. Its key differs from the one the alerts switch raises in the test above.
  expect(device.notifRequests).toBe(0);
  expect(state().error).toEqual({ key: 'alertDenied' });
});

test("the page's language, direction and title follow the chosen language", async () => {
  const device = browser('granted');
  seedStored(device, { preferences: { lang: 'fr' } });
  const { controller } = await startApp(device);
  expect(device.page!.language).toEqual({ lang: 'fr', rtl: false, title: translations.fr.pageTitle });
  await controller.changeLang('ar');
  // Arabic is the one language passed as right to left. The title is compared with the catalogue,
  // so rewording it there does not break the test.
  expect(device.page!.language).toEqual({ lang: 'ar', rtl: true, title: translations.ar.pageTitle });
});

test('an install offer that comes later refreshes the readiness record', async () => {
  const device = browser('granted');
  const { state } = await startApp(device);
  expect(state().readiness?.browser?.canInstall).toBe(false);
  // The state still holds the old record after this line; the event below is what makes the app
  // read the device again.
  device.ringerStatus = record('granted', { canInstall: true });
  device.page!.emitReadinessChange();
  await flush();
  expect(state().readiness?.browser?.canInstall).toBe(true);
});

describe('a ready alarm the page could not sound', () => {
  // The number is how often the page is asked to sound the alarm: once for the tap, not at all
  // when the ticket is answered. The stopRing promise is not awaited, because the offer must be
  // gone as soon as the call returns.
  test.each<[string, (c: Controller) => void, number]>([
    ['the tap on the offer starts it', (c) => c.hearAlarm(), 1],
    ['an answer to the ticket ends the offer', (c) => void c.stopRing(), 0],
  ])('%s', async (_name, act, hears) => {
    const device = browser('granted');
    const { controller, state } = await startApp(device);
    controller.applyTicket(ticket('ready'));
    // The event only stores the ticket's identifier. The offer appears because that identifier
    // matches the open ticket and its status is ready.
    device.page?.emitAlarmMuted('T1');
    expect(offersHearAlarm(state())).toBe(true);
    act(controller);
    expect(offersHearAlarm(state())).toBe(false);
    expect(device.page?.alarmHears).toBe(hears);
  });

  test('the offer belongs to its ticket while it is ready, and ends with the app', async () => {
    const device = browser('granted');
    const { controller, state } = await startApp(device);
    controller.applyTicket(ticket('ready', 'T2'));
    // T1 is muted while T2 is open, so nothing is offered. The identifier is kept, though, and
    // opening T1 afterwards brings the offer without a second event.
    device.page?.emitAlarmMuted('T1');
    expect(offersHearAlarm(state())).toBe(false);
    controller.applyTicket(ticket('ready'));
    expect(offersHearAlarm(state())).toBe(true);
    // Same ticket, and the muted identifier still matches; the status alone ends the offer.
    controller.applyTicket({ ...ticket('collected'), version: 2 });
    expect(offersHearAlarm(state())).toBe(false);
    // Null is stored as the empty string, which means no muted alarm. Clearing it before the
    // disposal matters: if T1 were still held from above, the last check could not tell whether
    // the late event had been ignored.
    device.page?.emitAlarmMuted(null);
    controller.dispose();
    device.page?.emitAlarmMuted('T1');
    expect(state().silentAlarm).toBe('');
  });
});
