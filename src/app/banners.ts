// Feedback that outlives its cause tells the customer something false: "no network" once it is back,
// "allow notifications" once they are allowed. These take such banners down when their cause goes.
import { permissionNeededText } from '../alerts';
import { translate, type Lang } from '../i18n';
import { TransportError } from '../platform/device';
import { localError } from '../service';
import type { AppState, Ctx } from './state';

const LANGS: readonly Lang[] = ['ar', 'fr', 'en'];

/** Clears the error banner and the notice where they hold one of the texts. */
export function clearBannersOf(ctx: Ctx, texts: readonly string[]): void {
  const { error, notice } = ctx.get();
  const patch: Partial<AppState> = {};
  if (error !== '' && texts.includes(error)) patch.error = '';
  if (notice !== '' && texts.includes(notice)) patch.notice = '';
  if (patch.error !== undefined || patch.notice !== undefined) ctx.set(patch);
}

/** What the app says when a request found no connection, in every language (the choice may have changed). */
export function offlineTexts(): string[] {
  const unreachable = new TransportError('');
  return LANGS.flatMap((lang) => [localError(unreachable, lang), translate(lang, 'offline')]);
}

/** The texts asking for the notification permission, in every language. */
export function permissionTexts(ctx: Ctx): string[] {
  return LANGS.map((lang) => permissionNeededText({ ...ctx, get: () => ({ ...ctx.get(), lang }) }));
}
