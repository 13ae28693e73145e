// Effects run before the browser draws the committed screen; work that the screen does not need waits for the
// frame. A task posted from the frame's callback runs once it is painted. Background tabs draw no frames: the
// timer bounds the wait there.
const FALLBACK_MS = 250;

/** Runs `work` once the screen just committed is drawn; returns a cancel. */
export function afterFirstFrame(work: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    work();
  };
  const timer = setTimeout(run, FALLBACK_MS);
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    pending = false;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
}
