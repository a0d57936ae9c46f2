/*
 * Checks, row by row, how one orientation reading becomes a clockwise heading or none.
 */
import { describe, expect, it } from 'vitest';
import { headingOf } from './BrowserCompass.ts';

describe('BrowserCompass headingOf', () => {
  it.each([
    ['absolute alpha 0 is north', { alpha: 0 }, true, 0],
    ['absolute alpha 90 (turned left) is west', { alpha: 90 }, true, 270],
    ['absolute alpha 270 is east', { alpha: 270 }, true, 90],
    ['Safari compass heading wins', { alpha: 10, webkitCompassHeading: 45 }, false, 45],
    ['relative alpha is no heading', { alpha: 90, absolute: false }, false, undefined],
    ['absolute flag on a plain event', { alpha: 90, absolute: true }, false, 270],
    ['no alpha', { alpha: null }, true, undefined],
    ['uncalibrated Safari heading', { alpha: null, webkitCompassHeading: -1 }, false, undefined],
  ])('%s', (_, reading, absolute, expected) => {
    // toBe compares with Object.is, so the north row needs plain 0: (360 - 0) % 360 gives 0,
    // whereas negating alpha would give -0 and fail.
    expect(headingOf(reading, absolute)).toBe(expected);
  });
});
