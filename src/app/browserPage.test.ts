import type { BrowserPermission, BrowserReadiness, PermStatus } from '../platform/device';
import { createFakeDevice, flush, type FakeDevice } from '../platform/fake';
import { KEYS } from '../platform/storageKeys';
import type { OrderSummary, Ticket } from '../service';
import { translations } from '../i18n/catalogue';
import { alertCallOf, awaitingOrder, offersHearAlarm, shownLocalAlert } from './browserPage';
import type { Controller } from './controller';
import { controllerTestHooks, startApp } from './testing';

controllerTestHooks();

function record(permission: BrowserPermission, extra: Partial<BrowserReadiness> = {}): PermStatus {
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
  device.notifPermission = { granted: permission === 'granted', canAskAgain: permission === 'default' };
  const request = device.notifications.requestPermission;
  device.notifications.requestPermission = async () => {
    const answer = await request();
    device.ringerStatus = record(answer.granted ? 'granted' : 'denied', extra);
    return answer;
  };
  return device;
}

const ticket = (status: string, publicId = 'T1'): Ticket => ({ publicId, status, version: 1 }) as Ticket;
const order = (public_id: string, status: string) => ({ public_id, status }) as OrderSummary;

describe('boot in a browser', () => {
  test.each([
    // intro, setup, permission → onboarding page, checklist raised
    [null, null, 'default', 0, true],
    ['seen', null, 'default', -1, true],
    ['seen', 'done', 'default', -1, false],
    ['seen', null, 'denied', -1, false],
    ['seen', null, 'granted', -1, false],
  ] as const)(
    'intro %p, setup %p, permission %p: page %p, checklist %p',
    async (intro, setup, permission, index, showSetup) => {
      const device = browser(permission);
      if (intro) device.store.set(KEYS.intro, intro);
      if (setup) device.store.set(KEYS.setup, setup);
      const { booted } = await startApp(device);
      // The browser still shows its introduction on a first start, and asks nothing by itself.
      expect(booted()).toMatchObject({ index, showSetup });
      expect(device.store.get(KEYS.intro)).toBe(intro ?? undefined);
      expect(device.notifRequests).toBe(0);
    },
  );
});

test('the screen is kept on while an order is awaited, never against the setting', async () => {
  const device = browser('granted');
  const { controller, device: d } = await startApp(device);
  const screenOn = () => d.page!.screenOn.at(-1);
  expect(screenOn()).toBe(false);
  controller.applyTicket(ticket('preparing'));
  expect(screenOn()).toBe(true);
  controller.applyTicket({ ...ticket('ready'), version: 2 } as Ticket);
  expect(screenOn()).toBe(true);
  await controller.changeKeepAwake(false);
  expect(screenOn()).toBe(false);
  expect(device.store.get(KEYS.awake)).toBe('no');
  await controller.changeKeepAwake(true);
  controller.applyTicket({ ...ticket('collected'), version: 3 } as Ticket);
  expect(screenOn()).toBe(false);
  controller.dispose();
  expect(screenOn()).toBe(false);
});

test.each([
  ['no order', null, [], false],
  ['a preparing ticket', ticket('preparing'), [], true],
  ['a collected ticket the lists still show as ready', ticket('collected'), [order('T1', 'ready')], false],
  ['a collected ticket and another order preparing', ticket('collected'), [order('T2', 'preparing')], true],
  ['no open ticket, a ready order', null, [order('T2', 'ready')], true],
])('awaiting an order with %s', (_name, open, active, awaited) => {
  expect(awaitingOrder({ ticket: open, active })).toBe(awaited);
});

test.each([
  ['undecided', 'default', true, ticket('preparing'), 'ask'],
  ['denied', 'denied', true, ticket('ready'), 'denied'],
  ['granted', 'granted', true, ticket('preparing'), null],
  ['alerts off', 'default', false, ticket('preparing'), null],
  ['a final ticket', 'default', true, ticket('collected'), null],
])('the call to allow notifications when %s', (_name, permission, localAlert, open, call) => {
  expect(alertCallOf({ perm: record(permission as BrowserPermission), localAlert, ticket: open })).toBe(call);
});

