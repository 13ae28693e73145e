// The worker's tap handler, run on its own with the browser's windows played by the test.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/**
 * The parts of a window client that the worker uses, plus messages, which records what was posted
 * to it.
 */
type Win = {
  url: string;
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  postMessage(m: unknown): void;
  focus(): Promise<Win>;
};

const ORIGIN = 'https://pakso.test';

function win(url: string, state: Partial<Win>, focus: (w: Win) => Promise<Win>): Win {
  const w: Win = {
    url: `${ORIGIN}${url}`,
    focused: false,
    visibilityState: 'hidden',
    messages: [],
    postMessage: (m) => void w.messages.push(m),
    // Hands the callback this same object when called, so a state change made while focusing is
    // seen by the worker and the test alike.
    focus: () => focus(w),
    ...state,
  };
  return w;
}

/** Loads the handler and taps a ready notification of ticket T1; returns the windows it opened. */
async function tapWith(windows: Win[]): Promise<string[]> {
  const opened: string[] = [];
  let onClick: ((event: unknown) => void) | null = null;
  const self = {
    location: new URL(ORIGIN),
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = fn;
    },
  };
  const clients = {
    matchAll: async () => windows,
    openWindow: async (url: string) => void opened.push(url),
  };
  const code = fs.readFileSync(path.join(__dirname, 'readyAlerts.js'), 'utf8');
  // Each call runs the worker in a new context that has only these globals, so listeners and state
  // do not carry over between taps.
  vm.runInNewContext(code, { self, clients, URL });
  let work: Promise<unknown> = Promise.resolve();
  // The event has no action, so the handler takes the path that shows the ticket instead of
  // answering it.
  onClick!({
    notification: { data: { publicId: 'T1' }, close: () => undefined },
    waitUntil: (p: Promise<unknown>) => (work = p),
  });
  // The handler calls waitUntil before it returns, so work already holds its promise here;
  // awaiting it lets the posting, focusing and opening finish.
  await work;
  return opened;
}

const raised = async (w: Win) => Object.assign(w, { focused: true, visibilityState: 'visible' as const });

// The worker posts the ticket before it tries to focus, so the message is expected in all three
// cases. In the third, focus resolves but the window is still unfocused and hidden, so /t/T1 opens
// as well.
test.each([
  ['the tab is raised', raised, []],
  ['focusing is refused', async () => Promise.reject(new Error('InvalidAccessError')), ['/t/T1']],
  ['the window is raised but the tab stays behind', async (w: Win) => w, ['/t/T1']],
] as const)(
  'an open app tab is told the ticket; a window opens only where needed: %s',
  async (_name, focus, opened) => {
    const app = win('/', {}, focus);
    // Listed first and able to take focus, so picking it by mistake would show up both in its
    // messages and in the opened list.
    const staff = win('/staff', {}, raised);
    expect(await tapWith([staff, app])).toEqual(opened);
    expect(app.messages).toEqual([{ type: 'pakso-open-ticket', publicId: 'T1' }]);
    expect(staff.messages).toEqual([]);
  },
);

test('with no window of the app the ticket opens in a new one', async () => {
  // Focusing this help page would succeed, so the opened link shows that it was not taken for an
  // app window.
  expect(await tapWith([win('/help.html', {}, raised)])).toEqual(['/t/T1']);
});

/** Loads the worker's push handler with no window of the app open; returns the notifications it showed. */
async function pushWith(
  data: Record<string, unknown>,
): Promise<{ title: string; options: Record<string, unknown> }[]> {
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  let onPush: ((event: unknown) => void) | null = null;
  const self = {
    location: new URL(ORIGIN),
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === 'push') onPush = fn;
    },
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) =>
        void shown.push({ title, options }),
    },
  };
  // With no windows, onPush has no visible page to hand the message to and goes on to show a
  // notification.
  const clients = { matchAll: async () => [] };
  const code = fs.readFileSync(path.join(__dirname, 'readyAlerts.js'), 'utf8');
  // No IndexedDB here: the rung keys cannot be read, as in a browser that refuses them.
  vm.runInNewContext(code, { self, clients, URL });
  let work: Promise<unknown> = Promise.resolve();
  onPush!({ data: { json: () => data }, waitUntil: (p: Promise<unknown>) => (work = p) });
  await work;
  return shown;
}

test('a closed page is told "you\'re next" gently under its own tag, and called loudly when ready', async () => {
  const base = { origin: 'pakso', publicId: 'T1', title: 't', body: 'b' };
  // The failed lookup of rung keys counts as not rung, so the heads-up is still shown. Its tag is
  // built from publicId; the payload's own tag is not read.
  const [headsUp] = await pushWith({ ...base, kind: 'heads-up', tag: 'heads-up:T1' });
  expect(headsUp.options).toMatchObject({ tag: 'heads-up:T1', data: { kind: 'heads-up', publicId: 'T1' } });
  for (const loud of ['requireInteraction', 'vibrate', 'renotify', 'actions'])
    expect(headsUp.options).not.toHaveProperty(loud);
  // Without a kind this is a ready call. Claiming the key T1:3 fails here and counts as fresh,
  // which is what sets renotify.
  const [ready] = await pushWith({ ...base, version: 3, eventId: 'e' });
  expect(ready.options).toMatchObject({ tag: 'T1', requireInteraction: true, renotify: true });
});
