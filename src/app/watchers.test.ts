import { createStore } from 'zustand/vanilla';

import { DEMO_CODES } from '../../server/demo';
import { flush } from '../platform/fake';
import { setReportSink } from '../platform/report';
import { seedStored } from '../stored/testing';
import { controllerTestHooks, createStandIn, fakeOn, holdAnswers, startApp } from './testing';
import { watchInputs } from './watchers';

type S = { a: number; b: string; other: number };

function tracked() {
  const store = createStore<S>()(() => ({ a: 0, b: 'x', other: 0 }));
  const log: string[] = [];
  const stop = watchInputs(
    store,
    (s) => [s.a, s.b] as const,
    ([a, b]) => {
      log.push(`start ${a}${b}`);
      return () => log.push(`stop ${a}${b}`);
    },
  );
  return { store, log, stop };
}

test('a run per distinct input tuple: the old one stops before the new one starts', () => {
  const { store, log, stop } = tracked();
  // Neither of the next two changes starts a run: the first touches a field outside the tuple, and
  // the second makes a new state object whose tuple is still 0 and x.
  store.setState({ other: 1 });
  store.setState({ a: 0, b: 'x' });
  store.setState({ a: 1 });
  stop();
  store.setState({ a: 2 });
  expect(log).toEqual(['start 0x', 'stop 0x', 'start 1x', 'stop 1x']);
});

test('a start that changes its own inputs leaves exactly one live run', () => {
  const store = createStore<S>()(() => ({ a: 0, b: 'x', other: 0 }));
  const live = new Set<number>();
  const stop = watchInputs(
    store,
    (s) => [s.a] as const,
    ([a]) => {
      live.add(a);
      // This re-enters the watcher before the start has returned its stop. The nested run for 2
      // completes first and becomes the current one; the outer run then finds a newer generation
      // and calls its own stop at once, which takes 1 out of the set.
      if (a === 1) store.setState({ a: 2 });
      return () => live.delete(a);
    },
  );
  store.setState({ a: 1 });
  expect([...live]).toEqual([2]);
  stop();
  expect(live.size).toBe(0);
});

describe('a faulty watcher', () => {
  const boom = new Error('boom');
  const fine = (s: S) => [s.a] as const;

  test.each<[string, (s: S) => readonly [number], (inputs: readonly [number]) => void]>([
    [
      'inputs',
      (s) => {
        // The last good tuple is [0], so a failure at 1 counts as no change and the run for 0
        // stays. The change to 2 gives a good tuple again and starts a new run.
        if (s.a === 1) throw boom;
        return [s.a];
      },
      () => undefined,
    ],
    [
      'start',
      fine,
      ([a]) => {
        if (a === 1) throw boom;
      },
    ],
  ])('whose %s throw is reported; the change and the other watchers go on', (part, select, start) => {
    const reports: [unknown, string][] = [];
    const restore = setReportSink((error, context) => reports.push([error, context]));
    const store = createStore<S>()(() => ({ a: 0, b: 'x', other: 0 }));
    const seen: number[] = [];
    // The faulty watcher subscribes first, so its listener runs before the healthy one and an
    // escaping throw would keep 1 out of seen. The void drops the number that push returns, which
    // would otherwise be taken for a stop function.
    const stops = [
      watchInputs(store, select, start, 'faulty'),
      watchInputs(store, fine, ([a]) => void seen.push(a)),
    ];
    expect(() => store.setState({ a: 1 })).not.toThrow();
    store.setState({ a: 2 });
    expect(store.getState().a).toBe(2);
    expect(seen).toEqual([0, 1, 2]);
    expect(reports).toEqual([[boom, `faulty: ${part}`]]);
    stops.forEach((stop) => stop());
    restore();
  });
});

describe('the controller going away', () => {
  controllerTestHooks();

  test('stops every watcher: no listener left, the stream closed, no request afterwards', async () => {
    const standIn = createStandIn();
    const device = fakeOn(standIn);
    seedStored(device, { progress: { introSeen: true } });
    const { controller } = await startApp(device);
    await controller.lookupShop(DEMO_CODES.demo);
    await flush();
    // A listener has to exist before dispose, or the zero counts below would prove nothing.
    expect(device.listenerCounts().url).toBe(1);
    controller.dispose();
    expect(Object.values(device.listenerCounts()).every((n) => n === 0)).toBe(true);
    expect(device.streams.every((s) => s.closed)).toBe(true);
    const before = device.requests.length;
    device.setAppState('background');
    device.setAppState('active');
    await flush(60_000);
    expect(device.requests.length).toBe(before);
  });

  test('an answer in flight at dispose changes nothing, rings nothing and leaves no timer', async () => {
    const standIn = createStandIn();
    const device = fakeOn(standIn);
    seedStored(device, { progress: { introSeen: true } });
    const { controller } = await startApp(device);
    await controller.lookupShop(DEMO_CODES.demo);
    const publicId = controller.store.getState().ticket?.publicId ?? '';
    standIn.service.book.setStatus(publicId, 'ready');
    const held = holdAnswers(device, standIn.handler, (r) => r.path === `/api/public/t/${publicId}`);
    // Not awaited, since the answer is held back until release; the count of 1 below shows that
    // the request really is in flight.
    void controller.openTicket(publicId);
    await flush();
    expect(held.count).toBe(1);
    const changes = jest.fn();
    // Subscribed before dispose, so a state change made by dispose itself would be caught too.
    controller.store.subscribe(changes);
    // the lists read after the entry may already have announced it; nothing more may follow the end
    const rung = () => device.ringerCalls.filter((c) => c[0] === 'alert').length;
    const rungBefore = rung();
    controller.dispose();
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    held.release();
    await flush(60_000);
    expect(changes).not.toHaveBeenCalled();
    expect(rung()).toBe(rungBefore);
  });
});