test('the call is never made on a phone, and its alerts switch shows what it holds', () => {
  const phone = { notifications: false, battery: true, autostart: false, fullScreen: true };
  expect(alertCallOf({ perm: phone, localAlert: true, ticket: ticket('preparing') })).toBeNull();
  expect(shownLocalAlert({ perm: phone, localAlert: true })).toBe(true);
  // In a browser the switch reads on only once notifications can come.
  expect(shownLocalAlert({ perm: record('default'), localAlert: true })).toBe(false);
  expect(shownLocalAlert({ perm: record('granted'), localAlert: true })).toBe(true);
});

test('"turn everything on" asks for notifications, keeps the screen on and offers the install, once each', async () => {
  const device = browser('default', { canInstall: true });
  device.store.set(KEYS.intro, 'seen');
  device.store.set(KEYS.awake, 'no');
  const { controller, state } = await startApp(device);
  await controller.enableAll();
  expect(device.notifRequests).toBe(1);
  expect(state()).toMatchObject({ localAlert: true, keepAwake: true });
  expect(state().perm?.browser?.permission).toBe('granted');
  expect(device.page!.installPrompts).toBe(1);
  // The sequence has ended: coming back to the page asks nothing again.
  device.setAppState('background');
  device.setAppState('active');
  await flush(400);
  expect([device.notifRequests, device.page!.installPrompts]).toEqual([1, 1]);
});

test('a refused permission goes on with the browser steps, and its banner names the browser', async () => {
  const device = browser('default');
  device.notifRequestAnswer = { granted: false, canAskAgain: false };
  device.store.set(KEYS.awake, 'no');
  const { controller, state } = await startApp(device);
  await controller.enableAll();
  expect(state().keepAwake).toBe(true);
  await controller.changeLocalAlert(true);
  expect(state().error).toEqual({ key: 'permissionNeededBrowser' });
});

test("the page's language, direction and title follow the chosen language", async () => {
  const device = browser('granted');
  device.store.set(KEYS.lang, 'fr');
  const { controller } = await startApp(device);
  expect(device.page!.language).toEqual({ lang: 'fr', rtl: false, title: translations.fr.pageTitle });
  await controller.changeLang('ar');
  expect(device.page!.language).toEqual({ lang: 'ar', rtl: true, title: translations.ar.pageTitle });
});

test('an install offer that comes later refreshes the readiness record', async () => {
  const device = browser('granted');
  const { state } = await startApp(device);
  expect(state().perm?.browser?.canInstall).toBe(false);
  device.ringerStatus = record('granted', { canInstall: true });
  device.page!.emitReadinessChange();
  await flush();
  expect(state().perm?.browser?.canInstall).toBe(true);
});

describe('a ready alarm the page could not sound', () => {
  test.each<[string, (c: Controller) => void, number]>([
    ['the tap on the offer starts it', (c) => c.hearAlarm(), 1],
    ['an answer to the ticket ends the offer', (c) => void c.stopRing(), 0],
  ])('%s', async (_name, act, hears) => {
    const device = browser('granted');
    const { controller, state } = await startApp(device);
    controller.applyTicket(ticket('ready'));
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
    device.page?.emitAlarmMuted('T1');
    expect(offersHearAlarm(state())).toBe(false);
    controller.applyTicket(ticket('ready'));
    expect(offersHearAlarm(state())).toBe(true);
    controller.applyTicket({ ...ticket('collected'), version: 2 });
    expect(offersHearAlarm(state())).toBe(false);
    device.page?.emitAlarmMuted(null);
    controller.dispose();
    device.page?.emitAlarmMuted('T1');
    expect(state().silentAlarm).toBe('');
  });
});
