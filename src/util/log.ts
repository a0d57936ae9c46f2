/**
 * Diagnostic lines for the debug console. Callers never pass tokens, keys, links, query strings,
 * headers or bodies: those carry credentials.
 */
export type DebugSink = (line: string) => void;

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
