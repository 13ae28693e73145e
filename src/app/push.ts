// Taps on the service's notifications, the tap that launched the app, and pushes seen in the foreground.
import { alertKey, receivedTarget, tapTarget } from '../alerts';
import type { NotificationEvent, WebPushServices } from '../platform/device';
import { report } from '../platform/report';
import { adoptWorkerAnswers } from './actions';
import { refreshLists } from './lists';
import type { Ctx } from './state';
import { openTicket, rereadTicket } from './ticket';

/**
 * The set of rung keys of a browser page: each key added is also written where the service worker reads it,
 * so a push that comes later for a version the page already rang shows nothing new.
 */
export function sharedKeySet(push: WebPushServices): Set<string> {
  const set = new Set<string>();
  const add = set.add.bind(set);
  set.add = (key: string) => {
    if (!set.has(key)) push.markRung(key);
    return add(key);
  };
  return set;
}

/** What the worker did while the page was away: the keys it rang, the answers it could not send. */
async function adoptWorkerState(ctx: Ctx, push: WebPushServices): Promise<void> {
  for (const key of await push.rungKeys()) ctx.memory.alertedKeys.add(key);
  const answers = await push.takeAnswers();
  if (answers.length > 0) await adoptWorkerAnswers(ctx, answers);
}

export function startNotificationListeners(ctx: Ctx): () => void {
  let stopped = false;
  const onTap = (event: NotificationEvent): void => {
    const target = tapTarget(event);
    if (!target || ctx.memory.openedResponses.has(target.id)) return;
    ctx.memory.openedResponses.add(target.id);
    openTicket(ctx, target.publicId).catch((error: unknown) => report(error, 'notification tap'));
  };
  const onReceived = (event: NotificationEvent): void => {
    const target = receivedTarget(event);
    if (!target) return;
    // Marked before anything is re-read, so neither the ticket road nor the watch announces this version.
    if (target.version !== '') ctx.memory.alertedKeys.add(alertKey(target.publicId, target.version));
    if (ctx.get().ticket?.publicId === target.publicId) void rereadTicket(ctx, target.publicId);
    else void refreshLists(ctx);
  };
  // A push the worker handed over because this page is in view: a sight like any other, so the page rings
  // when the ticket turned ready and it has not rung that version yet. Nothing is marked first.
  const onHandedPush = (data: Record<string, unknown>): void => {
    const target = receivedTarget({ requestId: '', data });
    if (!target) return;
    if (ctx.get().ticket?.publicId === target.publicId) void rereadTicket(ctx, target.publicId);
    else void refreshLists(ctx);
  };
  const push = ctx.device.browser?.push;
  const offWeb: (() => void)[] = [];
  if (push) {
    push.setInstallation(ctx.get().installation);
    offWeb.push(push.onPush((data) => !stopped && onHandedPush(data)));
    offWeb.push(push.onRung((key) => !stopped && ctx.memory.alertedKeys.add(key)));
    const adopt = () => adoptWorkerState(ctx, push).catch((error: unknown) => report(error, 'worker alerts'));
    void adopt();
    offWeb.push(ctx.device.appState.onChange((next) => next === 'active' && !stopped && void adopt()));
  }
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
    offWeb.forEach((off) => off());
  };
}
