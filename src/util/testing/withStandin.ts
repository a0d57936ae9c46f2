import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type Standin, startStandin } from '../../../standin/server.ts';
import { setDebugSink } from '../log.ts';

/**
 * One stand-in server for the test file, put back to the default scenario (no faults, no recorded
 * requests) before each test. The getter answers inside tests and hooks.
 */
export function withStandin(): () => Standin {
  let standin: Standin | undefined;
  const current = () => {
    if (!standin) throw new Error('the stand-in runs only inside the tests');
    return standin;
  };
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin?.close());
  beforeEach(() => {
    const s = current();
    s.reset('default');
    s.clearFaults();
    s.state.requests = [];
  });
  return current;
}

/** Debug lines written from now until `restore` (and kept off the test output). */
export function captureDebugLines(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, restore: () => setDebugSink(previous) };
}

/** The debug lines of each test of the surrounding block, fresh for every test. */
export function withDebugLines(): () => string[] {
  let capture: ReturnType<typeof captureDebugLines> | undefined;
  beforeEach(() => {
    capture = captureDebugLines();
  });
  afterEach(() => capture?.restore());
  return () => capture?.lines ?? [];
}
