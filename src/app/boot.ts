// Start-up: the installation identifier, the stored preferences and lists, the readiness record.
import { callRinger, readStatus, setupWanted } from '../alerts';
import { hasLanguage, loadLanguage, message } from '../i18n';
import { report } from '../platform/report';
import { INSTALL_KEY } from '../platform/storageKeys';
import type { Slices } from '../stored/schema';
import type { Appearance, AppState, Ctx } from './state';
import { langRequest } from './requests';

// The service accepts nothing else; a stored value of another form could never work and is replaced.
const USABLE_ID = /^[A-Za-z0-9_-]{16,128}$/;

export function uid(ctx: Pick<Ctx, 'device'>): string {
  return ctx.device.uuid().replace(/-/g, '');
}

async function installationId(ctx: Ctx): Promise<string> {
  const stored = await ctx.device.secure.getItem(INSTALL_KEY);
  if (typeof stored === 'string' && USABLE_ID.test(stored)) return stored;
  const fresh = uid(ctx) + uid(ctx);
  await ctx.device.secure.setItem(INSTALL_KEY, fresh);
  return fresh;
}

export async function bootSequence(ctx: Ctx): Promise<void> {
  let id: string;
  let prefs: Slices['preferences'];
  let progress: Slices['progress'];
  let lists: Slices['lists'];
  try {
    id = await installationId(ctx);
    [prefs, progress, lists] = await Promise.all([
      ctx.stored.read('preferences'),
      ctx.stored.read('progress'),
      ctx.stored.read('lists'),
    ]);
  } catch (error) {
    report(error, 'boot storage');
    if (!ctx.disposed()) ctx.set({ loaded: true, error: message('bootFailure') });
    return;
  }
  const storedLang = prefs.lang;
  // A language whose texts cannot be had now (a browser offline before they were ever fetched) waits for
  // the next start; this one reads Arabic.
  const [record, langReady] = await Promise.all([
    readStatus(ctx.device.ringer),
    storedLang ? loadLanguage(storedLang) : Promise.resolve(false),
  ]);
  if (ctx.disposed()) return;

  const patch: Partial<AppState> = { installation: id };
  if (storedLang && langReady) patch.lang = storedLang;
  patch.appearance = prefs.appearance;
  patch.localAlert = prefs.localAlert;
  patch.loudRing = prefs.loudRing;
  void callRinger(ctx.device.ringer, 'setLoud', patch.loudRing);
  ctx.memory.setupFinished = progress.setupFinished;
  patch.autoDone = progress.autostartDone;
  patch.keepAwake = prefs.keepAwake;
  patch.headsUp = prefs.headsUp;
  if (record) {
    patch.readiness = record;
    patch.showSetup = setupWanted(ctx.memory.setupFinished, record);
  }
  const introSeen = progress.introSeen;
  // A phone whose module reports goes straight to its checklist; a browser still shows the introduction.
  const skipsIntro = !!record && !record.browser;
  patch.introPage = introSeen || skipsIntro ? null : 0;
  if (skipsIntro && !introSeen) void ctx.stored.remember('progress', { introSeen: true });
  if (lists) {
    patch.active = lists.active;
    patch.history = lists.history;
    patch.cached = true;
  }
  patch.loaded = true;
  // One change, so no screen ever shows the defaults that the stored values replace.
  ctx.set(patch);
}

export async function changeLang(ctx: Ctx, lang: AppState['lang']): Promise<void> {
  const latest = langRequest(ctx.memory.requests);
  if (!hasLanguage(lang)) {
    const ready = await loadLanguage(lang);
    // Another language was chosen meanwhile: that choice stands.
    if (!latest()) return;
    if (!ready) {
      ctx.set({ error: message('offline') });
      return;
    }
  }
  ctx.set({ lang });
  await ctx.stored.remember('preferences', { lang });
}

export async function changeAppearance(ctx: Ctx, appearance: Appearance): Promise<void> {
  ctx.set({ appearance });
  await ctx.stored.remember('preferences', { appearance });
}
