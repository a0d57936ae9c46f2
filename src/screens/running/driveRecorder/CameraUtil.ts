import { AutoPhotoQualityExtension } from '../../../constants/AutoPhotoQuality.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import type { PhotoCapture } from '../../../dispatchers/upload/PhotoCapture.ts';
import type {
  Camera,
  CameraController,
  CameraDescription,
  FrameOrientation,
  RawFrame,
} from '../../../platform/camera/Camera.ts';
import type { FileStorage } from '../../../platform/fileStorage/FileStorage.ts';
import type { ImageProcessing, Rotation } from '../../../platform/imageProcessing/ImageProcessing.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { Clock } from '../../../util/clock.ts';
import { debugLog } from '../../../util/log.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { DeviceOrientation, RunningValues } from '../../../values/RunningValues.ts';

/** The wait between starting the frames and taking one. */
export const CAPTURE_DELAY_MS = 1500;
export const PHOTO_JPEG_QUALITY = 80;

export const NOT_INITIALISED_MESSAGE = '初期化されていません';
export const NO_BACK_CAMERA_MESSAGE = '背面カメラなし';

/** The quarter turn that makes a frame upright, by how the platform delivers frames. */
const ROTATION: Record<FrameOrientation, Record<DeviceOrientation, Rotation>> = {
  androidSensor: { portraitUp: 90, portraitDown: -90, landscapeLeft: 180, landscapeRight: 0 },
  iosSensor: { portraitUp: 0, portraitDown: 180, landscapeLeft: 90, landscapeRight: -90 },
  upright: { portraitUp: 0, portraitDown: 0, landscapeLeft: 0, landscapeRight: 0 },
};

export function photoRotation(frames: FrameOrientation, device: DeviceOrientation): Rotation {
  return ROTATION[frames][device];
}

export interface CameraUtilDependencies {
  readonly camera: Camera;
  readonly imageProcessing: ImageProcessing;
  readonly photoStorage: Pick<FileStorage, 'write'>;
  readonly clock: Clock;
  readonly runningValues: Pick<RunningValues, 'deviceOrientation'>;
  readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  readonly os: OperatingSystem;
}

/** The latest frame, numbered in the order frames arrived, with how its camera delivers frames. */
interface HeldFrame {
  readonly frame: RawFrame;
  readonly number: number;
  readonly orientation: FrameOrientation;
}

/**
 * The one owner of the back camera, shared by the drive recorder's photos and the settings'
 * preview. A photo is the first frame that arrives after its request, taken 1.5 s after the frames
 * started, turned upright by the phone's orientation, encoded as JPEG quality 80 and filed as
 * "<epoch ms>.png" in the photo folder. A capture whose camera delivered no frame since its request
 * takes no photo: an older frame is never filed under a newer time.
 */
export class CameraUtil implements PhotoCapture {
  /** undefined: not looked up yet. */
  private hasBackCamera: boolean | undefined;
  private backCamera: CameraDescription | undefined;
  private controller: CameraController | undefined;
  private isPreview = false;
  private previewOpening: Promise<CameraController> | undefined;
  /** The pages that asked for the preview and have not given it back. */
  private readonly previewHolders = new Set<object>();
  private initialising: Promise<void> | undefined;
  private captureWaiting = false;
  private latest: HeldFrame | undefined;
  private framesSeen = 0;

  constructor(private readonly deps: CameraUtilDependencies) {}

  init(): Promise<void> {
    if (this.hasBackCamera !== undefined) return Promise.resolve();
    this.initialising ??= this.lookUpBackCamera().finally(() => {
      this.initialising = undefined;
    });
    return this.initialising;
  }

  private async lookUpBackCamera(): Promise<void> {
    const cameras = await this.deps.camera.listCameras();
    const back = cameras.filter((c) => c.lensDirection === 'back').at(-1);
    if (!back) {
      this.hasBackCamera = false;
      this.deps.prefs.save(SharedPrefsKey.DRIVE_RECORDER_SETTING, false);
      return;
    }
    this.backCamera = back;
    this.hasBackCamera = true;
  }

  /**
   * Requests one photo. Resolves once the capture is scheduled; `callback` gets the photo's path
   * about 1.5 s later, or nothing when no photo was made. Rejects (and never calls back) when the
   * camera cannot be opened or its frames started.
   */
  async takePicture(callback: (path: string | undefined) => void): Promise<void> {
    if (this.captureWaiting) {
      // The drive recorder's interval is far longer than a capture; a second request gets no photo.
      debugLog('takePicture: a capture is already waiting');
      callback(undefined);
      return;
    }
    this.captureWaiting = true;
    try {
      const controller = this.controller ?? (await this.initializeCameraController());
      const previewStreams = this.isPreview && this.deps.os === 'android';
      if (!previewStreams) await this.startFrames(controller);
    } catch (error) {
      this.captureWaiting = false;
      throw error;
    }
    const requestedAfter = this.framesSeen;
    this.deps.clock.setTimeout(() => void this.capture(requestedAfter, callback), CAPTURE_DELAY_MS);
  }

