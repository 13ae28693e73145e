// The heads-up before the call: one gentle notification per ticket once its turn comes close. It never
// rings like the ready alarm, never comes after "ready", and a ticket gets it once, across restarts too.
import { translate } from '../i18n';
import { HEADS_UP_CHANNEL_NAMES } from '../i18n/channels';
import BRAND from '../brand.json';
import type { NotificationChannel } from '../platform/device';
import { report } from '../platform/report';
import { DEFAULT_HEADS_UP_AHEAD } from '../service';
import type { AlertHost } from './host';

/** An estimate this close counts as "you're next", whatever the count ahead. */
export const HEADS_UP_MINUTES = 3;
/** How many tickets the stored list remembers; older ones are long over. */
export const HEADS_UP_REMEMBERED = 200;

/** Its own channel: the system's usual notification sound, one short buzz, no alarm. */
export const HEADS_UP_CHANNEL: Omit<NotificationChannel, 'name'> = Object.freeze({
  id: 'pakso-heads-up',
  importance: 'default',
  sound: 'default',
  vibrationPattern: [0, 120],
  enableVibrate: true,
  lightColor: BRAND.lime,
});

export interface HeadsUpSight {
  publicId: string;
  status: string;
  ahead: number | null;
  etaMinutes: number | null;
  /** the shop's point: people ahead at which the heads-up comes; 0 = the shop sends none */
  headsUpAhead: number;
  /** "Branch · #12", as the ready alert names the order */
  label: string;
}

/** The turn is close: a preparing ticket at or under the shop's point, or an estimate of 3 minutes or less. */
export function headsUpDue(sight: Omit<HeadsUpSight, 'publicId' | 'label'>): boolean {
  if (sight.status !== 'preparing' || !(sight.headsUpAhead > 0)) return false;
  if (sight.ahead !== null && sight.ahead <= sight.headsUpAhead) return true;
  return sight.etaMinutes !== null && sight.etaMinutes <= HEADS_UP_MINUTES;
}

/** The ticket screen's "you're next" line: shown while the open ticket is due. */
export function headsUpLineShown(ticket: {
  status: string;
  ahead: number | null;
  etaMinutes: number | null;
  headsUpAhead?: number;
}): boolean {
  return headsUpDue({ ...ticket, headsUpAhead: ticket.headsUpAhead ?? DEFAULT_HEADS_UP_AHEAD });
}

function sentSet(host: AlertHost): Promise<Set<string>> {
  const memory = host.memory.headsUp;
  if (memory.sent) return Promise.resolve(memory.sent);
  memory.loading ??= host.stored
    .peek('headsUpSent')
    .then((list) => new Set(list))
    .then((stored) => {
      memory.sent = stored;
      return stored;
    });
  return memory.loading;
}

/** Stored in the order of the sends; a copy that cannot be stored only means a heads-up may come again. */
async function storeSent(host: AlertHost, sent: Set<string>): Promise<void> {
  const list = [...sent].slice(-HEADS_UP_REMEMBERED);
  await host.stored.put('headsUpSent', list).catch((error: unknown) => report(error, 'stored headsUpSent'));
}

function onScreen(host: AlertHost, publicId: string): boolean {
  const s = host.get();
  return s.screen === 'ticket' && s.ticket?.publicId === publicId && host.memory.appState === 'active';
}

/** The latest status any road saw, so a late "preparing" answer cannot bring a heads-up after "ready". */
function stillPreparing(host: AlertHost, publicId: string): boolean {
  const seen = host.memory.lastStatus.get(publicId);
  return !seen || seen.status === 'preparing';
}

/**
 * Every sight of a ticket comes here after the ready rule saw it. A ticket on screen gets the line on its
 * screen instead of a notification, and that counts as its heads-up. Never fails.
 */
export async function seeHeadsUp(host: AlertHost, sight: HeadsUpSight): Promise<void> {
  const id = sight.publicId;
  if (!id) return;
  if (sight.status === 'ready') {
    await settleAtReady(host, id);
    return;
  }
  if (!headsUpDue(sight) || !stillPreparing(host, id)) return;
  const wanted = () => host.get().headsUp && host.get().localAlert && !host.disposed();
  if (!wanted()) return;
  try {
    const sent = await sentSet(host);
    if (!wanted() || !stillPreparing(host, id) || sent.has(id)) return;
    sent.add(id); // checked and marked with no wait between: one heads-up whichever road saw it first
    const written = storeSent(host, sent);
    if (!onScreen(host, id)) await postHeadsUp(host, sight);
    await written;
  } catch (error) {
    // a failed heads-up is not repeated: the ready call still comes
    report(error, 'heads-up');
  }
}

/** A ticket seen ready has had its call: even back in preparation, no heads-up comes after it. */
async function settleAtReady(host: AlertHost, publicId: string): Promise<void> {
  try {
    const sent = await sentSet(host);
    if (sent.has(publicId)) return;
    sent.add(publicId);
    await storeSent(host, sent);
  } catch (error) {
    report(error, 'heads-up');
  }
}

async function postHeadsUp(host: AlertHost, sight: HeadsUpSight): Promise<boolean> {
  const { device } = host;
  const lang = host.get().lang;
  await device.notifications.setChannel({
    ...HEADS_UP_CHANNEL,
    name: HEADS_UP_CHANNEL_NAMES[lang] ?? HEADS_UP_CHANNEL_NAMES.ar,
    vibrationPattern: [...HEADS_UP_CHANNEL.vibrationPattern],
  });
  if (!(await device.notifications.getPermission()).granted) return false;
  await device.notifications.post({
    title: translate(lang, 'headsUpTitle'),
    body: `${sight.label} — ${translate(lang, 'headsUpBody')}`,
    sound: 'default',
    priority: 'default',
    channelId: HEADS_UP_CHANNEL.id,
    tag: `heads-up:${sight.publicId}`,
    data: { origin: 'pakso-local', kind: 'heads-up', publicId: sight.publicId },
  });
  return true;
}

/** The settings switch. Turning it on asks nothing: the order alerts' permission serves it. */
export async function changeHeadsUp(host: AlertHost, on: boolean): Promise<void> {
  host.set({ headsUp: on });
  await host.stored.remember('preferences', { headsUp: on });
}
