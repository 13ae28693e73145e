// Taps on the service's notifications, the tap that launched the app, and pushes seen in the foreground.
import { alertKey, receivedTarget, tapTarget } from '../alerts';
import type { NotificationEvent } from '../platform/device';
import { report } from '../platform/report';
import { refreshLists } from './lists';
import type { Ctx } from './state';
import { openTicket, rereadTicket } from './ticket';

export function startNotificationListeners(ctx: Ctx): () => void {
  let stopped = false;
  const onTap = (event: NotificationEvent): void => {
    const target = tapTarget(event);
    if (!target || ctx.mem.openedResponses.has(target.id)) return;
    ctx.mem.openedResponses.add(target.id);
    openTicket(ctx, target.publicId).catch((error: unknown) => report(error, 'notification tap'));
  };
  const onReceived = (event: NotificationEvent): void => {
    const target = receivedTarget(event);
    if (!target) return;
    // Marked before anything is re-read, so neither the ticket road nor the watch announces this version.
    if (target.version !== '') ctx.mem.alertedKeys.add(alertKey(target.publicId, target.version));
    if (ctx.get().ticket?.publicId === target.publicId) void rereadTicket(ctx, target.publicId);
    else void refreshLists(ctx);
  };
  const offTap = ctx.device.notifications.onResponse((event) => {
    if (!stopped) onTap(event);
  });
  const offReceived = ctx.device.notifications.onReceived((event) => {
    if (!stopped) onReceived(event);
  });
  ctx.device.notifications
    .getLaunchResponse()
    .then((event) => {
      if (event && !stopped) onTap(event);
    })
    .catch((error: unknown) => report(error, 'launch notification'));
  return () => {
    stopped = true;
    offTap();
    offReceived();
  };
}
