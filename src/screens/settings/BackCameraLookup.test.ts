/*
 * Checks BackCameraLookup against a fake camera: a missing back camera and a failing list both end
 * as false, while undefined means not looked yet.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera/FakeCamera.ts';
import { BackCameraLookup } from './BackCameraLookup.ts';

describe('back camera look-up', () => {
  it.each([
    ['front and back cameras', (_c: FakeCamera) => undefined, true],
    ['only a front camera', (c: FakeCamera) => (c.cameras = [{ id: 'f', lensDirection: 'front' }]), false],
    ['a failing camera list', (c: FakeCamera) => (c.listFailure = new Error('denied')), false],
  ])('with %s', async (_name, arrange, expected) => {
    const camera = new FakeCamera();
    arrange(camera);
    const calls: string[] = [];
    const lookup = new BackCameraLookup(camera, async () => {
      calls.push('init');
    });
    expect(lookup.hasBackCamera).toBeUndefined();
    // The second call comes while the first is still pending, so both share one promise and the
    // owner is set up once.
    await Promise.all([lookup.ensureChecked(), lookup.ensureChecked()]);
    expect(lookup.hasBackCamera).toBe(expected);
    expect(calls).toEqual(['init']);
  });
});
