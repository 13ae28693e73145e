/* global clients */
// Runs inside the app's service worker: a tap on a ready notification brings the app forward on its ticket.
// An open window of the app is told which ticket to show and focused; without one, or where the browser will not
// bring it forward, the ticket's link opens in a new one. Its actions ("I'm coming", "Stop alert") are answered
// from here.

const OPEN_TICKET = 'pakso-open-ticket';

/** A window of the app itself, not of the service's help, privacy or staff pages on the same origin. */
function isAppWindow(w) {
  const url = new URL(w.url);
  if (url.origin !== self.location.origin) return false;
  return !url.pathname.startsWith('/staff') && !/\.html$/.test(url.pathname.replace(/\/index\.html$/, '/'));
}

async function showTicket(publicId) {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter(isAppWindow);
  const target = own.find((w) => w.focused) || own.find((w) => w.visibilityState === 'visible') || own[0];
  const link = publicId ? `/t/${encodeURIComponent(publicId)}` : '/';
  if (target) {
    target.postMessage({ type: OPEN_TICKET, publicId });
    // Focusing needs the tap's own activation. Some browsers refuse it, or raise the window and leave the
    // tab behind: then the ticket opens in a window of its own, which the browser does bring forward.
    const focused = await target.focus().catch(() => null);
    if (focused && (focused.focused || focused.visibilityState === 'visible')) return;
  }
  await clients.openWindow(link);
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  const publicId = typeof data.publicId === 'string' ? data.publicId : '';
  event.notification.close();
  if ((event.action === 'ack' || event.action === 'close') && publicId) {
    event.waitUntil(answer(event.action, publicId));
    return;
  }
  event.waitUntil(showTicket(publicId));
});

// Web Push. When a window of the app is in view, the page is handed the message and refreshes itself (it
// rings when the ticket turned ready); otherwise the ready notification shows with the ticket's tag. The keys
// already rung are kept in IndexedDB beside the page's, so one ready episode rings once whichever road is first.

const PUSH = 'pakso-push';
const RUNG = 'pakso-rung';
const SUBSCRIPTION_CHANGE = 'pakso-subscription-change';
const DB = 'pakso-alerts';
const VIBRATION = [0, 350, 150, 350];

function openDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('rung')) db.createObjectStore('rung');
      if (!db.objectStoreNames.contains('answers')) db.createObjectStore('answers', { autoIncrement: true });
      if (!db.objectStoreNames.contains('settings')) db.createObjectStore('settings');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore(name, mode, work) {
  const db = await openDb();
  try {
    return await new Promise((resolve, reject) => {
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

/** Marks the key rung; false when it already was. One transaction, so the page and the worker cannot both win. */
async function claimRing(key) {
  const db = await openDb();
  try {
    return await new Promise((resolve, reject) => {
      const tx = db.transaction('rung', 'readwrite');
      const store = tx.objectStore('rung');
      let fresh = false;
      const seen = store.get(key);
      seen.onsuccess = () => {
        fresh = seen.result === undefined;
        if (fresh) store.put(Date.now(), key);
      };
      tx.oncomplete = () => resolve(fresh);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

async function appWindows() {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter(isAppWindow);
}

function readPush(event) {
  try {
    const data = event.data ? event.data.json() : null;
    if (!data || data.origin !== 'pakso' || typeof data.publicId !== 'string') return null;
    return data;
  } catch {
    return null;
  }
}

async function onPush(data) {
  const windows = await appWindows();
  const visible = windows.filter((w) => w.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const w of visible) w.postMessage({ type: PUSH, data });
    return;
  }
  if (data.kind === 'heads-up') return showHeadsUp(data);
  const key = `${data.publicId}:${data.version}`;
  const fresh = await claimRing(key).catch(() => true);
  const texts = data.actions || {};
  const options = {
    body: typeof data.body === 'string' ? data.body : '',
    tag: data.publicId,
    icon: '/icons/pakso-192.png',
    data: { origin: 'pakso', publicId: data.publicId, version: data.version, eventId: data.eventId },
    requireInteraction: true,
    actions: [
      { action: 'ack', title: texts.ack || "I'm coming" },
      { action: 'close', title: texts.close || 'Stop alert' },
    ],
  };
  // A repeat of a version already rung replaces the notification of its ticket without a sound.
  if (fresh) Object.assign(options, { renotify: true, vibrate: VIBRATION });
  else options.silent = true;
  await self.registration.showNotification(typeof data.title === 'string' ? data.title : 'Pakso', options);
  for (const w of windows) w.postMessage({ type: RUNG, key });
}

/** Whether any ready episode of the ticket has rung already, by the page or by this worker. */
async function hasRung(publicId) {
  const range = IDBKeyRange.bound(`${publicId}:`, `${publicId}:\uffff`);
  return (await inStore('rung', 'readonly', (s) => s.count(range))) > 0;
}

/**
 * "You're next" is a gentle word, not a call: no alarm pattern, no staying on screen, no answers to give, and its
 * own tag, so the ready call that follows stands on its own. Once the ticket has rung it would only be stale.
 */
async function showHeadsUp(data) {
  if (await hasRung(data.publicId).catch(() => false)) return;
  await self.registration.showNotification(typeof data.title === 'string' ? data.title : 'Pakso', {
    body: typeof data.body === 'string' ? data.body : '',
    tag: `heads-up:${data.publicId}`,
    icon: '/icons/pakso-192.png',
    data: { origin: 'pakso', kind: 'heads-up', publicId: data.publicId },
  });
}

self.addEventListener('push', (event) => {
  const data = readPush(event);
  if (data) event.waitUntil(onPush(data));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    appWindows().then((windows) => {
      for (const w of windows) w.postMessage({ type: SUBSCRIPTION_CHANGE });
    }),
  );
});

function freshKey() {
  return self.crypto.randomUUID().replace(/-/g, '');
}

/** "I'm coming" or "Stop alert" from the notification; kept for the page's queue when it cannot be sent. */
async function answer(action, publicId) {
  const installation = await inStore('settings', 'readonly', (s) => s.get('installation')).catch(
    () => undefined,
  );
  const idem = freshKey();
  let sent = false;
  if (typeof installation === 'string' && installation !== '') {
    try {
      const response = await fetch(`/api/public/t/${encodeURIComponent(publicId)}/${action}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-installation-id': installation,
          'idempotency-key': idem,
        },
        body: JSON.stringify({ deviceId: installation }),
      });
      // A definitive refusal ends the answer; only a lost connection or a busy service keeps it.
      sent = response.status < 500 && response.status !== 429 && response.status !== 408;
    } catch {
      sent = false;
    }
  }
  if (!sent)
    await inStore('answers', 'readwrite', (s) => s.add({ pid: publicId, idem, action })).catch(
      () => undefined,
    );
}
