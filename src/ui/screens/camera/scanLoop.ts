// The browser's decode loop: grab a frame, look for a QR code, report it, wait, repeat.
// Kept free of the DOM so that timing, dedupe and stopping can be tested with plain fakes.

export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface ScanLoopOptions {
  /** the current picture, or null while the video has none yet */
  grab: () => Frame | null;
  /** the text of a QR code in the frame, or null */
  decode: (frame: Frame) => string | null;
  onCode: (data: string) => void;
  /** pause between two decodes; a decode of a full frame costs tens of milliseconds */
  intervalMs?: number;
  /** the same text seen again is reported at most once in this time */
  repeatAfterMs?: number;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export const SCAN_INTERVAL_MS = 150;
export const SCAN_REPEAT_MS = 1500;

/** Starts the loop at once; the returned function stops it, after which nothing more is reported. */
export function startScanLoop({
  grab,
  decode,
  onCode,
  intervalMs = SCAN_INTERVAL_MS,
  repeatAfterMs = SCAN_REPEAT_MS,
  now = Date.now,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: ScanLoopOptions): () => void {
  let stopped = false;
  let timer: unknown = null;
  let last: { data: string; at: number } | null = null;

  const tick = () => {
    timer = null;
    if (stopped) return;
    let data: string | null = null;
    try {
      const frame = grab();
      data = frame ? decode(frame) : null;
    } catch {
      // One unreadable frame (a resize, a stream that is just ending) must not end the scanning.
      data = null;
    }
    // An empty text is a misread more often than a real code; it would only close the camera.
    if (data) {
      const at = now();
      if (!last || last.data !== data || at - last.at >= repeatAfterMs) {
        last = { data, at };
        try {
          onCode(data);
        } catch {
          // The handler's own failure is its business; the camera keeps looking.
        }
      }
    }
    if (!stopped) timer = setTimer(tick, intervalMs);
  };

  tick();
  return () => {
    stopped = true;
    if (timer !== null) clearTimer(timer);
    timer = null;
  };
}
