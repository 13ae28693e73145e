// WebKitGTK through its WebDriver (WebKitWebDriver, classic W3C protocol) on a display of its own (Xvfb),
// with a client of the few commands the journeys use.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import { VIEWPORT } from '../harness/browserContext';
import type { Adapter } from './scriptDriver';
import { freePort } from '../../server/testClient';
import { findExecutable, PROGRAMS } from '../harness/executables';

export function findWebkit(env: Readonly<Record<string, string | undefined>> = process.env) {
  return {
    driver: findExecutable(PROGRAMS.webkitDriver, env),
    browser: findExecutable(PROGRAMS.miniBrowser, env),
    xvfb: findExecutable(PROGRAMS.xvfb, env),
  };
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const COMMAND_MS = 20_000;

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
    this.name = 'WebDriverError';
  }
}

/** One W3C WebDriver command: the answer's `value`, or its error thrown. */
export function command<T>(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  timeoutMs = COMMAND_MS,
): Promise<T> {
  const payload = method === 'GET' || method === 'DELETE' ? undefined : JSON.stringify(body ?? {});
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + path,
      {
        method,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let answer: { value?: { error?: string; message?: string } & Record<string, unknown> };
          try {
            answer = JSON.parse(text);
          } catch {
            reject(
              new Error(`${method} ${path}: answer ${res.statusCode} is not JSON: ${text.slice(0, 200)}`),
            );
            return;
          }
          const value = answer.value;
          if ((res.statusCode ?? 500) >= 400 || (value && typeof value.error === 'string'))
            reject(new WebDriverError(value?.error ?? String(res.statusCode), value?.message ?? text));
          else resolve(value as T);
        });
      },
    );
    // A command the driver never answers fails the journey with its traces, not the test's own timeout.
    req.setTimeout(COMMAND_MS, () =>
      req.destroy(new Error(`${method} ${path}: no answer within ${COMMAND_MS} ms`)),
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Starts a virtual display and gives its number once the server says it is ready. */
function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let said = '';
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => {
      said += c.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it was ready: ${err.trim()}`)),
    );
  });
}

async function waitReady(base: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${child.exitCode}`);
    const ready = await command<{ ready?: boolean }>(base, 'GET', '/status').then(
      (s) => s?.ready !== false,
      () => false,
    );
    if (ready) return;
    if (Date.now() > end) throw new Error('WebKitWebDriver did not answer within 10 s');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Ends a process we started and everything it started (its own process group). */
function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

export async function openWebkit(): Promise<Adapter> {
  const found = findWebkit();
  const display = await startDisplay(found.xvfb);
  let driver: ChildProcess | null = null;
  try {
    const port = await freePort();
    driver = spawn(found.driver, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display.display },
      stdio: 'ignore',
      detached: true,
    });
    const base = `http://127.0.0.1:${port}`;
    await waitReady(base, driver);
    const session = await command<{ sessionId: string }>(
      base,
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            acceptInsecureCerts: true,
            // Commands do not wait for a page's load (after a reload the driver can hold the next command until
            // its page-load timeout); `navigate` waits for the new document instead.
            pageLoadStrategy: 'none',
            // A script cut off by a navigation never answers: it gives up soon, and the caller asks again.
            timeouts: { script: 5_000, pageLoad: 30_000, implicit: 0 },
            'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] },
          },
        },
      },
      // Starting the browser takes longest on a loaded machine.
      45_000,
    );
    const at = `/session/${session.sessionId}`;
    const cmd = <T>(method: string, path: string, body?: unknown) =>
      command<T>(base, method, at + path, body);
    await fitViewport(cmd);

    const element = async (find: string): Promise<string | null> => {
      const ref = await cmd<Record<string, string> | null>('POST', '/execute/sync', {
        script: `return ${find};`,
        args: [],
      });
      return ref ? ref[ELEMENT] : null;
    };
    const processes = [driver, display.process];
    return {
      engine: 'webkit',
      notificationPermission: 'default',
      goto: (url) => navigate(cmd, () => cmd('POST', '/url', { url })),
      reload: () => navigate(cmd, () => cmd('POST', '/refresh')),
      evaluate: async <T>(expression: string) => {
        const answer = await cmd<{ value?: T; error?: string }>('POST', '/execute/async', {
          script: `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => (${expression})).then(
              (value) => done({ value: value === undefined ? null : value }),
              (e) => done({ error: String((e && e.stack) || e) }));`,
          args: [],
        });
        if (answer.error !== undefined) throw new Error(`page script failed: ${answer.error}`);
        return answer.value as T;
      },
      tap: async (find) => {
        const id = await element(find);
        if (!id) return false;
        await cmd('POST', `/element/${id}/click`);
        return true;
      },
      type: async (find, text) => {
        const id = await element(find);
        if (!id) return false;
        await cmd('POST', `/element/${id}/clear`);
        await cmd('POST', `/element/${id}/value`, { text });
        return true;
      },
      screenshot: async () => Buffer.from(await cmd<string>('GET', '/screenshot'), 'base64'),
      close: async () => {
        // A stuck browser is not waited for long: the processes are ended either way.
        await command(base, 'DELETE', at, undefined, 5_000).catch(() => undefined);
        for (const p of processes) endGroup(p);
      },
    };
  } catch (e) {
    if (driver) endGroup(driver);
    endGroup(display.process);
    throw e;
  }
}

type Command = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** Runs a navigation and returns once a new document has been parsed (the old one marked, so it cannot answer). */
async function navigate(cmd: Command, go: () => Promise<unknown>): Promise<void> {
  const mark = `nav-${Math.random().toString(36).slice(2)}`;
  await cmd('POST', '/execute/sync', {
    script: `window.__navigationMark = ${JSON.stringify(mark)};`,
    args: [],
  }).catch(() => undefined);
  await go();
  const end = Date.now() + 30_000;
  for (;;) {
    const state = await cmd<string>('POST', '/execute/sync', {
      script: `return window.__navigationMark === ${JSON.stringify(mark)} ? 'old' : document.readyState;`,
      args: [],
    }).catch(() => 'between');
    if (state === 'interactive' || state === 'complete') return;
    if (Date.now() > end) throw new Error(`the page did not load within 30 s (still ${state})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The window is sized so that the page itself (not the window around it) is phone-sized. */
async function fitViewport(cmd: Command) {
  await cmd('POST', '/window/rect', { width: VIEWPORT.width, height: VIEWPORT.height });
  const inner = await cmd<{ w: number; h: number }>('POST', '/execute/sync', {
    script: 'return { w: window.innerWidth, h: window.innerHeight };',
    args: [],
  });
  const dw = VIEWPORT.width - inner.w;
  const dh = VIEWPORT.height - inner.h;
  if (dw !== 0 || dh !== 0)
    await cmd('POST', '/window/rect', { width: VIEWPORT.width + dw, height: VIEWPORT.height + dh });
}
