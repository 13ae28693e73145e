// Test helpers: the stand-in order service behind the fake device, and a controller started on it.
import { seedDemo } from '../../server/demo';
import { createService, type Service } from '../../server/service';
import { createStore } from '../../server/store';
import {
  createFakeDevice,
  flush,
  throughService,
  type FakeAnswer,
  type FakeDevice,
  type FakeDeviceOptions,
  type FakeHandler,
  type RecordedRequest,
} from '../platform/fake';
import { seedStored } from '../stored/testing';
import { createController, type Controller, type ControllerOptions } from './controller';

export interface StandIn {
  service: Service;
  handler: FakeHandler;
}

export function createStandIn(): StandIn {
  const service = createService(createStore(':memory:'), {
    rateLimit: 1_000_000,
    entryLimit: 1_000_000,
    onBug: () => undefined,
    // Pushes go nowhere: no name is looked up and nothing leaves the process.
    push: {
      lookup: async () => [{ address: '93.184.215.14', family: 4 }],
      transport: async () => ({ status: 201, retryAfterMs: null }),
    },
  });
  seedDemo(service.store);
  const handler: FakeHandler = async (req) => {
    const res = await throughService(() =>
      service.app.inject({
        method: req.method as 'GET',
        url: req.path,
        headers: req.headers,
        ...(req.body === undefined ? {} : { payload: JSON.stringify(req.body) }),
      }),
    );
    const text = res.body;
    return { status: res.statusCode, body: text === '' ? {} : (JSON.parse(text) as unknown) };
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

/**
 * For a test file on the stand-in: `controllerTestHooks`, and a fresh service before each test. The one object
 * returned takes each test's service, so it can be read (and handed to `fakeOn`) inside any test.
 */
export function standInTests(): StandIn {
  const standIn = {} as StandIn;
  controllerTestHooks();
  beforeEach(() => {
    Object.assign(standIn, createStandIn());
  });
  return standIn;
}

export function fakeOn(standIn: StandIn | null, options: FakeDeviceOptions = {}): FakeDevice {
  return createFakeDevice({ ...(standIn ? { handler: standIn.handler } : {}), ...options });
}

/**
 * A started app of a returning customer on the stand-in: English, past the introduction and the checklist.
 * `prepare` sees the device before the controller starts.
 */
export function returningApp(
  standIn: StandIn,
  options: FakeDeviceOptions = {},
  prepare?: (device: FakeDevice) => void,
): Promise<Harness> {
  const device = fakeOn(standIn, options);
  seedStored(device, { preferences: { lang: 'en' }, progress: { introSeen: true, setupFinished: true } });
  prepare?.(device);
  return startApp(device);
}

/** The requests a device sent, as "METHOD path" lines. */
export function sent(device: FakeDevice): string[] {
  return device.requests.map((r) => `${r.method} ${r.path}`);
}

export interface Held {
  /** delivers every held answer, in the order the requests went out */
  release(): void;
  readonly count: number;
}

/**
 * Holds back the answers to the requests that match: the service acts when the request comes, the answer
 * arrives when the test releases it. Everything else goes to `base` at once.
 */
export function holdAnswers(
  device: FakeDevice,
  base: FakeHandler,
  match: (request: RecordedRequest) => boolean,
): Held {
  const waiting: (() => void)[] = [];
  device.handler = (request) => {
    if (!match(request)) return base(request);
    const answer = Promise.resolve(base(request));
    return new Promise<FakeAnswer>((resolve) => waiting.push(() => resolve(answer)));
  };
  return {
    release: () => {
      for (const deliver of waiting.splice(0)) deliver();
    },
    get count() {
      return waiting.length;
    },
  };
}
