/*
 * Checks which permission state comes out for each shape of motion event class.
 */
import { describe, expect, it } from 'vitest';
import { requestMotionPermission } from './BrowserAccelerometer.ts';

describe('requestMotionPermission', () => {
  it.each([
    { name: 'no motion events at all', motion: undefined, expected: 'unavailable' },
    { name: 'an engine that asks nothing', motion: {}, expected: 'granted' },
    { name: 'Safari granting', motion: { requestPermission: async () => 'granted' }, expected: 'granted' },
    { name: 'Safari refused', motion: { requestPermission: async () => 'denied' }, expected: 'denied' },
  ])('$name: $expected', async ({ motion, expected }) => {
    // Passing `undefined` triggers the parameter's default, so the first row reads the global
    // `DeviceMotionEvent` and holds only where the test environment defines none.
    expect(await requestMotionPermission(motion)).toBe(expected);
  });
});
