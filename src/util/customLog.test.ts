/*
 * Pins the text customLogLine makes from HTTP errors, network errors and other values, and what
 * customLog passes on. The crash reporter receives the full line, while the debug sink gets only
 * the status for an HTTP error.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../platform/crashReporter/FakeCrashReporter.ts';
import { customLog, customLogLine } from './customLog.ts';
import { HttpResponseError, NetworkError } from './HttpErrors.ts';
import { setDebugSink } from './log.ts';

describe('customLogLine', () => {
  it.each([
    [new HttpResponseError(500, '{"title":"x"}'), 'Response: statusCode: 500, bodyString: {"title":"x"}'],
    [new NetworkError('connection refused'), 'IOException: connection refused'],
    [undefined, 'other: null'],
    [null, 'other: null'],
    ['plain', 'other: plain'],
  ])('writes one line for %s', (error, line) => {
    expect(customLogLine(error)).toBe(line);
  });

  it('cuts a long body to 500 characters', () => {
    const line = customLogLine(new HttpResponseError(502, 'x'.repeat(2000)));
    // The limit applies to the body alone; the prefix comes on top of the 500 characters.
    expect(line).toBe(`Response: statusCode: 502, bodyString: ${'x'.repeat(500)}`);
  });
});

describe('customLog', () => {
  it('gives the crash log the whole line but keeps the body off the debug console', async () => {
    const debug: string[] = [];
    // The returned sink is put back in the finally block, so a failed expectation cannot leave
    // later tests writing into this array.
    const restore = setDebugSink((line) => debug.push(line));
    try {
      const reporter = new FakeCrashReporter();
      await customLog(reporter, new HttpResponseError(500, '{"detail":"secret"}'));
      expect(reporter.lines).toEqual(['Response: statusCode: 500, bodyString: {"detail":"secret"}']);
      expect(debug).toEqual(['Response: statusCode: 500']);
    } finally {
      setDebugSink(restore);
    }
  });
});
