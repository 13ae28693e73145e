// Start-up: the installation identifier, the stored preferences and lists, the readiness record.
import { callRinger, readStatus, rememberText, setupWanted } from '../alerts';
import { hasLanguage, isLang, loadLanguage, message } from '../i18n';
import { report } from '../platform/report';
import { INSTALL_KEY, KEYS } from '../platform/storageKeys';
import type { Appearance, AppState, Ctx } from './state';
import { langRequest } from './requests';
import { storedLists } from './lists';

// The service accepts nothing else; a stored value of another form could never work and is replaced.
const USABLE_ID = /^[A-Za-z0-9_-]{16,128}$/;

const BOOT_KEYS = [
  'lang',
  'appearance',
  'localAlert',
  'intro',
  'lists',
  'loud',
  'setup',
  'auto',
  'awake',
  'headsUp',
] as const;

type BootKey = (typeof BOOT_KEYS)[number];

export function uid(ctx: Pick<Ctx, 'device'>): string {
  return ctx.device.uuid().replace(/-/g, '');
}

export function isAppearance(v: unknown): v is Appearance {
  return v === 'auto' || v === 'light' || v === 'dark';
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
  let stored: Record<BootKey, string | null>;
  try {
    id = await installationId(ctx);
    const values = await Promise.all(BOOT_KEYS.map((k) => ctx.device.storage.getItem(KEYS[k])));
    stored = Object.fromEntries(BOOT_KEYS.map((k, i) => [k, values[i] ?? null])) as Record<
      BootKey,
      string | null
    >;
  } catch (error) {
    report(error, 'boot storage');
    if (!ctx.disposed()) ctx.set({ loaded: true, error: message('bootFailure') });
    return;
  }
  const storedLang = isLang(stored.lang) ? stored.lang : null;
  // A language whose texts cannot be had now (a browser offline before they were ever fetched) waits for
  // the next start; this one reads Arabic.
  const [record, langReady] = await Promise.all([
    readStatus(ctx.device.ringer),
    storedLang ? loadLanguage(storedLang) : Promise.resolve(false),
  ]);
  if (ctx.disposed()) return;

  const patch: Partial<AppState> = { installation: id };
  if (storedLang && langReady) patch.lang = storedLang;
  if (isAppearance(stored.appearance)) patch.appearance = stored.appearance;
  patch.localAlert = stored.localAlert !== 'no';
  patch.loudRing = stored.loud !== 'no';
  void callRinger(ctx.device.ringer, 'setLoud', patch.loudRing);
  ctx.mem.setupFinished = stored.setup === 'done';
  patch.autoDone = stored.auto === 'yes';
  patch.keepAwake = stored.awake !== 'no';
  patch.headsUp = stored.headsUp !== 'no';
  if (record) {
    patch.perm = record;
    patch.showSetup = setupWanted(ctx.mem.setupFinished, record);
  }
  const introSeen = stored.intro === 'seen';
  // A phone whose module reports goes straight to its checklist; a browser still shows the introduction.
  const skipsIntro = !!record && !record.browser;
  patch.index = introSeen || skipsIntro ? -1 : 0;
  if (skipsIntro && !introSeen) void rememberText(ctx.device, KEYS.intro, 'seen');
  if (stored.lists) {
    const lists = storedLists(stored.lists);
    if (lists) {
      patch.active = lists.active;
      patch.history = lists.history;
      patch.cached = true;
    }
  }
  patch.loaded = true;
  // One change, so no screen ever shows the defaults that the stored values replace.
  ctx.set(patch);
}

export async function changeLang(ctx: Ctx, lang: AppState['lang']): Promise<void> {
  const latest = langRequest(ctx.mem.requests);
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
  await rememberText(ctx.device, KEYS.lang, lang);
}

export async function changeAppearance(ctx: Ctx, appearance: Appearance): Promise<void> {
  ctx.set({ appearance });
  await rememberText(ctx.device, KEYS.appearance, appearance);
}
