/*
 * Stands in for the phone's cameras in tests, with no device or picture behind it. Opening creates
 * a controller and keeps it, so a test can reach it afterwards, push frames through it and inspect
 * its counters and flags. Failures are switched on by setting an error field, which stays in force
 * until the test clears it.
 */
import type {
  Camera,
  CameraController,
  CameraDescription,
  FrameOrientation,
  RawFrame,
  ResolutionPreset,
} from './Camera.ts';

/** A controller whose frames tests push by hand. */
export class FakeCameraController implements CameraController {
  readonly aspectRatio = 16 / 9;
  isStreaming = false;
  isDisposed = false;
  streamStarts = 0;
  streamStops = 0;
  /** When set, `stopFrameStream` and `dispose` reject with it. */
  releaseFailure: Error | undefined;
  private onFrame: ((frame: RawFrame) => void) | undefined;
  readonly previews: HTMLElement[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly frameOrientation: FrameOrientation,
  ) {}

  async startFrameStream(onFrame: (frame: RawFrame) => void): Promise<void> {
    if (this.isDisposed) throw new Error('camera disposed');
    this.streamStarts += 1;
    this.isStreaming = true;
    this.onFrame = onFrame;
  }

  async stopFrameStream(): Promise<void> {
    this.streamStops += 1;
    this.isStreaming = false;
    this.onFrame = undefined;
    // Thrown after the state has changed, so a rejected stop is still counted and still ends the
    // stream.
    if (this.releaseFailure) throw this.releaseFailure;
  }

  attachPreview(container: HTMLElement): () => void {
    // Holds the containers themselves, nothing is added to them.
    this.previews.push(container);
    return () => {
      // Looked up at removal time, because taking out an earlier preview shifts the positions.
      const i = this.previews.indexOf(container);
      if (i >= 0) this.previews.splice(i, 1);
    };
  }

  async dispose(): Promise<void> {
    // Disposal ends the stream without counting as a stream stop, and it takes effect even when
    // the release failure is thrown.
    this.isDisposed = true;
    this.isStreaming = false;
    this.onFrame = undefined;
    if (this.releaseFailure) throw this.releaseFailure;
  }

  /** Delivers a frame when the stream runs; answers whether it was delivered. */
  emitFrame(frame: RawFrame): boolean {
    // A frame sent while no stream runs is not kept for a later start.
    if (!this.isStreaming || !this.onFrame) return false;
    this.onFrame(frame);
    return true;
  }
}

/** Cameras that tests list and open; every controller opened is kept. */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'front', lensDirection: 'front' },
    { id: 'back', lensDirection: 'back' },
  ];
  /**
   * Read when a camera is opened, so a change reaches only controllers opened afterwards.
   */
  frameOrientation: FrameOrientation = 'androidSensor';
  readonly controllers: FakeCameraController[] = [];
  /** When set, `listCameras` rejects with it. */
  listFailure: Error | undefined;
  /** When set, `open` rejects with it. */
  openFailure: Error | undefined;

  get current(): FakeCameraController | undefined {
    // Looks at the newest controller alone: once that is disposed the answer is undefined, even if
    // an older one is still open.
    const last = this.controllers.at(-1);
    return last && !last.isDisposed ? last : undefined;
  }

  async listCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    // A copy, so a caller that sorts or edits its list leaves the scripted one as it was.
    return [...this.cameras];
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraController> {
    // Fails before a controller is made, so a refused open leaves no trace in the kept list.
    if (this.openFailure) throw this.openFailure;
    const controller = new FakeCameraController(camera, preset, this.frameOrientation);
    this.controllers.push(controller);
    return controller;
  }
}
