/*
 * Checks that the shell counts as native only when the bridge itself answers true: a missing
 * bridge, a missing question and a false answer all mean browser.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './createPlatform.ts';

describe('the native shell', () => {
  it.each([
    ['a plain browser page', {}, false],
    ['the toolkit loaded in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['the shell bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('is told on %s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
