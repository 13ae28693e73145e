// From a shop code, a scanned text or a link to a ticket.
import { noteCreated, requestAudio } from '../alerts';
import { normalizeCode, normalizeReceipt, parsePaksoLink, validReceipt, type ParsedLink } from '../domain';
import { message } from '../i18n';
import { report } from '../platform/report';
import { getShop, isNetworkError, postClaim, postEntry, type EntryBody, type Shop } from '../service';
import { uid } from './boot';
import { failureMessage } from './failureMessage';
import { refreshLists } from './lists';
import { holdBusy, newIntent } from './requests';
import type { Ctx } from './state';
import type { PendingEntry } from '../stored/schema';
import { openTicket } from './ticket';

export async function openCamera(ctx: Ctx): Promise<void> {
  ctx.set({ error: null, notice: null });
  let granted = ctx.get().cameraPermission.granted;
  if (!granted) {
    try {
      const answer = await ctx.device.camera.requestPermission();
      ctx.set({ cameraPermission: { granted: answer.granted === true } });
      granted = answer.granted === true;
    } catch (error) {
      report(error, 'camera permission');
      granted = false;
    }
  }
  if (granted) {
    ctx.memory.scanLock = false;
    ctx.set({ screen: 'camera' });
  } else {
    ctx.set({ error: message('permissionCamera') });
  }
}

/** A code the camera decoded. */
export interface Scan {
  data: string;
}

export async function handleScan(ctx: Ctx, scan: Scan): Promise<void> {
  if (ctx.memory.scanLock) return;
  ctx.memory.scanLock = true;
  ctx.set({ screen: 'scan' });
  try {
    const text = scan.data;
    if (parsePaksoLink(text)) await handleLink(ctx, text);
    else ctx.set({ error: message('unsupportedQR') });
  } finally {
    ctx.memory.scanLock = false;
  }
}

export async function handleLink(ctx: Ctx, text: string): Promise<void> {
  const link = parsePaksoLink(text);
  if (!link) {
    ctx.set({ error: message('unsupportedQR') });
    return;
  }
  if (!ctx.get().installation) return;
  // The launch link and its URL event, or a double tap, deliver one link twice at once: handle it once.
  const id = `${link.kind}:${link.value}`;
  if (ctx.memory.linksInFlight.has(id)) return;
  ctx.memory.linksInFlight.add(id);
  try {
    await followLink(ctx, link);
  } finally {
    ctx.memory.linksInFlight.delete(id);
  }
}

async function followLink(ctx: Ctx, link: ParsedLink): Promise<void> {
  ctx.set({ introPage: null });
  await ctx.stored.remember('progress', { introSeen: true });
  if (link.kind === 'shop') {
    await lookupShop(ctx, link.value);
  } else if (link.kind === 'ticket') {
    ctx.set({ showSetup: false });
    await openTicket(ctx, link.value);
  } else {
    const release = holdBusy(ctx);
    try {
      const { installation, lang } = ctx.get();
      const answer = await postClaim(ctx.api, link.value, { deviceId: installation, lang }, uid(ctx));
      await openTicket(ctx, answer.publicId);
    } catch (error) {
      ctx.set({ error: failureMessage(error) });
    } finally {
      release();
    }
  }
}

export async function lookupShop(ctx: Ctx, text: string): Promise<void> {
  ctx.set({ error: null, notice: null });
  const code = normalizeCode(text);
  if (code.length < 4) {
    ctx.set({ error: message('wrongCode') });
    return;
  }
  const release = holdBusy(ctx);
  const current = newIntent(ctx.memory.requests);
  try {
    // An answer that is not a shop fails here, with its message; it never shows as a shop without queues.
    const shop = await getShop(ctx.api, code);
    // The customer moved on (another screen, ticket or code): this answer no longer leads anywhere.
    if (!current()) return;
    const single = shop.queues.length === 1 ? shop.queues[0] : null;
    ctx.set({ shop });
    if (single && shop.guestEntryEnabled && !single.ask_receipt_number) {
      if (await joinQueue(ctx, shop, single.id)) return;
      if (!current()) return;
    }
    ctx.set({ screen: 'picker' });
  } catch (error) {
    if (current()) ctx.set({ error: failureMessage(error) });
  } finally {
    release();
  }
}

