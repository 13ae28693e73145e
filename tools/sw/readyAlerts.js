/* global clients */
// Runs inside the app's service worker: a tap on a ready notification brings the app forward on its ticket.
// An open window of the app is told which ticket to show and focused; without one, or where the browser will not
// bring it forward, the ticket's link opens in a new one.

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
  event.waitUntil(showTicket(publicId));
});
