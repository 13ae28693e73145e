/*
 * Checks when deferred work runs in the browser: after the task posted from a drawn frame, or by
 * the timer if no frame comes, and at most once. Frames, timers and the message channel are all
 * replaced, so each test decides the order in which they fire.
 */
import { afterFirstFrame } from './afterFirstFrame.web';

// Frames are run by hand; the task a frame posts is delivered on the next (fake) timer turn.
let frames: (() => void)[] = [];
const g = globalThis as unknown as { MessageChannel: unknown };
const realChannel = g.MessageChannel;

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // push returns the new length, so the first frame gets id 1 and sits at index 0.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(() => cb(0)));
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    // A cancelled frame is overwritten, not removed, so the ids of the others still match their
    // positions.
    frames[Number(id) - 1] = () => undefined;
  });
  class Channel {
    port1 = { onmessage: null as null | (() => void), close: () => undefined };
    /**
     * Delivery waits for a timer turn, which keeps the task apart from the frame callback that
     * posted it.
     */
    port2 = { postMessage: () => setTimeout(() => this.port1.onmessage?.(), 0) };
  }
  g.MessageChannel = Channel;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // This was a plain assignment, which restoreAllMocks does not undo.
  g.MessageChannel = realChannel;
});

/**
 * Empties the list before running it, so a frame is drawn once.
 */
const drawFrame = () => frames.splice(0).forEach((frame) => frame());

test.each([
  ['after the task its frame posts, once', [drawFrame, () => jest.advanceTimersByTime(0)], 1],
  ['not in the frame callback itself', [drawFrame], 0],
  ['by the timer when no frame comes (a background tab)', [() => jest.advanceTimersByTime(250)], 1],
])('the work runs %s', (_, steps, runsAfterSteps) => {
  const work = jest.fn();
  afterFirstFrame(work);
  expect(work).not.toHaveBeenCalled();
  for (const step of steps) step();
  expect(work).toHaveBeenCalledTimes(runsAfterSteps);
  // Whatever comes later (the timer, another frame) never runs it a second time.
  drawFrame();
  jest.advanceTimersByTime(1000);
  expect(work).toHaveBeenCalledTimes(1);
});

test('a cancel before the frame keeps the work from running at all', () => {
  const work = jest.fn();
  const cancel = afterFirstFrame(work);
  cancel();
  drawFrame();
  jest.advanceTimersByTime(1000);
  expect(work).not.toHaveBeenCalled();
});
