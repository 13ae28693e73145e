// The browser's stand-in for the ringing module: WebAudio beeps, the ready notification through the service
// worker, and a readiness record made of what a browser can tell.
import type { BrowserReadiness, PermStatus, RingerModule } from './device';
import { showWebNotification } from './webNotifications';

const noop = () => undefined;
/** How long a ready alarm rings when nobody answers it. */
export const ALARM_SECONDS = 90;

type AudioCtor = typeof AudioContext;

function audioCtor(): AudioCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext;
}

/** The record a browser gives: battery, autostart and lock-screen hold trivially and show no row. */
export function browserPermStatus(browser: BrowserReadiness): PermStatus {
  return {
    notifications: browser.permission === 'granted',
    battery: true,
    autostart: false,
    fullScreen: true,
    browser,
  };
}

export function webRinger(readiness: () => BrowserReadiness): RingerModule {
  const Ctor = audioCtor();
  let audio: AudioContext | null = null;
  let loud = true;
  let beeping: ReturnType<typeof setInterval> | null = null;
  let ending: ReturnType<typeof setTimeout> | null = null;
  let stopOnTap: (() => void) | null = null;

  const beep = (context: AudioContext) => {
    const osc = context.createOscillator();
    const gain = context.createGain();
    osc.frequency.value = 880;
    gain.gain.value = loud ? 0.6 : 0.15;
    osc.connect(gain).connect(context.destination);
    osc.start();
    osc.stop(context.currentTime + 0.35);
  };
  const stop = async () => {
    if (beeping) clearInterval(beeping);
    if (ending) clearTimeout(ending);
    stopOnTap?.();
    beeping = null;
    ending = null;
    stopOnTap = null;
  };
  const start = async (seconds: number) => {
    await stop();
    if (!Ctor) return;
    audio = audio ?? new Ctor();
    const context = audio;
    await context.resume().catch(noop);
    beep(context);
    beeping = setInterval(() => beep(context), 700);
    ending = setTimeout(() => void stop(), Math.max(0, seconds) * 1000);
  };

  return {
    status: async () => browserPermStatus(readiness()),
    setLoud: async (on: boolean) => {
      loud = on;
    },
    start,
    stop,
    /** The ready alarm: a notification that stays, and while the page is shown and loud, a ring until answered. */
    async alert(key: string, publicId: string, title: string, body: string) {
      // Without the permission nothing can be shown, but a page in front can still ring.
      const shown = await showWebNotification({
        title,
        body,
        tag: publicId,
        data: { origin: 'pakso-local', publicId, key },
        alarm: true,
      }).then(
        () => true,
        () => false,
      );
      if (!loud || document.visibilityState !== 'visible') {
        if (!shown) throw new Error('The ready notification could not be shown');
        return;
      }
      await start(ALARM_SECONDS);
      // Like the phone's alarm screen, a tap anywhere silences it.
      const onTap = () => void stop();
      window.addEventListener('pointerdown', onTap, { once: true, capture: true });
      stopOnTap = () => window.removeEventListener('pointerdown', onTap, { capture: true });
    },
  };
}
