// What keeps the controller's end final: once it has gone away, answers still in flight are cut off (their
// time-outs go with them) and nothing rings, posts or buzzes any more.
import {
  RINGER_ACTIONS,
  TransportError,
  type Device,
  type HttpClient,
  type HttpResponse,
  type RingerModule,
} from '../platform/device';

export interface GatedDevice {
  device: Device;
  /** rejects every request still waiting for its answer */
  cutOff(): void;
}

function gone(): TransportError {
  return new TransportError('The app closed before the answer came');
}

type Method = (...args: unknown[]) => unknown;

/**
 * A live view of `target` whose effects (the methods named) do nothing once `ended` holds. It reads the
 * target on every access, so what the target has, and any later change of it, shows through unchanged.
 */
function silenced<T extends object>(target: T, ended: () => boolean, effects: readonly string[]): T {
  return new Proxy(target, {
    get(obj, prop) {
      const value: unknown = Reflect.get(obj, prop);
      if (typeof value !== 'function' || typeof prop !== 'string' || !effects.includes(prop)) return value;
      return (...args: unknown[]) =>
        ended() ? Promise.resolve(undefined) : (value as Method).apply(obj, args);
    },
  });
}

/** A plain copy of the native module's face, built from what it has now; no proxy over a native object. */
function gateRinger(ringer: RingerModule, ended: () => boolean): RingerModule {
  const gated: RingerModule = {};
  const slots = gated as Record<string, unknown>;
  for (const name of RINGER_ACTIONS) {
    const op: unknown = ringer[name];
    if (typeof op === 'function')
      slots[name] = (...args: unknown[]) =>
        ended() ? Promise.resolve(undefined) : (op as Method).apply(ringer, args);
  }
  if (typeof ringer.getConstants === 'function') {
    const getConstants = ringer.getConstants;
    gated.getConstants = () => getConstants.call(ringer);
  }
  if ('directBattery' in ringer) gated.directBattery = ringer.directBattery;
  return gated;
}

export function gateDevice(device: Device, ended: () => boolean): GatedDevice {
  const waiting = new Set<(error: Error) => void>();
  const http: HttpClient = (request) => {
    if (ended()) return Promise.reject(gone());
    return new Promise<HttpResponse>((resolve, reject) => {
      waiting.add(reject);
      device.http(request).then(
        (response) => {
          waiting.delete(reject);
          resolve(response);
        },
        (error: unknown) => {
          waiting.delete(reject);
          reject(error);
        },
      );
    });
  };
  const notifications = silenced(device.notifications, ended, ['post']);
  const haptics = silenced(device.haptics, ended, ['success']);
  const gated = new Proxy(device, {
    get(obj, prop) {
      if (prop === 'http') return http;
      if (prop === 'notifications') return notifications;
      if (prop === 'haptics') return haptics;
      if (prop === 'ringer') return obj.ringer ? gateRinger(obj.ringer, ended) : null;
      if (prop === 'openEventStream')
        return (...args: Parameters<Device['openEventStream']>) =>
          ended() ? { close: () => undefined } : obj.openEventStream(...args);
      return Reflect.get(obj, prop);
    },
  });
  return {
    device: gated,
    cutOff() {
      const rejects = [...waiting];
      waiting.clear();
      for (const reject of rejects) reject(gone());
    },
  };
}
