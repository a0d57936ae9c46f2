/*
 * Exercises the browser and native QR readers through scripted cameras, so no device, page or
 * timer is involved. The browser cases inject an environment whose `post` plays a page message,
 * while the native cases inject a plugin that logs its calls and lets `scan` play a detection.
 * Both routes end in the scanner core shared by the two readers, so the cases check the same
 * rules: one text per start, and a camera released once its scan is over.
 */
import { describe, expect, it } from 'vitest';
import { BrowserQrReader, type BrowserQrReaderEnv, QR_CODE_MESSAGE_TYPE } from './BrowserQrReader.ts';
import { type BarcodeScannerApi, NativeQrReader } from './NativeQrReader.ts';

type Listener = (event: { origin: string; data: unknown }) => void;

/**
 * The timer never fires its callback and `decodeFrame` finds nothing, so a text can reach a
 * scanner only through `post`. Listeners run synchronously there, which lets a test check results
 * right after posting.
 */
function browserEnv(getUserMedia: () => Promise<MediaStream>) {
  const listeners = new Set<Listener>();
  const env: BrowserQrReaderEnv = {
    mediaDevices: { getUserMedia },
    messages: {
      addEventListener: (_type, l) => listeners.add(l),
      removeEventListener: (_type, l) => listeners.delete(l),
    },
    origin: 'http://127.0.0.1:5173',
    decodeFrame: async () => undefined,
    setTimer: () => 0,
    clearTimer: () => undefined,
  };
  const post = (data: unknown, origin = env.origin) => {
    for (const l of [...listeners]) l({ origin, data });
  };
  return { env, post };
}

/**
 * Both getters return the same track array, so a test can see in `tracks` whether the scanner
 * stopped the camera.
 */
const stream = () => {
  const tracks = [
    {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  ];
  return { tracks, stream: { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream };
};

describe('BrowserQrReader', () => {
  it('hands a page message of its own origin to the running scanners, once per start', async () => {
    const camera = stream();
    const { env, post } = browserEnv(async () => camera.stream);
    const reader = new BrowserQrReader(env);
    const running = reader.createScanner();
    const stopped = reader.createScanner();
    const texts: string[] = [];
    running.onCode((t) => texts.push(`running:${t}`));
    stopped.onCode((t) => texts.push(`stopped:${t}`));
    await running.start();
    post({ type: QR_CODE_MESSAGE_TYPE, text: 'foreign' }, 'https://evil.example');
    post({ type: 'other', text: 'other' });
    post({ type: QR_CODE_MESSAGE_TYPE, text: 'morvane:01:t' });
    // The first accepted text already ended the scan, so the reader skips this scanner until its
    // next start.
    post({ type: QR_CODE_MESSAGE_TYPE, text: 'second' });
    expect(texts).toEqual(['running:morvane:01:t']);
    expect([running.isScanning, running.hasResult, camera.tracks[0]?.stopped]).toEqual([false, true, true]);
    await running.start();
    expect(running.hasResult).toBe(false);
  });

  // `AbortError` stands for any name without a case of its own, which falls through to `failed`.
  it.each([
    ['NotFoundError', 'noCamera'],
    ['NotAllowedError', 'notAllowed'],
    ['AbortError', 'failed'],
  ])('tells a camera refused with %s as %s, and still takes handed-in codes', async (name, failure) => {
    const { env, post } = browserEnv(async () => {
      throw new DOMException('no', name);
    });
    const scanner = new BrowserQrReader(env).createScanner();
    const texts: string[] = [];
    scanner.onCode((t) => texts.push(t));
    await scanner.start();
    expect(scanner.failure).toBe(failure);
    // A camera failure leaves `isScanning` true, so the handed-in text is still delivered.
    post({ type: QR_CODE_MESSAGE_TYPE, text: 'code' });
    expect(texts).toEqual(['code']);
  });

  it('releases a camera that opens after the scanner was stopped', async () => {
    const camera = stream();
    let open: (s: MediaStream) => void = () => undefined;
    const { env } = browserEnv(() => new Promise((resolve) => (open = resolve)));
    const scanner = new BrowserQrReader(env).createScanner();
    // Not awaited, because it stays pending until `open` is called. The start runs as generation 1
    // and the stop moves it to 2, so the late stream is seen as stale and its tracks are stopped.
    const starting = scanner.start();
    await scanner.stop();
    open(camera.stream);
    await starting;
    expect(camera.tracks[0]?.stopped).toBe(true);
  });
});

describe('NativeQrReader', () => {
  function plugin() {
    const calls: string[] = [];
    let onScanned: ((e: { barcodes: { rawValue?: string; displayValue?: string }[] }) => void) | undefined;
    const api = {
      startScan: async () => void calls.push('start'),
      stopScan: async () => void calls.push('stop'),
      addListener: async (name: string, listener: never) => {
        // Keeps only the latest registration, so `scan` reaches the scanner that started last.
        if (name === 'barcodesScanned') onScanned = listener;
        return { remove: async () => undefined };
      },
      isTorchAvailable: async () => ({ available: true }),
      enableTorch: async () => void calls.push('torch on'),
      disableTorch: async () => void calls.push('torch off'),
    } as unknown as BarcodeScannerApi;
    return { api, calls, scan: (e: Parameters<NonNullable<typeof onScanned>>[0]) => onScanned?.(e) };
  }

  it('reports the first barcode text of a start and stops the camera', async () => {
    const p = plugin();
    const scanner = new NativeQrReader(p.api).createScanner();
    const texts: string[] = [];
    scanner.onCode((t) => texts.push(t));
    await scanner.start();
    // An empty `rawValue` counts as no text and does not fall back to the display value; the
    // second barcode has no `rawValue` at all, so its `displayValue` is used.
    p.scan({ barcodes: [{ rawValue: '' }, { displayValue: 'morvane:01:t' }] });
    p.scan({ barcodes: [{ rawValue: 'again' }] });
    await Promise.resolve();
    expect(texts).toEqual(['morvane:01:t']);
    expect(p.calls).toEqual(['start', 'stop']);
  });

  it('hands the one camera to the scanner that starts last', async () => {
    const p = plugin();
    const reader = new NativeQrReader(p.api);
    const first = reader.createScanner();
    const second = reader.createScanner();
    await first.start();
    await second.start();
    expect([first.isScanning, second.isScanning]).toEqual([false, true]);
    // The second start awaits the first scanner's stop before opening the camera, hence `stop`
    // between the two starts.
    expect(p.calls).toEqual(['start', 'stop', 'start']);
    expect(await second.toggleTorch()).toBe(true);
  });
});
