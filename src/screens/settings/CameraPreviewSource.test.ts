/*
 * Runs CameraPreviewSource against a fake camera. The stored quality picks the preset, a release
 * or a repeated request closes the open controller, and without a back camera the request for a
 * preview is rejected.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera/FakeCamera.ts';
import { CameraPreviewSource } from './CameraPreviewSource.ts';

/**
 * Gives the same value whatever key is read.
 */
const prefs = (quality?: unknown) => ({ read: () => quality });

describe('camera preview source', () => {
  it.each([
    ['"high"', 'high', 'high'],
    ['an unknown quality', 'ultra', 'medium'],
    ['no quality', undefined, 'medium'],
  ])('opens the back camera at the preset of %s and closes it on release', async (_name, quality, preset) => {
    const camera = new FakeCamera();
    const source = new CameraPreviewSource(camera, prefs(quality));
    await source.getCameraControllerForPreview();
    expect(camera.current?.description.lensDirection).toBe('back');
    expect(camera.current?.preset).toBe(preset);
    source.releaseCameraControllerForPreview();
    // Release returns no promise to wait for, so this gives the close it started a microtask turn
    // before the check.
    await Promise.resolve();
    expect(camera.current).toBeUndefined();
  });

  it('a second request closes the first controller', async () => {
    const camera = new FakeCamera();
    const source = new CameraPreviewSource(camera, prefs());
    await source.getCameraControllerForPreview();
    await source.getCameraControllerForPreview();
    expect(camera.controllers.map((c) => c.isDisposed)).toEqual([true, false]);
  });

  it.each([
    ['only a front camera', (c: FakeCamera) => (c.cameras = [{ id: 'f', lensDirection: 'front' }])],
    ['a failing camera list', (c: FakeCamera) => (c.listFailure = new Error('denied'))],
  ])('with %s there is no back camera and no preview', async (_name, arrange) => {
    const camera = new FakeCamera();
    arrange(camera);
    const source = new CameraPreviewSource(camera, prefs());
    expect(source.hasBackCamera).toBeUndefined();
    await source.ensureChecked();
    expect(source.hasBackCamera).toBe(false);
    // The request reuses the finished look, finds no back camera and throws before it opens
    // anything; a listing error was already turned into "none".
    await expect(source.getCameraControllerForPreview()).rejects.toThrow();
  });
});
