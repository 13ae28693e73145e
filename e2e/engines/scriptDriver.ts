// The driver for engines without playwright (Firefox over WebDriver BiDi, WebKitGTK over classic WebDriver): the
// adapters only navigate, evaluate page script and tap or type into an element that a page expression finds;
// finding by role, name, label or text is done here, once, in the page.
import {
  describeTarget,
  type Driver,
  type EngineName,
  type NotificationPermission,
  type Target,
} from '../harness/driver';

/**
 * What an engine's own protocol gives: navigation, page script, screenshots, and a tap or typing into an element
 * that a page expression finds. Without a permission command (WebKitGTK's WebDriver) the page meets the engine's
 * default notification permission, and the app asks for it on its checklist.
 */
export interface Adapter extends Pick<
  Driver,
  'engine' | 'notificationPermission' | 'goto' | 'reload' | 'evaluate' | 'screenshot' | 'close'
> {
  /** Taps the element that `find` (a page expression) gives, as a pointer would; false when it gives none. */
  tap(find: string): Promise<boolean>;
  /** Focuses the element that `find` gives, empties it and types `text` key by key; false when none. */
  type(find: string, text: string): Promise<boolean>;
}

// Page script, kept as text: a serialised function would carry the test transpiler's helpers along.
const FINDER = `
  const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && !el.closest('[aria-hidden="true"]');
  };
  const implicitRole = (el) => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'input') return el.type === 'radio' ? 'radio' : el.type === 'checkbox' ? 'checkbox' : 'textbox';
    if (tag === 'textarea') return 'textbox';
    return '';
  };
  const byIds = (ids) => ids.split(/\\s+/).map((id) => document.getElementById(id)).filter(Boolean);
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    const by = el.getAttribute('aria-labelledby');
    if (by) return norm(byIds(by).map((e) => e.textContent).join(' '));
    if (el.labels && el.labels.length) return norm(Array.from(el.labels).map((l) => l.textContent).join(' '));
    return norm(el.textContent);
  };
  const find = (target) => {
    const all = Array.from(document.querySelectorAll('body *')).filter(shown);
    if (target.role) {
      return all.find((el) => (el.getAttribute('role') || implicitRole(el)) === target.role && nameOf(el) === target.name) || null;
    }
    if (target.label) {
      return all.find((el) => /^(input|textarea)$/i.test(el.tagName) && nameOf(el) === target.label) || null;
    }
    // The innermost element that reads exactly the text.
    return all.find((el) => norm(el.textContent) === target.text &&
      !Array.from(el.children).some((c) => norm(c.textContent) === target.text)) || null;
  };
`;

/** A page expression that gives the first shown element matching `target`, or null. */
export function findExpression(target: Target): string {
  return `(() => { ${FINDER} return find(${JSON.stringify(target)}); })()`;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The driver on top of an adapter; each step waits for its element as a person would. */
export class ScriptDriver implements Driver {
  constructor(readonly adapter: Adapter) {}

  get engine(): EngineName {
    return this.adapter.engine;
  }

  get notificationPermission(): NotificationPermission {
    return this.adapter.notificationPermission;
  }

  goto(url: string): Promise<void> {
    return this.adapter.goto(url);
  }

  reload(): Promise<void> {
    return this.adapter.reload();
  }

  evaluate<T>(expression: string): Promise<T> {
    return this.adapter.evaluate<T>(expression);
  }

  /** Polls until `target` shows; fails after `timeout` ms saying what was missing. */
  async waitFor(target: Target, timeout = 10_000): Promise<void> {
    const end = Date.now() + timeout;
    const found = `${findExpression(target)} !== null`;
    // A page between two documents cannot answer; the last such failure is told if the wait runs out.
    let failure = '';
    const shows = () =>
      this.adapter.evaluate<boolean>(found).catch((e: Error) => {
        failure = ` (last page script failure: ${e.message})`;
        return false;
      });
    while (!(await shows())) {
      if (Date.now() > end)
        throw new Error(`${describeTarget(target)} did not show within ${timeout} ms${failure}`);
      await pause(100);
    }
  }

  async isShown(target: Target): Promise<boolean> {
    return this.adapter.evaluate<boolean>(`${findExpression(target)} !== null`);
  }

  async tap(target: Target, timeout = 10_000): Promise<void> {
    await this.retryUntilFound(target, timeout, () => this.adapter.tap(findExpression(target)));
  }

  async fill(target: Target, text: string, timeout = 10_000): Promise<void> {
    await this.retryUntilFound(target, timeout, () => this.adapter.type(findExpression(target), text));
  }

  private async retryUntilFound(target: Target, timeout: number, act: () => Promise<boolean>) {
    const end = Date.now() + timeout;
    while (!(await act())) {
      if (Date.now() > end) throw new Error(`no ${describeTarget(target)} to act on within ${timeout} ms`);
      await pause(100);
    }
  }

  /** The attribute of the element that `target` finds (null when it has none or none shows). */
  attribute(target: Target, name: string): Promise<string | null> {
    return this.adapter.evaluate(
      `(() => { const el = ${findExpression(target)}; return el ? el.getAttribute(${JSON.stringify(name)}) : null; })()`,
    );
  }

  html(): Promise<string> {
    return this.adapter.evaluate<string>('document.documentElement.outerHTML');
  }

  screenshot(): Promise<Buffer> {
    return this.adapter.screenshot();
  }

  close(): Promise<void> {
    return this.adapter.close();
  }
}
