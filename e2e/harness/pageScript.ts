// Runs in every page before the app's own scripts: records notifications and lets a journey hide the page.
// Kept as plain script text: a serialised function would drag along the transpiler's module-level helpers.

export interface RecordedNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

declare global {
  interface Window {
    __notifications: RecordedNotification[];
    __setPageHidden: (hidden: boolean) => void;
    __notificationShows: { pending: number; settled: number };
  }
}

const VISIBILITY_PART = `
  // Page visibility as the app reads it (visibilityState, hidden, the visibilitychange event),
  // switched by the journey instead of a real change of tab.
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(window, '__setPageHidden', {
    value: (next) => {
      if (Boolean(next) === hidden) return;
      hidden = Boolean(next);
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event(hidden ? 'blur' : 'focus'));
    },
  });
`;

// The browser's list of shown notifications read while one is being shown can lose that one for good, so
// the journeys count the page's shows and read the list only when none is in flight.
const SHOWS_PART = `
  const shows = { pending: 0, settled: 0 };
  Object.defineProperty(window, '__notificationShows', { value: shows });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (...args) {
    shows.pending += 1;
    const done = () => {
      shows.pending -= 1;
      shows.settled += 1;
    };
    return show.apply(this, args).then(
      (value) => (done(), value),
      (error) => {
        done();
        throw error;
      },
    );
  };
`;

/** Page visibility and a count of notification shows, for journeys that meet the browser's own notifications. */
export const OWN_NOTIFICATIONS_SCRIPT = `(() => {
${VISIBILITY_PART}${SHOWS_PART}})();`;

export const PAGE_SCRIPT = `(() => {
  const records = [];
  Object.defineProperty(window, '__notifications', { value: records });

  // The permission always reads "granted", so the app takes its granted path without a prompt.
  function RecordedNotification(title, options) {
    if (!(this instanceof RecordedNotification)) throw new TypeError("Failed to construct 'Notification'");
    const o = options || {};
    this.title = String(title);
    this.body = o.body === undefined ? '' : String(o.body);
    this.tag = o.tag === undefined ? '' : String(o.tag);
    this.data = o.data === undefined ? null : o.data;
    this.onclick = null;
    this.onclose = null;
    this.onerror = null;
    this.onshow = null;
    records.push({ title: this.title, body: this.body, tag: this.tag, data: this.data });
  }
  RecordedNotification.prototype = Object.create(EventTarget.prototype);
  RecordedNotification.prototype.constructor = RecordedNotification;
  RecordedNotification.prototype.close = function () {};
  Object.defineProperty(RecordedNotification, 'permission', { get: () => 'granted' });
  Object.defineProperty(RecordedNotification, 'maxActions', { get: () => 0 });
  RecordedNotification.requestPermission = (callback) => {
    if (typeof callback === 'function') callback('granted');
    return Promise.resolve('granted');
  };
  Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });

${VISIBILITY_PART}})();`;
