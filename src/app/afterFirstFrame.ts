/** Runs `work` once the screen just committed is on show; returns a cancel. The phone draws on commit. */
export function afterFirstFrame(work: () => void): () => void {
  work();
  return () => undefined;
}
