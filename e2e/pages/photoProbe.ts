// A page that drives the drive recorder's real browser path: camera frames, the image worker,
// the photo folder. Browser tests and the encoding benchmark call it through `window.photoProbe`.
import { systemClock } from '../../src/app/systemClock.ts';
import { BrowserAudioPlayer } from '../../src/platform/audioPlayer/BrowserAudioPlayer.ts';
import { BrowserCamera } from '../../src/platform/camera/BrowserCamera.ts';
import type { RawFrame } from '../../src/platform/camera/Camera.ts';
import { BrowserFileStorage } from '../../src/platform/fileStorage/BrowserFileStorage.ts';
import { BrowserImageProcessing } from '../../src/platform/imageProcessing/BrowserImageProcessing.ts';
import { encodeWithCanvas, preparePhoto } from '../../src/platform/imageProcessing/photoPipeline.ts';
import { BrowserSpeechEngine } from '../../src/platform/speechEngine/BrowserSpeechEngine.ts';
import { playTTSArguments, type UtteranceReport } from '../../src/platform/speechEngine/SpeechEngine.ts';
import { CameraUtil } from '../../src/screens/running/driveRecorder/CameraUtil.ts';

const camera = new BrowserCamera();
const imageProcessing = new BrowserImageProcessing();
const photoStorage = new BrowserFileStorage('auto_picture', { dbName: 'photo-probe' });
const prefs = new Map<string, unknown>();
const cameraUtil = new CameraUtil({
  camera,
  imageProcessing,
  photoStorage,
  clock: systemClock,
  runningValues: { deviceOrientation: 'portraitUp' },
  prefs: { read: (k) => prefs.get(k), save: (k, v) => void prefs.set(k, v) },
  os: 'web',
});

function status(text: string): void {
  document.getElementById('status')!.textContent = text;
}

/** A 4:2:0 frame with padded rows, of a gradient, as a phone camera delivers it. */
function syntheticFrame(width: number, height: number, pad = 64): RawFrame {
  const stride = width + pad;
  const y = new Uint8Array(stride * height);
  for (let j = 0; j < height; j++) for (let i = 0; i < width; i++) y[j * stride + i] = (i + j) & 0xff;
  const chromaStride = width / 2 + pad / 2;
  const u = new Uint8Array(chromaStride * (height / 2)).fill(100);
  const v = new Uint8Array(chromaStride * (height / 2)).fill(160);
  return {
    format: 'yuv420',
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: stride, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: chromaStride, bytesPerPixel: 1 },
      { bytes: v, bytesPerRow: chromaStride, bytesPerPixel: 1 },
    ],
  };
}

/**
 * The longest the page's event loop stalled while `run` ran, sampled by a message loop (timers
 * are clamped to 4 ms once nested; messages are not).
 */
async function longestStall<T>(run: () => Promise<T>): Promise<{ value: T; stallMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let stallMs = 0;
  let on = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
    if (on) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const value = await run();
  await new Promise((r) => setTimeout(r, 5));
  on = false;
  channel.port1.close();
  return { value, stallMs };
}

// The app's assets lie at the root, as they do beside the app's own page.
const audioPlayer = new BrowserAudioPlayer({ createAudio: (url) => new Audio(url), baseUrl: `${location.origin}/` });
const speechEngine = new BrowserSpeechEngine(systemClock);

let closePreview: () => Promise<void> = async () => undefined;

const probe = {
  closePreview: () => closePreview(),

  /** How a sound's playback ended, and after how long. */
  async playSound(asset: string): Promise<{ end: string; message?: string; ms: number }> {
    const t0 = performance.now();
    const playback = await audioPlayer.play(asset);
    const end = await playback.ended;
    return { end: end.kind, ...(end.kind === 'error' ? { message: end.message } : {}), ms: performance.now() - t0 };
  },

  /** The engine's answers for one utterance and the report it ends with. */
  async speak(speaker: string, text: string): Promise<{ load: number; play: number; report: UtteranceReport }> {
    const load = await speechEngine.loadTTS(speaker);
    const report = new Promise<UtteranceReport>((resolve) => {
      const stop = speechEngine.onUtteranceReport((r) => {
        stop();
        resolve(r);
      });
    });
    const play = await speechEngine.playTTS(playTTSArguments(speaker, text));
    return { load, play, report: await report };
  },

  async takePhoto(quality?: string): Promise<{ path?: string; bytes?: number[]; width?: number; height?: number }> {
    if (quality) prefs.set('AUTO_PHOTO_QUALITY', quality);
    await cameraUtil.init();
    const controller = await cameraUtil.getCameraControllerForPreview(document);
    const stopPreview = controller.attachPreview(document.getElementById('preview')!);
    status('preview on; taking a photo');
    const shot = await cameraUtil.takePhoto();
    closePreview = async () => {
      stopPreview();
      await cameraUtil.releaseCameraControllerForPreview(document);
    };
    if (!shot) return {};
    const bytes = await photoStorage.read(shot.path);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    (document.getElementById('photo') as HTMLImageElement).src = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    );
    status(`photo ${shot.path}: ${bitmap.width}×${bitmap.height}, ${bytes.length} bytes`);
    return { path: shot.path, bytes: [...bytes.subarray(0, 4096)], width: bitmap.width, height: bitmap.height };
  },

  /**
   * Per photo of a `width`×`height` padded 4:2:0 frame: the page's busy time when the worker does
   * the work (the call itself and the answer's handling), the page's longest stall meanwhile, and the
   * same photo made on the page (conversion, turn and a synchronous canvas encoding).
   */
  async encodingCost(width: number, height: number, runs: number) {
    const frame = syntheticFrame(width, height);
    const options = { rotation: 90 as const, quality: 80 };
    await imageProcessing.encodeFrame(frame, options); // the worker starts
    // As the drive recorder does: each photo's frame is handed over to the worker.
    const handOver = { ...options, transfer: true };
    const worker = { callMs: [] as number[], totalMs: [] as number[], stallMs: [] as number[], bytes: 0 };
    const page = { totalMs: [] as number[], bytes: 0 };
    for (let i = 0; i < runs; i++) {
      const own = syntheticFrame(width, height);
      const t0 = performance.now();
      let callMs = 0;
      const { value, stallMs } = await longestStall(async () => {
        const pending = imageProcessing.encodeFrame(own, handOver);
        callMs = performance.now() - t0;
        return pending;
      });
      worker.totalMs.push(performance.now() - t0);
      worker.callMs.push(callMs);
      worker.stallMs.push(stallMs);
      worker.bytes = value?.length ?? 0;

      const p0 = performance.now();
      const image = preparePhoto({ kind: 'frame', frame, ...options })!;
      const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
      canvas
        .getContext('2d')!
        .putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
      const url = canvas.toDataURL('image/jpeg', 0.8);
      page.totalMs.push(performance.now() - p0);
      page.bytes = Math.round((url.length - 23) * 0.75);
    }
    return { worker, page };
  },

  /** The canvas route alone, for a page without a worker. */
  async encodeOnPage(width: number, height: number): Promise<number> {
    const image = preparePhoto({ kind: 'frame', frame: syntheticFrame(width, height), rotation: 0, quality: 80 })!;
    const makeCanvas = (w: number, h: number) =>
      Object.assign(document.createElement('canvas'), { width: w, height: h });
    return (await encodeWithCanvas(image, 80, makeCanvas)).length;
  },
};

(window as unknown as { photoProbe: typeof probe }).photoProbe = probe;
status('probe ready');
