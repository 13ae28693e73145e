// The page's side of the store it shares with its service worker (tools/sw/readyAlerts.js opens the same
// database): the ready keys rung by either, the worker's unsent answers, and the installation id the worker
// answers with. Nothing here throws: a browser without IndexedDB simply shares nothing.
import type { PushAnswer, WebPushSubscriptionJson } from './device';
import { report } from './report';

const DB = 'pakso-alerts';
const RUNG = 'rung';
const ANSWERS = 'answers';
const SETTINGS = 'settings';
// A browser without the database is no fault; one whose database fails is.
const shareFailed = (error: unknown, place: string): void => {
  if (typeof indexedDB !== 'undefined') report(error, place);
};

/** Rung keys older than this are forgotten: no ready episode lasts that long. */
const KEEP_MS = 2 * 24 * 60 * 60 * 1000;

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(RUNG)) db.createObjectStore(RUNG);
      if (!db.objectStoreNames.contains(ANSWERS)) db.createObjectStore(ANSWERS, { autoIncrement: true });
      if (!db.objectStoreNames.contains(SETTINGS)) db.createObjectStore(SETTINGS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(
  name: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await open();
  try {
    return await new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(name, mode);
      const request = work(tx.objectStore(name));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

export async function rungKeys(): Promise<string[]> {
  try {
    const now = Date.now();
    const keys = (await run(RUNG, 'readonly', (s) => s.getAllKeys())) ?? [];
    const times = (await run(RUNG, 'readonly', (s) => s.getAll())) ?? [];
    return keys.filter((_k, i) => now - Number(times[i]) < KEEP_MS).map(String);
  } catch (error) {
    shareFailed(error, 'shared rung keys read');
    return [];
  }
}

export async function markRung(key: string): Promise<void> {
  try {
    await run(RUNG, 'readwrite', (s) => s.put(Date.now(), key));
  } catch (error) {
    // the worker may ring this version too; nothing worse
    shareFailed(error, 'shared rung key write');
  }
}

function isAnswer(v: unknown): v is PushAnswer {
  const a = v as PushAnswer | null;
  return (
    typeof a?.pid === 'string' &&
    typeof a.idem === 'string' &&
    a.pid !== '' &&
    a.idem !== '' &&
    (a.action === 'ack' || a.action === 'close')
  );
}

/** The worker's unsent answers, removed from its store in the same step. */
export async function takeAnswers(): Promise<PushAnswer[]> {
  try {
    const db = await open();
    try {
      return await new Promise<PushAnswer[]>((resolve, reject) => {
        const tx = db.transaction(ANSWERS, 'readwrite');
        const store = tx.objectStore(ANSWERS);
        const all = store.getAll();
        all.onsuccess = () => store.clear();
        tx.oncomplete = () => resolve((all.result as unknown[]).filter(isAnswer));
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  } catch (error) {
    shareFailed(error, 'worker answers read');
    return [];
  }
}

export async function setInstallation(id: string): Promise<void> {
  try {
    await run(SETTINGS, 'readwrite', (s) => s.put(id, 'installation'));
  } catch (error) {
    // the worker's answers then go to the page's queue instead
    shareFailed(error, 'shared installation write');
  }
}

function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

/**
 * The subscription for the service's key: the one the browser holds when it was made with that key, else a new
 * one. Null when the browser has no push, refuses, or cannot reach its push service.
 */
export async function subscribe(publicKey: string): Promise<WebPushSubscriptionJson | null> {
  try {
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') return null;
    const registration = await navigator.serviceWorker.ready;
    const held = await registration.pushManager.getSubscription();
    const wanted = keyBytes(publicKey);
    const heldKey = held?.options.applicationServerKey;
    const same =
      heldKey instanceof ArrayBuffer &&
      heldKey.byteLength === wanted.length &&
      new Uint8Array(heldKey).every((b, i) => b === wanted[i]);
    // if it cannot be dropped, the subscribe below is refused and the page goes without push
    if (held && !same) await held.unsubscribe().catch(() => false);
    const subscription =
      held && same
        ? held
        : await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: wanted.buffer as ArrayBuffer,
          });
    const json = subscription.toJSON();
    const { p256dh, auth } = json.keys ?? {};
    if (!json.endpoint || !p256dh || !auth) return null;
    return { endpoint: json.endpoint, keys: { p256dh, auth } };
  } catch {
    // no push, a refusal or an unreachable push service: answers, not faults; the page promises less
    return null;
  }
}
