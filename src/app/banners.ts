// Feedback that outlives its cause tells the customer something false: "no network" once it is back,
// "allow notifications" once they are allowed. These take such banners down when their cause goes.
import type { MessageKey } from '../i18n';
import type { AppState, Ctx } from './state';

/** Clears the error banner and the notice where they say one of these keys. */
export function clearBannersOf(ctx: Ctx, keys: readonly MessageKey[]): void {
  const { error, notice } = ctx.get();
  const patch: Partial<AppState> = {};
  if (error && keys.includes(error.key)) patch.error = null;
  if (notice && keys.includes(notice.key)) patch.notice = null;
  if (patch.error !== undefined || patch.notice !== undefined) ctx.set(patch);
}

/** What the app says when a request found no connection. */
export const OFFLINE_KEYS: readonly MessageKey[] = ['errorNetwork', 'offline'];

/** What asks for the notification permission, on a phone or in a browser. */
export const PERMISSION_KEYS: readonly MessageKey[] = ['permissionNeeded', 'permissionNeededBrowser'];
