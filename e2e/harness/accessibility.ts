// Accessibility as the browser sees it: the axe-core engine run inside the page, and a walk with the Tab key.
// The page-side code is plain script text: a serialised function would drag along the transpiler's helpers.
import fs from 'node:fs';

import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  stop: string;
  /** a rule broken, or one that axe could not decide (over an image, under a rotation) and a person should */
  kind: 'violation' | 'review';
  rule: string;
  impact: string;
  help: string;
  /** one line per element: its selector and what is wrong with it */
  nodes: string[];
}

/**
 * Runs every axe rule over the page as it stands. The app's Content-Security-Policy forbids inline
 * scripts, so the engine is evaluated through the debugging protocol rather than added as a tag.
 */
export async function axeScan(page: Page, stop: string): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  const found =
    (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations', 'incomplete'] }).then((r) => {
    const list = (kind, results) => results.map((v) => ({
      kind,
      rule: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ') + ': ' + String(n.failureSummary || '').replace(/\\s+/g, ' ')),
    }));
    return list('violation', r.violations).concat(list('review', r.incomplete));
  })`)) as Omit<AxeViolation, 'stop'>[];
  return found.map((v) => ({ stop, ...v }));
}

export const isSerious = (v: AxeViolation) =>
  v.kind === 'violation' && (v.impact === 'serious' || v.impact === 'critical');

/** Violations grouped by rule, most severe first, then what axe left for a person to review. */
export function violationReport(all: readonly AxeViolation[]): string {
  const rank = (v: AxeViolation) =>
    (v.kind === 'review' ? 4 : 0) + ['critical', 'serious', 'moderate', 'minor'].indexOf(v.impact);
  const byRule = new Map<string, AxeViolation[]>();
  for (const v of all) {
    const key = `${v.kind} ${v.rule}`;
    byRule.set(key, [...(byRule.get(key) ?? []), v]);
  }
  const groups = [...byRule.values()].sort((a, b) => rank(a[0]) - rank(b[0]));
  const lines = groups.map((list) => {
    const first = list[0];
    const stops = [...new Set(list.map((v) => v.stop))];
    const what = first.kind === 'review' ? `to review (${first.impact})` : first.impact;
    const example = (first.nodes[0] ?? '').slice(0, 240);
    const where = stops.length > 6 ? `${stops.slice(0, 6).join(', ')}, …` : stops.join(', ');
    return `axe ${what} ${first.rule} (${first.help}) on ${stops.length} stop(s): ${where}\n    e.g. ${example}`;
  });
  if (!all.some((v) => v.kind === 'violation')) lines.unshift('axe: no violations');
  return lines.join('\n');
}

export interface FocusStop {
  role: string;
  name: string;
  /** the nearest scrolling box, as an index; positions are compared only within one */
  group: number;
  /** position inside that box's content, so that scrolling does not move it */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** a focus indicator that differs from the unfocused look and stands out from what is behind it */
  ring: boolean;
  ringStyle: string;
  /** on screen once focused */
  shown: boolean;
  /** one of the rating stars, which count up from the left in every language, by design */
  scale: boolean;
  /** in a banner or notice: announced when it appears, and last in the Tab order */
  live: boolean;
}

// The focused element, read inside the page. Marks it so that the reach check can find the unmarked ones.
const READ_FOCUS = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body || el === document.documentElement) return null;
  if (el.hasAttribute('data-kb-seen')) return 'again';
  el.setAttribute('data-kb-seen', '');
  let box = el.parentElement;
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const groups = window.__kbGroups || (window.__kbGroups = []);
  let group = -1;
  let top = 0, left = 0;
  if (box) {
    group = groups.indexOf(box);
    if (group < 0) group = groups.push(box) - 1;
    const b = box.getBoundingClientRect();
    top = box.scrollTop - b.top;
    left = box.scrollLeft - b.left;
  }
  const r = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const lum = (c) => {
    const m = c.match(/[\\d.]+/g);
    if (!m) return null;
    const ch = m.slice(0, 3).map((v) => { const s = Number(v) / 255; return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4); });
    return { y: 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2], a: m.length > 3 ? Number(m[3]) : 1 };
  };
  const behind = () => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const l = lum(getComputedStyle(p).backgroundColor);
      if (l && l.a > 0.5) return l.y;
    }
    return 1;
  };
  const contrast = (c) => {
    const l = lum(c);
    if (!l || l.a < 0.5) return 1;
    const b = behind();
    return (Math.max(l.y, b) + 0.05) / (Math.min(l.y, b) + 0.05);
  };
  let ring = false;
  const outline = cs.outlineStyle + ' ' + cs.outlineWidth + ' ' + cs.outlineColor;
  // Chromium draws an "auto" outline in two tones, visible on any background.
  if (cs.outlineStyle === 'auto') ring = true;
  else if (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 1) ring = contrast(cs.outlineColor) >= 3;
  if (!ring && cs.boxShadow !== 'none') {
    const colours = cs.boxShadow.match(/rgba?\\([^)]*\\)/g) || [];
    ring = colours.some((c) => contrast(c) >= 3);
  }
  const vw = window.innerWidth, vh = window.innerHeight;
  return {
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    name: (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim().slice(0, 40),
    group,
    top: r.top + top, bottom: r.bottom + top, left: r.left + left, right: r.right + left,
    ring,
    ringStyle: cs.boxShadow !== 'none' ? outline + ' / ' + cs.boxShadow : outline,
    shown: r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw,
    scale: !!el.closest('[data-testid="star-buttons"]'),
    live: !!el.closest('[aria-live], [role=alert]'),
    // Banners and notices are announced when they appear and wait at the end of the Tab order.
  };
})()`;

