/*
 * Feeds stack texts from both WebView engines, and a missing stack, to the parser and compares the
 * whole frame list. Because the lists must match exactly, the rows also prove which lines are
 * skipped: the leading message line and "[native code]" yield no frame.
 */
import { describe, expect, it } from 'vitest';
import { parseStackFrames } from './stackFrames.ts';

describe('parseStackFrames', () => {
  it.each([
    [
      'V8 (Android)',
      'TypeError: x is undefined\n    at SeriesRegister.send (https://localhost/assets/index-Ab1.js:12:345)\n    at https://localhost/assets/index-Ab1.js:20:1',
      [
        { functionName: 'SeriesRegister.send', fileName: 'https://localhost/assets/index-Ab1.js', lineNumber: 12 },
        { fileName: 'https://localhost/assets/index-Ab1.js', lineNumber: 20 },
      ],
    ],
    [
      'JavaScriptCore (iOS)',
      'send@capacitor://localhost/assets/index-Ab1.js:12:345\nglobal code@capacitor://localhost/assets/index-Ab1.js:1:1\n[native code]',
      [
        { functionName: 'send', fileName: 'capacitor://localhost/assets/index-Ab1.js', lineNumber: 12 },
        { functionName: 'global code', fileName: 'capacitor://localhost/assets/index-Ab1.js', lineNumber: 1 },
      ],
    ],
    [
      'query strings dropped',
      'Error: boom\n    at load (http://127.0.0.1:5173/src/app/startup.ts?t=1700000000:3:7)',
      [{ functionName: 'load', fileName: 'http://127.0.0.1:5173/src/app/startup.ts', lineNumber: 3 }],
    ],
    ['no stack', undefined, []],
  ])('%s', (_case, stack, frames) => {
    // toEqual ignores keys whose value is undefined, so this does not tell a missing functionName
    // from one set to undefined.
    expect(parseStackFrames(stack)).toEqual(frames);
  });
});
