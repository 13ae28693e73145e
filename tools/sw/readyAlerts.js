/* global clients */
// Runs inside the app's service worker: a tap on a ready notification brings the app forward on its ticket.
// An open window of the app is told which ticket to show and focused; without one, the ticket's link opens.

const OPEN_TICKET = 'pakso-open-ticket';

async function showTicket(publicId) {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((w) => new URL(w.url).origin === self.location.origin);
  const target = own.find((w) => w.focused) || own.find((w) => w.visibilityState === 'visible') || own[0];
  if (target) {
    target.postMessage({ type: OPEN_TICKET, publicId });
    // Focusing needs the tap's own activation; the message has already done the rest.
    await target.focus().catch(() => undefined);
    return;
  }
  await clients.openWindow(publicId ? `/t/${encodeURIComponent(publicId)}` : '/');
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  const publicId = typeof data.publicId === 'string' ? data.publicId : '';
  event.notification.close();
  event.waitUntil(showTicket(publicId));
});
