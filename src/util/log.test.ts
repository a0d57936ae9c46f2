/*
 * Drives the batching sink with a clock that moves only on request, so the gathering window and
 * the page events are checked without real waiting. Messages land in an array instead of the
 * console.
 */
import { describe, expect, it } from 'vitest';
import { batchedConsoleSink, CONSOLE_BATCH_MS } from './log.ts';
import { FakeClock } from './testing/FakeClock.ts';

describe('batchedConsoleSink', () => {
  it('writes the lines of a second as one message, in order, a line each', async () => {
    const written: string[] = [];
    const clock = new FakeClock();
    const sink = batchedConsoleSink((line) => written.push(line), clock);
    sink('=========HTTP Response logging=========\n200 GET /device');
    await clock.advance(CONSOLE_BATCH_MS / 2);
    sink('PUT /v1/collections/location');
    // 500 ms and then 499 ms put the clock 999 ms after the first line. The second line did not
    // restart the timer, so one more millisecond sends both.
    await clock.advance(CONSOLE_BATCH_MS / 2 - 1);
    expect(written).toEqual([]);
    await clock.advance(1);
    expect(written).toEqual(['=========HTTP Response logging=========\n200 GET /device\nPUT /v1/collections/location']);
    sink('playTTS error');
    await clock.advance(CONSOLE_BATCH_MS);
    expect(written.at(-1)).toBe('playTTS error');
    await clock.advance(CONSOLE_BATCH_MS);
    expect(written).toHaveLength(2);
  });

  it.each(['pagehide', 'visibilitychange'])('writes what it holds at once on %s, and nothing twice', async (event) => {
    const written: string[] = [];
    const page = new EventTarget();
    const clock = new FakeClock();
    const sink = batchedConsoleSink((line) => written.push(line), clock, page);
    sink('login error: 500');
    page.dispatchEvent(new Event(event));
    expect(written).toEqual(['login error: 500']);
    // The flush on the event cancelled the timer and emptied the list, so neither the full window
    // nor a second event has anything to write.
    await clock.advance(CONSOLE_BATCH_MS);
    page.dispatchEvent(new Event(event));
    expect(written).toEqual(['login error: 500']);
  });
});