// Controls that a pointer could press but the Tab walk never reached.
const UNREACHED = `(() => {
  const out = [];
  const sel = 'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab], [role=radio], [role=switch], [role=checkbox]';
  for (const el of document.querySelectorAll(sel)) {
    if (el.hasAttribute('data-kb-seen') || el.closest('[data-kb-seen]')) continue;
    if (el.disabled || el.closest('[aria-disabled="true"], [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    if (r.width === 0 || r.height === 0 || cs.visibility === 'hidden' || el.closest('[inert]')) continue;
    if (cs.pointerEvents === 'none') continue;
    out.push((el.getAttribute('role') || el.tagName.toLowerCase()) + ' "' + (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40) + '"');
  }
  for (const el of document.querySelectorAll('[data-kb-seen]')) el.removeAttribute('data-kb-seen');
  window.__kbGroups = [];
  return out;
})()`;

type FocusRead = FocusStop | 'again' | null;

/** Whether `b`, reached right after `a`, comes later in reading order (top to bottom, then along the line). */
export function followsReading(a: FocusStop, b: FocusStop, rtl: boolean): boolean {
  const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  const sameLine = overlap >= 0.5 * Math.min(a.bottom - a.top, b.bottom - b.top);
  if (!sameLine) return (b.top + b.bottom) / 2 > (a.top + a.bottom) / 2;
  const ca = (a.left + a.right) / 2;
  const cb = (b.left + b.right) / 2;
  return rtl ? cb < ca : cb > ca;
}

export interface KeyboardFindings {
  stops: FocusStop[];
  problems: string[];
}

/**
 * Tabs once round the page, until the focus comes back to where it started, and reports controls the
 * walk missed, steps against the reading order, focus without a visible ring and focus on nothing seen.
 */
export async function keyboardWalk(page: Page, rtl: boolean, limit = 80): Promise<KeyboardFindings> {
  const blur = 'document.activeElement && document.activeElement.blur && document.activeElement.blur()';
  await page.evaluate(blur);
  // Tab starts from wherever the last press or focus was, not from the top: go once round the page and
  // put the part after the page's end first.
  const before: FocusStop[] = [];
  const after: FocusStop[] = [];
  let wrapped = false;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const read = (await page.evaluate(READ_FOCUS)) as FocusRead;
    if (read === 'again') break;
    if (read === null) {
      if (wrapped && after.length > 0) break;
      wrapped = before.length > 0 || after.length > 0;
      continue;
    }
    (wrapped ? after : before).push(read);
  }
  const stops = [...after, ...before];
  const problems: string[] = [];
  const label = (s: FocusStop) => `${s.role} "${s.name}"`;
  for (const s of stops) {
    if (!s.ring) problems.push(`no visible focus ring on ${label(s)} (${s.ringStyle})`);
    if (!s.shown) problems.push(`focus on ${label(s)}, which is not on screen`);
  }
  const lastOfGroup = new Map<number, FocusStop>();
  for (const s of stops.filter((x) => !x.live)) {
    const prev = lastOfGroup.get(s.group);
    const scale = prev !== undefined && prev.scale && s.scale;
    if (prev && !scale && !followsReading(prev, s, rtl)) {
      problems.push(`Tab goes from ${label(prev)} back to ${label(s)}, against the reading order`);
    }
    lastOfGroup.set(s.group, s);
  }
  for (const missed of (await page.evaluate(UNREACHED)) as string[]) {
    problems.push(`${missed} cannot be reached with Tab`);
  }
  await page.evaluate(blur);
  return { stops, problems };
}

/** Presses Tab until `isTarget` holds for the focused element, then presses `key` there. */
export async function pressWithKeyboard(
  page: Page,
  target: Locator,
  key: 'Enter' | ' ' = 'Enter',
  limit = 60,
): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) {
      await page.keyboard.press(key);
      return;
    }
  }
  throw new Error(`not reached with ${limit} presses of Tab`);
}
