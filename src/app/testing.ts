// Test helpers: the stand-in order service behind the fake device, and a controller started on it.
import { seedDemo } from '../../server/demo';
import { createService, type Service } from '../../server/service';
import { createStore } from '../../server/store';
import {
  createFakeDevice,
  flush,
  type FakeDevice,
  type FakeDeviceOptions,
  type FakeHandler,
} from '../platform/fake';
import { createController, type Controller, type ControllerOptions } from './controller';

export interface StandIn {
  service: Service;
  handler: FakeHandler;
}

export function createStandIn(): StandIn {
  const service = createService(createStore(':memory:'), { rateLimit: 1_000_000, onBug: () => undefined });
  seedDemo(service.store);
  const handler: FakeHandler = async (req) => {
    const res = await service.handle({
      method: req.method,
      path: req.path,
      headers: req.headers,
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
    });
    const text = String(res.body);
    return { status: res.status, body: text === '' ? {} : (JSON.parse(text) as unknown) };
  };
  return { service, handler };
}

export interface Harness {
  device: FakeDevice;
  controller: Controller;
  state: () => ReturnType<Controller['store']['getState']>;
  /** the state at the moment the boot sequence ended, before any watcher acted */
  booted: () => ReturnType<Controller['store']['getState']> | undefined;
}

/** A started controller whose boot has ended; dispose it in afterEach through `running`. */
export const running: Controller[] = [];

export async function startApp(
  device: FakeDevice,
  options: ControllerOptions = {},
  prepare?: (c: Controller) => void,
): Promise<Harness> {
  const controller = createController(device, options);
  running.push(controller);
  let booted: ReturnType<Controller['store']['getState']> | undefined;
  const off = controller.store.subscribe((s) => {
    if (s.loaded && !booted) booted = s;
  });
  prepare?.(controller);
  void controller.start();
  await flush();
  off();
  return { device, controller, state: () => controller.store.getState(), booted: () => booted };
}

export function disposeAll(): void {
  while (running.length) running.pop()?.dispose();
}

/** For a test file: each test runs on jest's fake timers, and every controller it started is disposed after it. */
export function controllerTestHooks(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    disposeAll();
    jest.useRealTimers();
  });
}

export function fakeOn(standIn: StandIn | null, options: FakeDeviceOptions = {}): FakeDevice {
  return createFakeDevice({ ...(standIn ? { handler: standIn.handler } : {}), ...options });
}

/** The requests a device sent, as "METHOD path" lines. */
export function sent(device: FakeDevice): string[] {
  return device.requests.map((r) => `${r.method} ${r.path}`);
}
