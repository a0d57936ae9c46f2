/**
 * Diagnostic lines for the debug console. Callers never pass tokens, keys, links, query strings,
 * headers or bodies: those carry credentials.
 */
import type { Clock, TimerHandle } from './clock.ts';

export type DebugSink = (line: string) => void;

/** How long lines gather before the console gets them. */
export const CONSOLE_BATCH_MS = 1_000;

/**
 * Where an inspector listens, every console message costs, the first in a task about ten times
 * what the next ones do, and a shift writes a few lines every refresh, each in a task of its own:
 * lines gather for a second and go out as one message, a line each. A page going away or out of
 * sight writes what it holds at once.
 */
export function batchedConsoleSink(write: DebugSink, clock: Clock, target?: EventTarget): DebugSink {
  let pending: string[] = [];
  let timer: TimerHandle | undefined;
  const flush = () => {
    clock.clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const lines = pending.join('\n');
    pending = [];
    write(lines);
  };
  // Timers wait while a phone's app is in the background, where it may be ended.
  for (const event of ['pagehide', 'visibilitychange']) target?.addEventListener(event, flush);
  return (line) => {
    pending.push(line);
    timer ??= clock.setTimeout(flush, CONSOLE_BATCH_MS);
  };
}

let sink: DebugSink = (line) => console.debug(line);

export function debugLog(message: string): void {
  sink(message);
}

/** Redirects debug lines (tests capture them to check what is logged). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
