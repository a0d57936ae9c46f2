/*
 * Lists the browser's cameras, opens one as a media stream and reads raw frames from it on a
 * timer. Opening plays the stream in a video element that is never put on the page; the controller
 * then owns both stream and element until it is disposed. Each timer tick copies the current
 * picture, directly where the browser can and through a canvas otherwise. Previews are further
 * video elements on the same stream, so they neither need nor disturb the frame reading.
 */
import { makeOnce } from '../../util/loadOnce.ts';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import type {
  Camera,
  CameraController,
  CameraDescription,
  FrameOrientation,
  LensDirection,
  RawFrame,
  ResolutionPreset,
} from './Camera.ts';
import { rawFrameFromCopy, swapRedBlue } from './videoFrameLayout.ts';

/** How often a frame is read from the video while the stream runs. */
const FRAME_INTERVAL_MS = 250;

const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

/** A camera of unknown facing (a laptop's, the browser's test camera) serves as the back camera. */
function lensOf(label: string): LensDirection {
  // Browsers leave labels empty until camera access is granted, and an empty label falls through
  // to back.
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  return 'back';
}

export interface BrowserCameraEnv {
  mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> | undefined;
  createVideo(): HTMLVideoElement;
  createCanvas(): HTMLCanvasElement;
  /** `VideoFrame` where the browser has it. */
  VideoFrame?: typeof VideoFrame;
  frameOrientation: FrameOrientation;
}

function pageEnv(): BrowserCameraEnv {
  return {
    mediaDevices: navigator.mediaDevices,
    createVideo: () => document.createElement('video'),
    createCanvas: () => document.createElement('canvas'),
    ...(typeof VideoFrame === 'function' ? { VideoFrame } : {}),
    frameOrientation: 'upright',
  };
}

/**
 * The camera through `getUserMedia`, without audio. Frames are read from the playing video: copied
 * as they are (I420, NV12, BGRA) through `VideoFrame`, or through a canvas as BGRA. The page turns
 * frames with the screen, so they arrive upright. The native shells' WebViews serve the same way.
 */
export class BrowserCamera implements Camera {
  private readonly envOf: () => BrowserCameraEnv;

  constructor(env?: BrowserCameraEnv) {
    // The page's environment is handed over uncalled, so this constructor does not itself touch
    // the navigator or document.
    this.envOf = env ? () => env : makeOnce(pageEnv);
  }

  private get env(): BrowserCameraEnv {
    return this.envOf();
  }

  async listCameras(): Promise<CameraDescription[]> {
    const devices = this.env.mediaDevices;
    if (!devices) return [];
    const inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    return inputs.map((d, i) => ({ id: d.deviceId || `camera-${i}`, lensDirection: lensOf(d.label) }));
  }

  async open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraController> {
    const devices = this.env.mediaDevices;
    if (!devices) throw new FacilityUnavailableError('camera', 'This browser has no camera access.');
    const size = PRESET_SIZE[preset];
    const known = !camera.id.startsWith('camera-');
    const stream = await devices.getUserMedia({
      audio: false,
      video: {
        ...(known
          ? { deviceId: { exact: camera.id } }
          : { facingMode: camera.lensDirection === 'front' ? 'user' : 'environment' }),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    const video = this.env.createVideo();
    // Phone browsers may refuse to play without a user gesture, or go full screen, unless the
    // video is muted and inline.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // No controller exists yet to release the stream, so the camera would stay on if the tracks
      // were not stopped here.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return new BrowserCameraController(camera, preset, this.env, stream, video);
  }
}

/**
 * The timer doubles as the streaming flag, the reading flag allows one frame read at a time, and
 * disposal is final.
 */
class BrowserCameraController implements CameraController {
  private timer: ReturnType<typeof setInterval> | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private disposed = false;
  private reading = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly env: BrowserCameraEnv,
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}

  get frameOrientation(): FrameOrientation {
    return this.env.frameOrientation;
  }

  get aspectRatio(): number {
    // The video's size is 0 until its metadata is there, hence the fallback; 720 by 480 gives 1.5.
    return this.video.videoWidth && this.video.videoHeight ? this.video.videoWidth / this.video.videoHeight : 16 / 9;
  }

  get isStreaming(): boolean {
    return this.timer !== undefined;
  }

  async startFrameStream(onFrame: (frame: RawFrame) => void): Promise<void> {
    if (this.disposed) throw new Error('the camera is closed');
    // Starting again replaces the running timer, which would otherwise go on ticking with no
    // handle to clear it.
    clearInterval(this.timer);
    const read = async () => {
      // A read slower than the interval makes later ticks drop out instead of queueing up.
      if (this.reading || this.disposed) return;
      this.reading = true;
      try {
        const frame = await this.readFrame();
        // The stream may have been stopped while the frame was being copied; such a frame is
        // dropped.
        if (frame && this.timer !== undefined) onFrame(frame);
      } catch (error) {
        // A failed read costs one frame; the timer keeps running and the next tick tries again.
        console.debug(`camera frame not read: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        this.reading = false;
      }
    };
    this.timer = setInterval(() => void read(), FRAME_INTERVAL_MS);
    // Reads at once, so the first frame need not wait a full interval.
    void read();
  }

  async stopFrameStream(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  attachPreview(container: HTMLElement): () => void {
    const view = this.env.createVideo();
    view.muted = true;
    view.playsInline = true;
    view.autoplay = true;
    view.srcObject = this.stream;
    Object.assign(view.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    container.appendChild(view);
    // Playing rejects if the view is removed before it starts, which is no error here.
    void view.play().catch(() => undefined);
    return () => {
      view.srcObject = null;
      view.remove();
    };
  }

  async dispose(): Promise<void> {
    // Set before anything else so that no new read or stream can start during the release.
    this.disposed = true;
    await this.stopFrameStream();
    // Stopping the tracks turns the camera off and also ends the picture in attached previews,
    // which share this stream.
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }

  private async readFrame(): Promise<RawFrame | undefined> {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) return undefined;
    const VF = this.env.VideoFrame;
    if (VF) {
      const vf = new VF(this.video);
      try {
        // The copy holds the visible rectangle; a browser that scales it for display (the size the
        // preset asked for) is read through the canvas instead, at the display size.
        const rect = vf.visibleRect;
        if (rect && rect.width === vf.displayWidth && rect.height === vf.displayHeight) {
          const buffer = new Uint8Array(vf.allocationSize());
          const layout = await vf.copyTo(buffer);
          const frame = rawFrameFromCopy(vf.format, rect.width, rect.height, buffer, layout);
          // A format the layout code does not know gives nothing, and the canvas below takes over.
          if (frame) return frame;
        }
      } finally {
        // A video frame holds on to media memory until closed, so it is closed on the early return
        // and on errors too.
        vf.close();
      }
    }
    this.canvas ??= this.env.createCanvas();
    const canvas = this.canvas;
    // The one canvas serves every frame; setting its size also clears it.
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(this.video, 0, 0, width, height);
    const bytes = new Uint8Array(context.getImageData(0, 0, width, height).data.buffer);
    // The canvas yields red first, so 10, 20, 30, 255 becomes 30, 20, 10, 255 in place.
    swapRedBlue(bytes);
    // Canvas rows carry no padding: a width of 1280 gives 5120 bytes per row.
    return { format: 'bgra8888', width, height, planes: [{ bytes, bytesPerRow: width * 4 }] };
  }
}
