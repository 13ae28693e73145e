/*
 * Drives the scan loop with fake timers, a constant frame and scripted decode results, so each
 * tick's outcome is fixed in advance. The tests cover the repeat window, survival of failures in
 * the callbacks, and stopping. The first tick runs inside `startScanLoop` itself, so a script's
 * first entry is consumed at time 0, before any timer advances.
 */
import { startScanLoop, type Frame } from './scanLoop';

const FRAME: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

// A camera whose decoded text at each tick is read from a script; the last entry repeats.
function scripted(texts: (string | null | Error)[]) {
  let i = 0;
  return () => {
    const next = texts[Math.min(i, texts.length - 1)];
    i++;
    if (next instanceof Error) throw next;
    return next;
  };
}

// Jest's fake timers replace `Date` too, so the loop's default `now` moves in step with its
// timeouts.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('startScanLoop', () => {
  test('reports a code held in view once per repeat window, and a new code at once', () => {
    const seen: string[] = [];
    const stop = startScanLoop({
      grab: () => FRAME,
      // ticks at 0, 100, 200, ...: A A A ... until 1000, then B, then A again
      decode: scripted([...Array(11).fill('A'), 'B', 'A', 'A']),
      onCode: (data) => seen.push(data),
      intervalMs: 100,
      repeatAfterMs: 1000,
    });
    jest.advanceTimersByTime(1000);
    // Eleven ticks from 0 to 1000 all read A. It is reported at 0 and again at 1000, where the
    // elapsed time equals the window.
    expect(seen).toEqual(['A', 'A']);
    jest.advanceTimersByTime(200);
    // B at 1100 differs from the last report, and so does A at 1200; only the latest reported text
    // is remembered.
    expect(seen).toEqual(['A', 'A', 'B', 'A']);
    stop();
  });

  test('keeps looking past empty frames, empty texts, decoder failures and a failing handler', () => {
    const seen: string[] = [];
    const grab = jest.fn<Frame | null, []>().mockReturnValueOnce(null).mockReturnValue(FRAME);
    const stop = startScanLoop({
      grab,
      decode: scripted(['', new Error('frame went away'), 'PKDEMO']),
      onCode: (data) => {
        seen.push(data);
        throw new Error('handler failed');
      },
      intervalMs: 100,
    });
    jest.advanceTimersByTime(300);
    expect(seen).toEqual(['PKDEMO']);
    // The handler's failure does not end the loop: the code still in view comes again every 1.5 s.
    jest.advanceTimersByTime(10_000);
    // The first report is at 300, then six more at 1800, 3300, 4800, 6300, 7800 and 9300; the next
    // would fall at 10800, past the 10300 reached here.
    expect(seen).toHaveLength(7);
    stop();
  });

  test.each([
    ['from outside', false],
    ['from inside the handler', true],
  ])('once stopped %s, it grabs and reports nothing more', (_, fromHandler) => {
    const grab = jest.fn(() => FRAME);
    const onCode = jest.fn(() => {
      if (fromHandler) stop();
    });
    // The leading null matters: the first tick runs before `stop` is assigned, so a code found
    // there would make the handler use `stop` too early.
    const stop = startScanLoop({ grab, decode: scripted([null, 'A', 'B']), onCode, intervalMs: 100 });
    jest.advanceTimersByTime(100);
    if (!fromHandler) stop();
    const grabs = grab.mock.calls.length;
    jest.advanceTimersByTime(5000);
    expect(onCode.mock.calls).toEqual([['A']]);
    expect(grab).toHaveBeenCalledTimes(grabs);
    expect(jest.getTimerCount()).toBe(0);
  });
});
