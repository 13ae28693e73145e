// Reading the page's geometry and colours, for the checks that the eye would make.
import type { Locator, Page } from 'playwright-core';

import type { PageCustomer } from './pageCustomer';

export async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box: not visible`);
  return box.x + box.width / 2;
}

/**
 * Which way the scan landing runs, from the two things a reader sees first: the tab bar's side tabs
 * (orders stands at the start of the row) and the header (its corner button stands at the end).
 */
export async function scanLandingDirection(me: PageCustomer): Promise<'rtl' | 'ltr' | 'mixed'> {
  const orders = await centreX(me.tab('orders'));
  const scan = await centreX(me.tab('scanner'));
  const history = await centreX(me.tab('history'));
  const title = await centreX(me.page.getByRole('heading', { name: me.t('scanTitle'), exact: true }));
  const corner = await centreX(me.button('settings'));
  if (!(Math.min(orders, history) < scan && scan < Math.max(orders, history))) return 'mixed';
  const tabs = orders > history ? 'rtl' : 'ltr';
  const header = corner < title ? 'rtl' : 'ltr';
  return tabs === header ? tabs : 'mixed';
}

/** The colour painted at a point of the page: the topmost element there with a background of its own. */
export function paintedAt(page: Page, x: number, y: number): Promise<string> {
  // No destructuring in page functions: the test transpiler would call helpers that the page lacks.
  return page.evaluate(
    (point) => {
      for (const el of document.elementsFromPoint(point.x, point.y)) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return bg;
      }
      return 'none';
    },
    { x, y },
  );
}

/** "#17271F" as the browser reports it: "rgb(23, 39, 31)". */
export function cssRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
