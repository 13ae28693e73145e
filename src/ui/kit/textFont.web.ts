import type { Lang } from '../../i18n';

// Arabic names the platform's interface font first. The stock stack lists Latin fonts by name, none of which has
// Arabic letters, so the browser searches the whole system for each of them before it can lay out the first
// screen. The interface font is where that search ends anyway; Latin keeps the stock stack.
const ARABIC = { fontFamily: 'system-ui, sans-serif' };
const STOCK = {};

export function textFont(lang: Lang): { fontFamily?: string } {
  return lang === 'ar' ? ARABIC : STOCK;
}
