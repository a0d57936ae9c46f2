import { makeOnce } from '../../util/loadOnce.ts';
import type { QrCameraFailure, QrReader, QrScanner } from './QrReader.ts';
import { CoreScanner } from './ScannerCore.ts';

/**
 * The `data` of a page message that hands the running scanners a decoded text, as if the camera had
 * read it: `{ type: 'morvane-qr-code', text }`, from the page's own origin only. Browser tests have
 * no camera; they read codes through this.
 */
export const QR_CODE_MESSAGE_TYPE = 'morvane-qr-code';

/** How often a camera frame is looked at. */
const FRAME_INTERVAL_MS = 150;
/** Frames are scaled down to this longest side before decoding: enough for a code filling the frame. */
const DECODE_MAX_SIDE = 720;

interface MessageLike {
  readonly origin: string;
  readonly data: unknown;
}

interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageLike) => void): void;
}

/** The Shape Detection API's detector, where the browser has it. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorConstructor = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** Reads one frame of the video; undefined when it holds no code. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | undefined>;

export interface BrowserQrReaderEnv {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** Where page messages arrive (the window), and the page's own origin. */
  messages: MessageTarget | undefined;
  origin: string;
  decodeFrame: FrameDecoder;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The browser's detector when it reads QR codes, otherwise jsQR on a scaled-down copy of the frame
 * (loaded on first use, so the app's first screen does not wait for it).
 */
function pageFrameDecoder(): FrameDecoder {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  let detector: Promise<BarcodeDetectorLike | undefined> | undefined;
  const getDetector = () => {
    detector ??= (async () => {
      if (!Detector) return undefined;
      try {
        const formats: string[] =
          (await (Detector as unknown as { getSupportedFormats?: () => Promise<string[]> }).getSupportedFormats?.()) ??
          [];
        return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
      } catch {
        return undefined;
      }
    })();
    return detector;
  };
  let canvas: HTMLCanvasElement | undefined;
  return async (video) => {
    const found = await getDetector();
    if (found) {
      const codes = await found.detect(video);
      return codes.find((c) => c.rawValue !== '')?.rawValue;
    }
    const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.max(1, Math.round(video.videoWidth * scale));
    const height = Math.max(1, Math.round(video.videoHeight * scale));
    canvas ??= document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    const { default: jsQR } = await import('jsqr');
    const code = jsQR(image.data, width, height, { inversionAttempts: 'attemptBoth' });
    return code && code.data !== '' ? code.data : undefined;
  };
}

function pageEnv(): BrowserQrReaderEnv {
  return {
    mediaDevices: globalThis.navigator?.mediaDevices,
    messages: window,
    origin: window.location.origin,
    decodeFrame: pageFrameDecoder(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
  };
}

function failureOf(error: unknown): QrCameraFailure {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'notAllowed';
  return 'failed';
}

class BrowserQrScanner extends CoreScanner implements QrScanner {
  readonly surface = 'video' as const;
  private video: HTMLVideoElement | undefined;
  private stream: MediaStream | undefined;
  private timer: unknown;

  constructor(
    private readonly env: BrowserQrReaderEnv,
    private readonly onDispose: (scanner: BrowserQrScanner) => void,
  ) {
    super();
  }

  attachVideo(video: HTMLVideoElement | undefined): void {
    this.video = video;
    if (video && this.stream) this.show(video, this.stream);
  }

  async start(): Promise<void> {
    if (!this.core.begin()) return;
    const generation = this.core.generation;
    const media = this.env.mediaDevices;
    if (!media) {
      this.core.fail('noCamera');
      return;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      if (generation === this.core.generation) this.core.fail(failureOf(error));
      return;
    }
    if (generation !== this.core.generation) {
      // Stopped while the camera was opening.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    if (this.video) this.show(this.video, stream);
    this.scheduleFrame(generation);
  }

  async stop(): Promise<void> {
    if (!this.core.end()) return;
    this.release();
  }

  /** A text that reached this scanner by the page-message hook. */
  receive(text: string): void {
    if (this.core.deliver(text)) this.release();
  }

  async isTorchAvailable(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return capabilities?.torch === true;
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !(await this.isTorchAvailable())) return false;
    const next = !this.core.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.core.torchOn = next;
    this.core.changed();
    return next;
  }

  async dispose(): Promise<void> {
    this.core.dispose();
    this.release();
    this.video = undefined;
    this.onDispose(this);
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    // Autoplay may be refused until the page was touched; the next frame tick tries again.
    void video.play().catch(() => undefined);
  }

  private scheduleFrame(generation: number): void {
    this.timer = this.env.setTimer(() => void this.readFrame(generation), FRAME_INTERVAL_MS);
  }

  private async readFrame(generation: number): Promise<void> {
    if (generation !== this.core.generation) return;
    const video = this.video;
    if (video && video.readyState >= 2 && video.videoWidth > 0) {
      let text: string | undefined;
      try {
        text = await this.env.decodeFrame(video);
      } catch {
        text = undefined;
      }
      if (generation !== this.core.generation) return;
      if (text !== undefined) {
        this.receive(text);
        return;
      }
    } else if (video?.paused) {
      void video.play().catch(() => undefined);
    }
    this.scheduleFrame(generation);
  }

  private release(): void {
    if (this.timer !== undefined) this.env.clearTimer(this.timer);
    this.timer = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
  }
}

/**
 * QR codes from the page's camera (getUserMedia), decoded frame by frame. Decoded texts can also be
 * handed in by page messages from the page's own origin (see `QR_CODE_MESSAGE_TYPE`); they reach the
 * scanners that are running, exactly as a camera reading would.
 */
export class BrowserQrReader implements QrReader {
  private readonly scanners = new Set<BrowserQrScanner>();
  private readonly envOf: () => BrowserQrReaderEnv;
  private listening = false;

  constructor(env?: BrowserQrReaderEnv) {
    this.envOf = env ? () => env : makeOnce(pageEnv);
  }

  private get env(): BrowserQrReaderEnv {
    return this.envOf();
  }

  createScanner(): QrScanner {
    this.listen();
    const scanner = new BrowserQrScanner(this.env, (s) => this.scanners.delete(s));
    this.scanners.add(scanner);
    return scanner;
  }

  private listen(): void {
    if (this.listening || !this.env.messages) return;
    this.listening = true;
    const ownOrigin = this.env.origin;
    this.env.messages.addEventListener('message', (event) => {
      // An opaque origin ("null") matches nothing we could trust.
      if (ownOrigin === 'null' || event.origin !== ownOrigin) return;
      const data = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; text?: unknown };
      if (message.type !== QR_CODE_MESSAGE_TYPE || typeof message.text !== 'string') return;
      for (const scanner of [...this.scanners]) if (scanner.isScanning) scanner.receive(message.text);
    });
  }
}
