import { describe, expect, it } from 'vitest';
import { customLogLine } from './customLog.ts';
import { HttpResponseError, NetworkError } from './HttpErrors.ts';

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
    expect(line).toBe(`Response: statusCode: 502, bodyString: ${'x'.repeat(500)}`);
  });
});
