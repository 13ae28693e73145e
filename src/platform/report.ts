// The one place where a failure that nobody is waiting for is told. A crash reporter plugs in here.
import { TransportError } from './device';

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

/**
 * Reports a failure unless it is an ordinary one: no connection, or an answer of the service (failures that
 * carry a machine `code`). What is left is the phone or the app itself misbehaving.
 */
export function reportUnexpected(error: unknown, context: string): void {
  if (error instanceof TransportError) return;
  if (typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string')
    return;
  report(error, context);
}

/** Replaces where reports go (a crash reporter, or a test's list); returns the function that restores the last one. */
export function setReportSink(next: ReportSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
