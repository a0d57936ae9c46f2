/*
 * Exercises `CameraUtil` with fakes for the camera, image conversion, file storage and clock. A
 * capture opens a camera or shares the one a preview holds, waits a fixed delay while frames
 * arrive, then turns a frame into a stored photo and hands its path to a callback. The tests steer
 * this by emitting frames and advancing the clock by hand. They also cover who may close the
 * shared camera when previews, overlapping requests and captures end in different orders.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import type { RawFrame } from '../../../platform/camera/Camera.ts';
import { FakeCamera } from '../../../platform/camera/FakeCamera.ts';
import { FakeFileStorage } from '../../../platform/fileStorage/FakeFileStorage.ts';
import { FakeImageProcessing } from '../../../platform/imageProcessing/FakeImageProcessing.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import { setDebugSink } from '../../../util/log.ts';
import { FakeClock } from '../../../util/testing/FakeClock.ts';
import type { DeviceOrientation } from '../../../values/RunningValues.ts';
import {
  CAPTURE_DELAY_MS,
  CameraUtil,
  NO_BACK_CAMERA_MESSAGE,
  NOT_INITIALISED_MESSAGE,
  photoRotation,
} from './CameraUtil.ts';

/**
 * The fake clock starts here, which makes the time in each photo's file name predictable: a first
 * capture is filed under T0 + CAPTURE_DELAY_MS.
 */
const T0 = 1_700_000_000_000;
/** A preview page that holds the camera. */
const page = { name: 'preview page' };

/**
 * Frames differ only in the tag byte, so a deep comparison shows which one was converted.
 */
function frame(tag: number): RawFrame {
  return { format: 'yuv420', width: 4, height: 2, planes: [{ bytes: Uint8Array.of(tag), bytesPerRow: 4 }] };
}

/**
 * Builds a `CameraUtil` on fakes and returns those fakes, so a test can break or inspect them.
 * `prefs` and `runningValues` are the same objects the utility reads, so a change made during a
 * test is seen by it.
 */
function setup(options: { os?: OperatingSystem; prefs?: Record<string, unknown> } = {}) {
  const clock = new FakeClock(T0);
  const camera = new FakeCamera();
  const imageProcessing = new FakeImageProcessing();
  const photoStorage = new FakeFileStorage('/documents/auto_picture');
  const prefs = new Map<string, unknown>(Object.entries(options.prefs ?? {}));
  const runningValues = { deviceOrientation: 'portraitUp' as DeviceOrientation };
  const os = options.os ?? 'android';
  // Sensor frames are oriented differently on the two systems, so the fake has to follow `os` for
  // the expected rotations to hold.
  camera.frameOrientation = os === 'ios' ? 'iosSensor' : 'androidSensor';
  const util = new CameraUtil({
    camera,
    imageProcessing,
    photoStorage,
    clock,
    runningValues,
    os,
    prefs: { read: (k) => prefs.get(k), save: (k, v) => void prefs.set(k, v) },
  });
  // One entry per callback, where undefined means that the request ended without a photo. The
  // promise of `take` is separate: it settles before the photo exists.
  const results: (string | undefined)[] = [];
  const take = () => util.takePicture((path) => results.push(path));
  return { clock, camera, imageProcessing, photoStorage, prefs, runningValues, util, results, take };
}

