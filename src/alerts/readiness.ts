// Keeping the readiness record fresh and walking the user through the settings that alarms need.
import { message } from '../i18n';
import type { BrowserReadiness, Readiness } from '../platform/device';
import { report } from '../platform/report';
import { ensureChannel } from './channels';
import type { AlertHost } from './host';
import { callRinger, readStatus, ring, stopRing } from './ringer';
import { changeKeepAwake } from './settings';

/** Holds a new record when the module gives one; an absent answer keeps the held one. */
export async function refreshPerm(host: AlertHost): Promise<Readiness | null> {
  const record = await readStatus(host.device.ringer);
  if (record) host.set({ readiness: record });
  return record;
}

/**
 * Whether the checklist opens by itself: on a phone until notifications and battery are in place; in a
 * browser only while there is something a tap can do, which is asking for the permission.
 */
export function setupWanted(finished: boolean, record: Readiness): boolean {
  if (record.browser) return !finished && record.browser.permission === 'default';
  return !(finished && record.notifications && record.battery);
}

export async function finishIntro(host: AlertHost): Promise<void> {
  host.set({ introPage: null });
  await host.stored.remember('progress', { introSeen: true });
  const record = await refreshPerm(host);
  if (record && setupWanted(host.memory.setupFinished, record)) host.set({ showSetup: true });
}

export async function enableNotifications(host: AlertHost): Promise<void> {
  try {
    await ensureChannel(host.device, host.get().lang);
    let answer = await host.device.notifications.getPermission();
    if (!answer.granted && answer.canAskAgain) answer = await host.device.notifications.requestPermission();
    const record = await refreshPerm(host);
    if (!answer.granted || (record && !record.notifications)) {
      await callRinger(host.device.ringer, 'openNotificationSettings');
      return;
    }
    host.set({ localAlert: true });
    await host.stored.remember('preferences', { localAlert: true });
  } catch (error) {
    // the row can be tapped again
    report(error, 'notifications row');
  }
}

export function requestBatteryExemption(host: AlertHost): void {
  void callRinger(host.device.ringer, 'requestBattery');
}

export async function openAutostartStep(host: AlertHost): Promise<void> {
  await callRinger(host.device.ringer, 'openAutostart');
  host.set({ autoDone: true });
  await host.stored.remember('progress', { autostartDone: true });
}

export function openFullScreenStep(host: AlertHost): void {
  void callRinger(host.device.ringer, 'openFullScreenSettings');
}

export async function enableAll(host: AlertHost): Promise<void> {
  host.memory.setupQueue = new Set();
  await advanceSetup(host);
  // A browser that blocks the site's notifications never asks again, so the press would change nothing
  // on screen: say where they are allowed.
  if (!host.disposed() && host.get().readiness?.browser?.permission === 'denied') {
    host.set({ error: message('alertDenied') });
  }
}

/** One step of the sequence; the next one runs when the user comes back to the app. */
export async function advanceSetup(host: AlertHost): Promise<void> {
  const { memory } = host;
  if (!memory.setupQueue || memory.setupBusy) return;
  memory.setupBusy = true;
  const tried = memory.setupQueue;
  const end = () => {
    if (memory.setupQueue === tried) memory.setupQueue = null;
  };
  try {
    let record = await refreshPerm(host);
    if (!record) return end();
    if (!record.notifications && !tried.has('n')) {
      tried.add('n');
      await enableNotifications(host);
      record = await refreshPerm(host);
      if (!record) return;
      // A browser has no settings page to come back from: its remaining steps follow at once.
      if (!record.notifications && !record.browser) return;
    }
    if (record.browser) {
      await browserSteps(host, record.browser, tried);
      return end();
    }
    if (!record.battery && !tried.has('b')) {
      tried.add('b');
      requestBatteryExemption(host);
      return;
    }
    if (!record.autostart || host.get().autoDone || tried.has('a')) return end();
    tried.add('a');
    await openAutostartStep(host);
  } catch (error) {
    report(error, 'readiness steps');
    end();
  } finally {
    memory.setupBusy = false;
  }
}

/** A browser's part of "turn everything on": the screen kept on, and the install offer when there is one. */
async function browserSteps(host: AlertHost, browser: BrowserReadiness, tried: Set<string>): Promise<void> {
  if (browser.wakeLock && !host.get().keepAwake) await changeKeepAwake(host, true);
  if (browser.canInstall && !browser.installed && !tried.has('i')) {
    tried.add('i');
    await installApp(host);
  }
}

/** The checklist's install row: the browser's own offer, then a fresh record. */
export async function installApp(host: AlertHost): Promise<void> {
  try {
    await host.device.browser?.promptInstall();
  } catch (error) {
    // the offer can be asked for again
    report(error, 'install offer');
  }
  await refreshPerm(host);
}

export async function finishSetup(host: AlertHost): Promise<void> {
  // started first, not waited for: a ringer that does not answer must not keep the checklist up
  void stopRing(host.device.ringer);
  host.memory.setupQueue = null;
  host.set({ showSetup: false });
  host.memory.setupFinished = true;
  await host.stored.remember('progress', { setupFinished: true });
}

/**
 * The setup screen's test: the loud ringer for 6 seconds, whatever the loud-ring switch, no notification.
 * The notice says it rings (a muted phone would otherwise look as if nothing happened), or that it cannot.
 */
export async function testSetupRing(host: AlertHost): Promise<void> {
  const rings = await ring(host.device.ringer, 6);
  if (host.disposed()) return;
  host.set(rings ? { notice: message('setupTestRinging') } : { error: message('ringUnavailable') });
}
