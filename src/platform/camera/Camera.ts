export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

/** The camera's own sizes for each preset are the platform's. */
export type ResolutionPreset = 'medium' | 'high';

/** One plane of a raw frame. */
export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Distance between neighbouring samples of the plane (a chroma plane's pixel stride). */
  readonly bytesPerPixel?: number;
}

/**
 * A raw preview frame. `yuv420`: planes Y, U and V (U and V may interleave: pixel stride 2);
 * `bgra8888`: one plane of blue, green, red, alpha bytes. Rows may be padded past the width.
 */
export interface RawFrame {
  readonly format: 'yuv420' | 'bgra8888';
  readonly width: number;
  readonly height: number;
  readonly planes: readonly FramePlane[];
}

/**
 * How frames lie relative to the phone held upright: `androidSensor` as the Android camera sensor
 * delivers them, `iosSensor` as the iOS one does, `upright` already turned with the screen (a page).
 */
export type FrameOrientation = 'androidSensor' | 'iosSensor' | 'upright';

/** An opened camera, without audio. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly preset: ResolutionPreset;
  readonly frameOrientation: FrameOrientation;
  /** Width over height of the preview; known once opened. */
  readonly aspectRatio: number;
  readonly isStreaming: boolean;
  /** Starts the raw frame stream; resolves once it runs. Each frame replaces the last. */
  startFrameStream(onFrame: (frame: RawFrame) => void): Promise<void>;
  stopFrameStream(): Promise<void>;
  /** Shows the live picture inside `container`; returns a function that takes it away. */
  attachPreview(container: HTMLElement): () => void;
  /** Releases the camera; the controller is unusable afterwards. */
  dispose(): Promise<void>;
}

/**
 * The phone's cameras. `listCameras` answers an empty list where there is no camera; `open` rejects
 * (`FacilityUnavailableError` where the platform has no camera access, or the platform's refusal).
 */
export interface Camera {
  listCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraController>;
}