  /** The uploader's view: one photo, or nothing when it could not be made. */
  takePhoto(): Promise<{ path: string } | undefined> {
    return new Promise((resolve, reject) => {
      this.takePicture((path) => resolve(path === undefined ? undefined : { path })).catch(reject);
    });
  }

  /**
   * A freshly opened camera for the preview, held by `holder` until it gives it back. Requests that
   * overlap share one opening, so that no camera is opened and then lost. A look-up of the camera
   * still running is waited for.
   */
  getCameraControllerForPreview(holder: object): Promise<CameraController> {
    this.previewHolders.add(holder);
    this.previewOpening ??= this.openForPreview();
    return this.previewOpening;
  }

  private async openForPreview(): Promise<CameraController> {
    let controller: CameraController;
    try {
      await this.initialising?.catch(() => undefined);
      if (this.hasBackCamera === undefined) throw new Error(NOT_INITIALISED_MESSAGE);
      if (!this.hasBackCamera) throw new Error(NO_BACK_CAMERA_MESSAGE);
      await this.disposeCameraController();
      controller = await this.initializeCameraController();
      if (this.deps.os === 'android') await this.startFrames(controller);
    } finally {
      this.previewOpening = undefined;
    }
    this.isPreview = true;
    // Every page that asked left while the camera opened: nobody shows it.
    if (this.previewHolders.size === 0) await this.endPreview();
    return controller;
  }

  /**
   * `holder` gives its preview back; without one, every holder does (the settings tab was left).
   * The camera closes once nobody holds it, never under a page that still shows it.
   */
  async releaseCameraControllerForPreview(holder?: object): Promise<void> {
    if (holder === undefined) this.previewHolders.clear();
    else if (!this.previewHolders.delete(holder)) return;
    // An opening under way ends the preview itself when it finds nobody waiting.
    if (this.previewHolders.size > 0 || this.previewOpening) return;
    await this.endPreview();
  }

  private async endPreview(): Promise<void> {
    this.isPreview = false;
    // A waiting capture disposes of the controller itself once it has its frame.
    if (!this.captureWaiting) await this.disposeCameraController();
  }

  private async initializeCameraController(): Promise<CameraController> {
    if (!this.backCamera)
      throw new Error(this.hasBackCamera === false ? NO_BACK_CAMERA_MESSAGE : NOT_INITIALISED_MESSAGE);
    const preset = AutoPhotoQualityExtension.getResolutionPreset(
      textOf(this.deps.prefs.read(SharedPrefsKey.AUTO_PHOTO_QUALITY)),
    );
    const controller = await this.deps.camera.open(this.backCamera, preset);
    this.controller = controller;
    return controller;
  }

  private async disposeCameraController(): Promise<void> {
    const controller = this.controller;
    this.controller = undefined;
    await controller?.dispose();
  }

  private async startFrames(controller: CameraController): Promise<void> {
    const orientation = controller.frameOrientation;
    await controller.startFrameStream((frame) => {
      this.framesSeen += 1;
      this.latest = { frame, number: this.framesSeen, orientation };
    });
  }

  private async capture(requestedAfter: number, callback: (path: string | undefined) => void): Promise<void> {
    try {
      await this.releaseFrameSource();
      const held = this.latest;
      if (!held || held.number <= requestedAfter) {
        debugLog('takePicture: no frame arrived since the request');
        callback(undefined);
        return;
      }
      const fileName = `${this.deps.clock.now()}.png`;
      // Its bytes go to the encoder; it could never serve a later capture anyway.
      this.latest = undefined;
      let path: string | undefined;
      try {
        const bytes = await this.deps.imageProcessing.encodeFrame(held.frame, {
          rotation: photoRotation(held.orientation, this.deps.runningValues.deviceOrientation),
          quality: PHOTO_JPEG_QUALITY,
          transfer: true,
        });
        if (bytes) path = await this.deps.photoStorage.write(fileName, bytes);
      } catch (error) {
        debugLog(`takePicture error: ${describe(error)}`);
      }
      callback(path);
    } finally {
      this.captureWaiting = false;
    }
  }

  private async releaseFrameSource(): Promise<void> {
    const controller = this.controller;
    if (this.isPreview) {
      if (this.deps.os === 'android' || !controller) return;
      try {
        await controller.stopFrameStream();
      } catch (error) {
        debugLog(`_cameraController stopImageStream error: ${describe(error)}`);
      }
      return;
    }
    try {
      await this.disposeCameraController();
    } catch (error) {
      debugLog(`_cameraController dispose error: ${describe(error)}`);
    }
  }
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
