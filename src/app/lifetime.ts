// What keeps the controller's end final: once it has gone away, answers still in flight are cut off (their
// time-outs go with them) and nothing rings, posts or buzzes any more. It is also where every device effect
// gets its time box: a flow that waits on one waits a bounded time, whatever the device does.
import { createEffectBoxes, startEffect, type EffectBoxes } from '../platform/effect';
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
  /** rejects every request still waiting for its answer and ends every effect's box */
  cutOff(): void;
  /** the device effects still in their time box */
  effects: Pick<EffectBoxes, 'size'>;
}

function gone(): TransportError {
  return new TransportError('The app closed before the answer came');
}

type Method = (...args: unknown[]) => unknown;

type Boxes = ReturnType<typeof createEffectBoxes>;

/** One effect of the device: started and boxed, or nothing once the app has ended. */
function effect(what: string, run: () => unknown, ended: () => boolean, boxes: Boxes): Promise<unknown> {
  return ended() ? Promise.resolve(undefined) : startEffect(what, run, undefined, boxes);
}

/** A question to the device, boxed; after the end it fails as an answer of the service would. */
function query(what: string, run: () => unknown, ended: () => boolean, boxes: Boxes): Promise<unknown> {
  return ended() ? Promise.reject(gone()) : startEffect(what, run, undefined, boxes);
}

/**
 * A live view of `target` whose effects and queries (the methods named) are boxed. It reads the target on
 * every access, so what the target has, and any later change of it, shows through unchanged. A request that
 * shows a dialog is left alone: the user answers it in their own time.
 */
function gated<T extends object>(
  target: T,
  ended: () => boolean,
  boxes: Boxes,
  effects: readonly string[],
  queries: readonly string[] = [],
): T {
  return new Proxy(target, {
    get(obj, prop) {
      const value: unknown = Reflect.get(obj, prop);
      if (typeof value !== 'function' || typeof prop !== 'string') return value;
      const kind = effects.includes(prop) ? effect : queries.includes(prop) ? query : null;
      if (!kind) return value;
      return (...args: unknown[]) => kind(prop, () => (value as Method).apply(obj, args), ended, boxes);
    },
  });
}

/** A plain copy of the native module's face, built from what it has now; no proxy over a native object. */
function gateRinger(ringer: RingerModule, ended: () => boolean, boxes: Boxes): RingerModule {
  const gated: RingerModule = {};
  const slots = gated as Record<string, unknown>;
  for (const name of RINGER_ACTIONS) {
    const op: unknown = ringer[name];
    if (typeof op === 'function')
      slots[name] = (...args: unknown[]) =>
        effect(`ringer ${name}`, () => (op as Method).apply(ringer, args), ended, boxes);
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
  const boxes = createEffectBoxes();
  const notifications = gated(
    device.notifications,
    ended,
    boxes,
    ['post'],
    ['setChannel', 'getPermission', 'getLaunchResponse', 'getPushToken'],
  );
  const haptics = gated(device.haptics, ended, boxes, ['success']);
  const camera = gated(device.camera, ended, boxes, [], ['getPermission']);
  const view = new Proxy(device, {
    get(obj, prop) {
      if (prop === 'http') return http;
      if (prop === 'notifications') return notifications;
      if (prop === 'haptics') return haptics;
      if (prop === 'camera') return camera;
      if (prop === 'ringer') return obj.ringer ? gateRinger(obj.ringer, ended, boxes) : null;
      if (prop === 'openEventStream')
        return (...args: Parameters<Device['openEventStream']>) =>
          ended() ? { close: () => undefined } : obj.openEventStream(...args);
      return Reflect.get(obj, prop);
    },
  });
  return {
    device: view,
    cutOff() {
      const rejects = [...waiting];
      waiting.clear();
      for (const reject of rejects) reject(gone());
      boxes.endAll(gone());
    },
    effects: boxes,
  };
}