describe('CameraUtil', () => {
  it('looks up the last back camera once; without one it switches the drive recorder off', async () => {
    const s = setup();
    s.camera.cameras = [
      { id: 'wide', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
      { id: 'main', lensDirection: 'back' },
    ];
    await s.util.init();
    // With the list now empty, a second look-up would find no back camera. The capture below still
    // opens "main", which shows that the first result was kept.
    s.camera.cameras = [];
    await s.util.init();
    await s.take();
    expect(s.camera.controllers[0]!.description.id).toBe('main');

    const none = setup({ prefs: { [SharedPrefsKey.DRIVE_RECORDER_SETTING]: true } });
    none.camera.cameras = [{ id: 'front', lensDirection: 'front' }];
    await none.util.init();
    expect(none.prefs.get(SharedPrefsKey.DRIVE_RECORDER_SETTING)).toBe(false);
    // The look-up did run here, so the message differs from the one given before any look-up.
    await expect(none.util.getCameraControllerForPreview(page)).rejects.toThrow(NO_BACK_CAMERA_MESSAGE);
  });

  it('refuses the preview before the camera was looked up, and after a failed lookup', async () => {
    const s = setup();
    await expect(s.util.getCameraControllerForPreview(page)).rejects.toThrow(NOT_INITIALISED_MESSAGE);
    s.camera.listFailure = new Error('camera service down');
    await expect(s.util.init()).rejects.toThrow('camera service down');
    // A failed look-up does not count as done, so the preview is refused as if `init` had not been
    // called.
    await expect(s.util.getCameraControllerForPreview(page)).rejects.toThrow(NOT_INITIALISED_MESSAGE);
  });

  it('files the first frame after the request as "<epoch ms>.png" 1.5 s later and closes the camera', async () => {
    const s = setup();
    await s.util.init();
    await s.take();
    expect(s.results).toEqual([]); // the request completes before its photo
    const controller = s.camera.current!;
    expect(controller.isStreaming).toBe(true);
    controller.emitFrame(frame(1));
    controller.emitFrame(frame(2));
    // One millisecond before the delay is over nothing may be reported; the next millisecond
    // completes the capture.
    await s.clock.advance(CAPTURE_DELAY_MS - 1);
    expect(s.results).toEqual([]);
    await s.clock.advance(1);
    const path = `/documents/auto_picture/${T0 + CAPTURE_DELAY_MS}.png`;
    expect(s.results).toEqual([path]);
    expect(s.photoStorage.files.has(path)).toBe(true);
    // Of the two frames emitted, the later one is converted. The rotation of 90 belongs to an
    // upright Android device, the default of `setup`.
    expect(s.imageProcessing.frames).toEqual([
      { frame: frame(2), options: { rotation: 90, quality: 80, transfer: true } },
    ]);
    // No preview holds this camera, so the capture that opened it also closes it.
    expect(controller.isDisposed).toBe(true);
  });

  it('takes no photo when no frame arrived since the request, though an older frame is held', async () => {
    const s = setup();
    await s.util.init();
    await s.take();
    s.camera.current!.emitFrame(frame(1));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.results).toHaveLength(1);

    // The first capture left a frame behind. Using it here would pass off an old picture as new,
    // so the request must end with undefined and leave both the conversions and the stored files
    // at one.
    await s.take(); // this camera delivers nothing within the wait
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.results[1]).toBeUndefined();
    expect(s.imageProcessing.frames).toHaveLength(1);
    expect(s.photoStorage.files.size).toBe(1);
  });

  // The stored quality selects the camera preset, and a missing or unknown value falls back to
  // medium. The encoder's quality does not depend on it.
  it.each([
    ['high', 'high'],
    ['medium', 'medium'],
    [undefined, 'medium'],
    ['ultra', 'medium'],
  ])('opens the camera for quality %s at the %s preset, always encoding at 80', async (quality, preset) => {
    // For the undefined case the key is left out altogether, as when the setting was never saved.
    const s = setup({ prefs: quality ? { [SharedPrefsKey.AUTO_PHOTO_QUALITY]: quality } : {} });
    await s.util.init();
    await s.take();
    expect(s.camera.current!.preset).toBe(preset);
    s.camera.current!.emitFrame(frame(1));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.imageProcessing.frames[0]!.options.quality).toBe(80);
  });

  // For each device orientation the iOS angle is the Android one less 90 degrees: portraitUp goes
  // from 90 to 0, and portraitDown from -90 to -180, written as 180. Upright frames are not
  // turned.
  it.each([
    ['androidSensor', 'portraitUp', 90],
    ['androidSensor', 'portraitDown', -90],
    ['androidSensor', 'landscapeLeft', 180],
    ['androidSensor', 'landscapeRight', 0],
    ['iosSensor', 'portraitUp', 0],
    ['iosSensor', 'portraitDown', 180],
    ['iosSensor', 'landscapeLeft', 90],
    ['iosSensor', 'landscapeRight', -90],
    ['upright', 'landscapeLeft', 0],
  ] as const)('frames of %s held %s turn by %i', (frames, device, rotation) => {
    expect(photoRotation(frames, device)).toBe(rotation);
  });

  it('turns by the orientation at capture time', async () => {
    const s = setup({ os: 'ios' });
    await s.util.init();
    await s.take();
    s.camera.current!.emitFrame(frame(1));
    // The device is turned after the frame arrived but before the delay ends. The expected 90 is
    // the landscapeLeft angle; portraitUp, which held at the request, would give 0.
    s.runningValues.deviceOrientation = 'landscapeLeft';
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.imageProcessing.frames[0]!.options.rotation).toBe(90);
  });

  it('rejects when the camera cannot be opened, without calling back, and the next request works', async () => {
    const s = setup();
    await s.util.init();
    s.camera.openFailure = new Error('camera busy');
    await expect(s.take()).rejects.toThrow('camera busy');
    s.camera.openFailure = undefined;
    // The failed opening must not leave a capture marked as waiting, or this request would be
    // refused. The single result below also shows that the failed one never called back.
    await s.take();
    s.camera.current!.emitFrame(frame(1));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.results).toEqual([`/documents/auto_picture/${T0 + CAPTURE_DELAY_MS}.png`]);
  });

  type Setup = ReturnType<typeof setup>;
  // The last column says whether a photo must come out. Each fault is set after the frame has
  // arrived, so it strikes while the capture is being finished and not while the camera opens.
  it.each([
    ['an unconvertible frame', (s: Setup) => (s.imageProcessing.unconvertible = true), false],
    ['an encoder failure', (s: Setup) => (s.imageProcessing.failNext = new Error('no canvas')), false],
    ['a full disc', (s: Setup) => (s.photoStorage.writeFailure = new Error('ENOSPC')), false],
    // The frame was already taken: a camera that fails to close still gives its photo.
    [
      'a camera that fails to close',
      (s: Setup) => (s.camera.current!.releaseFailure = new Error('close failed')),
      true,
    ],
  ])('after %s calls back with the truth', async (_case, spoil, photoMade) => {
    // These failures may be logged, so the log output is silenced. The sink is shared by the whole
    // module, hence the restore in `finally` even when an expectation fails.
    const previous = setDebugSink(() => undefined);
    try {
      const s = setup();
      await s.util.init();
      await s.take();
      s.camera.current!.emitFrame(frame(1));
      spoil(s);
      await s.clock.advance(CAPTURE_DELAY_MS);
      // Failure or not, there is exactly one callback, so a caller is never left waiting. Its
      // answer must agree with the storage: a path when a file exists, undefined when none does.
      expect(s.results).toHaveLength(1);
      expect(s.results[0] !== undefined).toBe(photoMade);
      expect(s.photoStorage.files.size).toBe(photoMade ? 1 : 0);
    } finally {
      setDebugSink(previous);
    }
  });

  it('refuses a second request while a capture waits, filing one photo only', async () => {
    const s = setup();
    await s.util.init();
    await s.take();
    await s.take();
    // The refused request calls back at once, before the capture that was asked for first. That is
    // why the photo's path arrives as the second result.
    expect(s.results).toEqual([undefined]);
    s.camera.current!.emitFrame(frame(1));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.results).toHaveLength(2);
    expect(s.results[1]).toMatch(/\.png$/);
  });

  it("on Android takes the photo from the preview's running frames and leaves the camera to the preview", async () => {
    const s = setup({ os: 'android' });
    await s.util.init();
    const preview = await s.util.getCameraControllerForPreview(page);
    expect(preview.isStreaming).toBe(true);
    await s.take();
    // The capture shares the preview's controller; no second camera is opened for it.
    expect(s.camera.controllers).toHaveLength(1);
    s.camera.current!.emitFrame(frame(7));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.results[0]).toBeDefined();
    // The frames were running for the preview before the capture, so the capture must not stop
    // them.
    expect(preview.isStreaming).toBe(true);
    expect(s.camera.current).toBe(preview);
  });

  it('on iOS starts frames for a capture during the preview and stops them after, keeping the preview', async () => {
    const s = setup({ os: 'ios' });
    await s.util.init();
    const preview = await s.util.getCameraControllerForPreview(page);
    expect(preview.isStreaming).toBe(false);
    await s.take();
    expect(preview.isStreaming).toBe(true);
    s.camera.current!.emitFrame(frame(7));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.results[0]).toBeDefined();
    // On iOS the frames were started for the capture alone, so they stop with it while the
    // controller stays open for the preview.
    expect(preview.isStreaming).toBe(false);
    expect(s.camera.current).toBe(preview);
  });

  it("closes the preview's camera on release, unless a capture waits: that capture closes it", async () => {
    const s = setup();
    await s.util.init();
    const first = await s.util.getCameraControllerForPreview(page);
    await s.util.releaseCameraControllerForPreview(page);
    expect(s.camera.current).toBeUndefined();
    expect(first).toBe(s.camera.controllers[0]);

    const second = await s.util.getCameraControllerForPreview(page);
    await s.take();
    await s.util.releaseCameraControllerForPreview(page);
    // The page has let go, but the capture still needs frames from this controller, so closing is
    // put off until the photo is done.
    expect(s.camera.current).toBe(second);
    s.camera.current!.emitFrame(frame(1));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(s.camera.current).toBeUndefined();
    expect(s.results[0]).toBeDefined();
  });

  it('opens one camera for preview requests that overlap', async () => {
    const s = setup();
    await s.util.init();
    // Both requests start before the camera is open. The second has to join the opening under way,
    // or two controllers would exist and one could be left open.
    const [a, b] = await Promise.all([
      s.util.getCameraControllerForPreview({ name: 'first page' }),
      s.util.getCameraControllerForPreview({ name: 'second page' }),
    ]);
    expect(a).toBe(b);
    expect(s.camera.controllers.filter((c) => !c.isDisposed)).toHaveLength(1);
  });

  it.each([
    ['the first page leaves while the camera opens, the second stays', false],
    ['both pages leave while the camera opens', true],
  ])('%s: the camera closes only when nobody holds it', async (_name, secondLeaves) => {
    const s = setup();
    await s.util.init();
    const pages = { first: { name: 'first page' }, second: { name: 'second page' } };
    // Deliberately not awaited: the releases and the second request below have to arrive while the
    // camera is still opening.
    const opening = s.util.getCameraControllerForPreview(pages.first);
    await s.util.releaseCameraControllerForPreview(pages.first);
    const shown = s.util.getCameraControllerForPreview(pages.second);
    if (secondLeaves) await s.util.releaseCameraControllerForPreview(pages.second);
    // A page's second release, and one from a page that never asked, take nothing from the others.
    await s.util.releaseCameraControllerForPreview(pages.first);
    await s.util.releaseCameraControllerForPreview({ name: 'stranger' });
    const controller = await shown;
    expect(await opening).toBe(controller);
    // Lets a close that was put off until the opening finished run before the camera is checked.
    await s.clock.advance(0);
    // One controller served both pages, although the first had left before the second asked.
    expect(s.camera.controllers).toEqual([controller]);
    expect(s.camera.current === undefined).toBe(secondLeaves);
  });

  it('a preview asked for while the camera is looked up waits for the look-up', async () => {
    const s = setup();
    const lookUp = s.util.init();
    // `init` is still running here. Without waiting for it, this request would be refused as not
    // initialised.
    const preview = s.util.getCameraControllerForPreview(page);
    await lookUp;
    expect(await preview).toBe(s.camera.current);
  });

  it('the settings tab left gives back every hold', async () => {
    const s = setup();
    await s.util.init();
    await s.util.getCameraControllerForPreview(page);
    // Called without a page, the release drops all holds at once, so no single page has to be
    // named.
    await s.util.releaseCameraControllerForPreview();
    expect(s.camera.current).toBeUndefined();
  });

  it('gives the uploader one photo or nothing', async () => {
    const s = setup();
    await s.util.init();
    const shot = s.util.takePhoto();
    // The photo cannot be awaited yet, since it needs the clock to move. This step lets the camera
    // open so that there is a controller to emit the frame.
    await s.clock.advance(0);
    s.camera.current!.emitFrame(frame(1));
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(await shot).toEqual({ path: `/documents/auto_picture/${T0 + CAPTURE_DELAY_MS}.png` });
    const none = s.util.takePhoto();
    await s.clock.advance(0);
    // No frame was emitted this time, so the promise resolves to undefined after the delay and
    // does not reject.
    await s.clock.advance(CAPTURE_DELAY_MS);
    expect(await none).toBeUndefined();
  });
});
