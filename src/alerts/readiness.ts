// Keeping the readiness record fresh and walking the user through the settings that alarms need.
import type { PermStatus } from '../platform/device';
import { KEYS } from '../platform/storageKeys';
import { ensureChannel } from './channels';
import { rememberText, type AlertHost } from './host';
import { callRinger, readStatus, ring, stopRing } from './ringer';

/** Holds a new record when the module gives one; an absent answer keeps the held one. */
export async function refreshPerm(host: AlertHost): Promise<PermStatus | null> {
  const record = await readStatus(host.device.ringer);
  if (record) host.set({ perm: record });
  return record;
}

function setupNeeded(finished: boolean, record: PermStatus): boolean {
  return !(finished && record.notifications && record.battery);
}

export async function finishIntro(host: AlertHost): Promise<void> {
  host.set({ index: -1 });
  await rememberText(host.device, KEYS.intro, 'seen');
  const record = await refreshPerm(host);
  if (record && setupNeeded(host.mem.setupFinished, record)) host.set({ showSetup: true });
}

export async function enableNotifications(host: AlertHost): Promise<void> {
  try {
    await ensureChannel(host.device);
    let answer = await host.device.notifications.getPermission();
    if (!answer.granted && answer.canAskAgain) answer = await host.device.notifications.requestPermission();
    const record = await refreshPerm(host);
    if (!answer.granted || (record && !record.notifications)) {
      await callRinger(host.device.ringer, 'openNotificationSettings');
      return;
    }
    host.set({ localAlert: true });
    await rememberText(host.device, KEYS.localAlert, 'yes');
  } catch {
    // the row can be tapped again
  }
}

export function requestBatteryExemption(host: AlertHost): void {
  void callRinger(host.device.ringer, 'requestBattery');
}

export async function openAutostartStep(host: AlertHost): Promise<void> {
  await callRinger(host.device.ringer, 'openAutostart');
  host.set({ autoDone: true });
  await rememberText(host.device, KEYS.auto, 'yes');
}

export function openFullScreenStep(host: AlertHost): void {
  void callRinger(host.device.ringer, 'openFullScreenSettings');
}

export async function enableAll(host: AlertHost): Promise<void> {
  host.mem.setupQueue = new Set();
  await advanceSetup(host);
}

/** One step of the sequence; the next one runs when the user comes back to the app. */
export async function advanceSetup(host: AlertHost): Promise<void> {
  const { mem } = host;
  if (!mem.setupQueue || mem.setupBusy) return;
  mem.setupBusy = true;
  const tried = mem.setupQueue;
  const end = () => {
    if (mem.setupQueue === tried) mem.setupQueue = null;
  };
  try {
    let record = await refreshPerm(host);
    if (!record) return end();
    if (!record.notifications && !tried.has('n')) {
      tried.add('n');
      await enableNotifications(host);
      record = await refreshPerm(host);
      if (!record || !record.notifications) return;
    }
    if (!record.battery && !tried.has('b')) {
      tried.add('b');
      requestBatteryExemption(host);
      return;
    }
    if (!record.autostart || host.get().autoDone || tried.has('a')) return end();
    tried.add('a');
    await openAutostartStep(host);
  } catch {
    end();
  } finally {
    mem.setupBusy = false;
  }
}

export async function finishSetup(host: AlertHost): Promise<void> {
  await stopRing(host.device.ringer);
  host.mem.setupQueue = null;
  host.set({ showSetup: false });
  host.mem.setupFinished = true;
  await rememberText(host.device, KEYS.setup, 'done');
}

/** The setup screen's test: the loud ringer for 6 seconds, whatever the loud-ring switch, no notification. */
export function testSetupRing(host: AlertHost): void {
  void ring(host.device.ringer, 6);
}
