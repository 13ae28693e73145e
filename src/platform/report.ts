// The one place where a failure that nobody is waiting for is told. A crash reporter plugs in here.

export type ReportSink = (error: unknown, context: string) => void;

const devLog: ReportSink = (error, context) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(`[pakso] ${context}:`, error);
};

let sink: ReportSink = devLog;

/** Never throws: a failing reporter must not turn a reported fault into a new one. */
export function report(error: unknown, context: string): void {
  try {
    sink(error, context);
  } catch {
    // nothing left to tell it to
  }
}

/** Replaces where reports go (a crash reporter, or a test's list); returns the function that restores the last one. */
export function setReportSink(next: ReportSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
