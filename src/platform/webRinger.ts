// The browser's stand-in for the ringing module: WebAudio beeps, the ready notification through the service
// worker, and a readiness record made of what a browser can tell.
import type { BrowserReadiness, Readiness, RingerModule } from './device';
import { startEffect } from './effect';
import { report } from './report';
import { createWebNotifier, type WebNotifier } from './webNotifications';

const noop = () => undefined;
/** How long a ready alarm rings when nobody answers it. */
export const ALARM_SECONDS = 90;

type AudioCtor = typeof AudioContext;

function audioCtor(): AudioCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext;
}

/** The record a browser gives: battery, autostart and lock-screen hold trivially and show no row. */
export function browserPermStatus(browser: BrowserReadiness): Readiness {
  return {
    notifications: browser.permission === 'granted',
    battery: true,
    autostart: false,
    fullScreen: true,
    browser,
  };
}

/** The browser's ringer, with what only a page has: a tap that starts an alarm the page could not sound. */
export interface WebRinger extends RingerModule {
  /** Inside a tap: unlocks the page's audio and rings the ready alarm again. */
  hear(): void;
  /** Told the ticket whose alarm wants to sound but cannot yet, and null once that no longer holds. */
  onMuted(listener: (publicId: string | null) => void): () => void;
}

/** How long a started ring may wait for the page's audio before the page says it cannot sound. */
export const AUDIBLE_WAIT_MS = 1500;

// The inputs that count as a user's activation; audio may start only inside one of them.
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

export function webRinger(
  readiness: () => BrowserReadiness,
  notifier: WebNotifier = createWebNotifier(),
): WebRinger {
  const Ctor = audioCtor();
  let audio: AudioContext | null = null;
  let loud = true;
  let beeping: ReturnType<typeof setInterval> | null = null;
  let ending: ReturnType<typeof setTimeout> | null = null;
  let waitingForSound: ReturnType<typeof setTimeout> | null = null;
  let stopOnTap: (() => void) | null = null;
  let mutedFor: string | null = null;
  const muteListeners = new Set<(publicId: string | null) => void>();

  const setMuted = (publicId: string | null) => {
    if (mutedFor === publicId) return;
    mutedFor = publicId;
    for (const listener of [...muteListeners]) listener(publicId);
  };
  const running = () => audio?.state === 'running';

  const context = (): AudioContext | null => {
    if (audio || !Ctor) return audio;
    try {
      audio = new Ctor();
    } catch (error) {
      report(error, 'audio');
      return null;
    }
    // Once it runs, a ring that was waiting for it sounds: the hint to tap has done its work.
    audio.addEventListener?.('statechange', () => {
      if (running() && beeping && mutedFor) setMuted(null);
      if (running()) disarmGestures();
    });
    return audio;
  };

  /**
   * Asks the page's audio to run. Inside a tap browsers allow it; elsewhere the promise may stay pending for
   * good (WebKit, a Firefox without a sound device), so it is boxed and never waited for.
   */
  const unlock = () => {
    const ctx = context();
    if (!ctx || ctx.state === 'running') return;
    startEffect('audio unlock', () => ctx.resume()).catch(noop);
  };

  // Every tap the customer makes anyway (the join, the introduction's skip, the checklist, the call to allow
  // notifications) unlocks the audio, so that a ready that comes later, with no tap, can ring.
  const onGesture = () => unlock();
  let armed = false;
  const armGestures = () => {
    if (armed || !Ctor || typeof window === 'undefined') return;
    armed = true;
    for (const type of GESTURES) window.addEventListener(type, onGesture, { capture: true, passive: true });
  };
  const disarmGestures = () => {
    if (!armed) return;
    armed = false;
    for (const type of GESTURES) window.removeEventListener(type, onGesture, { capture: true });
  };
  armGestures();

  const beep = (ctx: AudioContext) => {
    // A suspended context would keep every beep and play them all at once when it runs.
    if (ctx.state !== 'running') return;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = 880;
    gain.gain.value = loud ? 0.6 : 0.15;
    osc.connect(gain).connect(ctx.destination);
    osc.start();
    osc.stop(ctx.currentTime + 0.35);
  };
  const halt = () => {
    if (beeping) clearInterval(beeping);
    if (ending) clearTimeout(ending);
    if (waitingForSound) clearTimeout(waitingForSound);
    stopOnTap?.();
    beeping = null;
    ending = null;
    waitingForSound = null;
    stopOnTap = null;
  };
  /** Starts the beeps at once; they sound as soon as the page's audio runs. Never waits for it. */
  const ringFor = (seconds: number) => {
    halt();
    const ctx = context();
    if (!ctx) return;
    unlock();
    beep(ctx);
    beeping = setInterval(() => beep(ctx), 700);
    ending = setTimeout(halt, Math.max(0, seconds) * 1000);
  };
  // Like the phone's alarm screen, a tap anywhere silences it.
  const stopOnNextTap = () => {
    const onTap = () => halt();
    window.addEventListener('pointerdown', onTap, { once: true, capture: true });
    stopOnTap = () => window.removeEventListener('pointerdown', onTap, { capture: true });
  };
  const ringAlarm = () => {
    ringFor(ALARM_SECONDS);
    stopOnNextTap();
  };

  return {
    status: async () => browserPermStatus(readiness()),
    setLoud: async (on: boolean) => {
      loud = on;
    },
    start: async (seconds: number) => ringFor(seconds),
    stop: async () => halt(),
    /** The ready alarm: a notification that stays, and while the page is shown and loud, a ring until answered. */
    async alert(key: string, publicId: string, title: string, body: string) {
      const rings = loud && document.visibilityState === 'visible';
      // The notification is asked for first: the ring's audio set-up must not hold it back.
      // Without the permission nothing can be shown, but a page in front can still ring.
      const shown = notifier
        .show({
          title,
          body,
          tag: publicId,
          data: { origin: 'pakso-local', publicId, key },
          alarm: true,
        })
        .then(
          () => true,
          () => false,
        );
      if (rings && Ctor) {
        ringAlarm();
        // Read once the audio has had its chance to start (a fresh context may be on its way either way): still
        // not allowed to sound, the ready screen offers the tap that is missing.
        waitingForSound = setTimeout(() => {
          waitingForSound = null;
          if (beeping && !running()) setMuted(publicId);
        }, AUDIBLE_WAIT_MS);
      }
      if (!(await shown) && !(rings && Ctor)) throw new Error('The ready notification could not be shown');
    },
    hear() {
      unlock();
      ringAlarm();
      // The tap was the one chance the page had; whether it sounds now or not, there is nothing more to offer.
      setMuted(null);
    },
    onMuted(listener) {
      muteListeners.add(listener);
      return () => void muteListeners.delete(listener);
    },
  };
}