/** Joins a queue of the shop given, or else of the one on screen; the picker holds the choice and the receipt. */
export async function joinQueue(
  ctx: Ctx,
  shopArg?: Shop | '',
  queueArg?: string,
  receipt = '',
): Promise<boolean> {
  const shop = shopArg || ctx.get().shop;
  const queueId = queueArg ?? '';
  if (!shop) return false;
  if (!shop.guestEntryEnabled) {
    ctx.set({ error: message('staffOnly') });
    return false;
  }
  const queue = shop.queues.find((q) => q.id === queueId);
  if (!queue) {
    ctx.set({ error: message('noQueue') });
    return false;
  }
  const reference = normalizeReceipt(receipt);
  const askReceipt = queue.ask_receipt_number;
  if (askReceipt && !validReceipt(reference)) {
    ctx.set({ error: message('invalidReceipt') });
    return false;
  }
  ctx.set({ error: null });
  const release = holdBusy(ctx);
  try {
    const body: EntryBody = {
      deviceId: ctx.get().installation,
      queue: queue.id,
      reference: askReceipt ? reference : '',
      platform: 'android',
    };
    const pending = await pendingEntryFor(ctx, shop.code, body);
    const answer = await postEntry(ctx.api, shop.code, body, pending.idem);
    noteCreated(ctx.memory.lastStatus, answer.publicId);
    await settlePendingEntry(ctx, pending.idem);
    // the haptic is felt when the phone gets to it; the ticket does not wait for it
    void requestAudio(ctx.device);
    await openTicket(ctx, answer.publicId);
    refreshLists(ctx).catch((error: unknown) => report(error, 'lists after entry'));
    return true;
  } catch (error) {
    ctx.set({ error: isNetworkError(error) ? message('syncSaved') : failureMessage(error) });
    return false;
  } finally {
    release();
  }
}

/**
 * The stored entry for this shop and body, or a new one stored before it is sent. Runs in the entry's chain:
 * two presses at once read one after the other, so the second finds the first one's key and the service
 * makes one ticket of both.
 */
function pendingEntryFor(ctx: Ctx, code: string, body: EntryBody): Promise<PendingEntry> {
  return ctx.stored.change('entry', (stored) =>
    stored && stored.code === code && JSON.stringify(stored.body) === JSON.stringify(body)
      ? stored
      : { code, body, idem: uid(ctx) },
  ) as Promise<PendingEntry>;
}

/** Removes the stored entry only when it is still this one: a newer entry waits for its own answer. */
async function settlePendingEntry(ctx: Ctx, idem: string): Promise<void> {
  await ctx.stored.change('entry', (stored) => (stored && stored.idem !== idem ? stored : null));
}

/** How long after the launch link the same link as an event counts as that one delivered again. */
export const LINK_TWIN_MS = 10000;

const linkId = (url: string): string | null => {
  const link = parsePaksoLink(url);
  return link ? `${link.kind}:${link.value}` : null;
};

/**
 * The link that launched the app, then every later one; a launch link answered after the stop is dropped.
 * A cold start by a link often brings that link twice, as the launch link and as an event, in either order
 * and with the first one already handled: the pair makes one delivery, so one tap never joins twice.
 */
export function startDeepLinks(ctx: Ctx): () => void {
  let stopped = false;
  // undefined while the launch link is not known yet; null once there is none left to pair with
  let launch: { id: string; at: number } | null | undefined;
  const early = new Set<string>();
  ctx.device.linking
    .getInitialURL()
    .then((url) => {
      const id = url ? linkId(url) : null;
      const twin = id !== null && early.has(id);
      launch = id && !twin ? { id, at: Date.now() } : null;
      early.clear();
      if (url && !stopped && !twin) return handleLink(ctx, url);
    })
    .catch((error: unknown) => {
      launch = null;
      report(error, 'launch link');
    });
  const unsubscribe = ctx.device.linking.onURL((url) => {
    if (stopped) return;
    const id = linkId(url);
    if (id !== null && launch === undefined) early.add(id);
    else if (id !== null && launch?.id === id && Date.now() - launch.at < LINK_TWIN_MS) {
      launch = null;
      return;
    }
    handleLink(ctx, url).catch((error: unknown) => report(error, 'link'));
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
