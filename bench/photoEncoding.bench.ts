/**
 * A drive recorder photo: a padded 4:2:0 camera frame turned into an upright JPEG of quality 80, at
 * the high preset (1280x720) and the medium one (720x480). In Chromium (through e2e/pages/photoProbe)
 * the page's own time per photo when the image worker does the work, against the same photo made on
 * the page in the same run; goal: at most 2 ms of page time per photo. In Node, the app's own
 * conversion and turn alone, which is what the worker spends before encoding.
 */
import { chromium } from '@playwright/test';
import { expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { startProbeServer } from '../e2e/probeServer.ts';
import type { RawFrame } from '../src/platform/camera/Camera.ts';
import { rawFrameToRgba, rotateImage } from '../src/platform/imageProcessing/rawFrame.ts';

interface Cost {
  worker: { callMs: number[]; totalMs: number[]; stallMs: number[]; bytes: number };
  page: { totalMs: number[]; bytes: number };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const worst = (xs: number[]) => Math.max(...xs);
const ms = (x: number) => `${x.toFixed(2)} ms`;

test('a photo of a camera frame: page time with the image worker against encoding on the page', async () => {
  const server = await startProbeServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/e2e/pages/photoProbe.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'probe ready');
    const lines: string[] = [];
    for (const [name, w, h] of [
      ['high 1280x720', 1280, 720],
      ['medium 720x480', 720, 480],
    ] as const) {
      const cost = await page.evaluate(
        ([w, h]) =>
          (
            window as unknown as { photoProbe: { encodingCost(w: number, h: number, runs: number): Promise<Cost> } }
          ).photoProbe.encodingCost(w, h, 15),
        [w, h] as const,
      );
      lines.push(
        `${name}: worker: page busy ${ms(median(cost.worker.callMs))} (worst ${ms(worst(cost.worker.callMs))}),` +
          ` longest page stall ${ms(median(cost.worker.stallMs))}, photo ready after ${ms(median(cost.worker.totalMs))},` +
          ` ${cost.worker.bytes} bytes | on the page: page busy ${ms(median(cost.page.totalMs))}, ${cost.page.bytes} bytes`,
      );
      if (w === 1280) {
        expect(median(cost.worker.callMs)).toBeLessThanOrEqual(2);
        expect(median(cost.worker.callMs)).toBeLessThan(median(cost.page.totalMs));
      }
    }
    console.log(`photo encoding, JPEG quality 80, median of 15\n  ${lines.join('\n  ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}, 120_000);

function paddedYuv(width: number, height: number, pad: number): RawFrame {
  const stride = width + pad;
  const chroma = width / 2 + pad / 2;
  const y = Uint8Array.from({ length: stride * height }, (_, i) => i & 0xff);
  return {
    format: 'yuv420',
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: stride, bytesPerPixel: 1 },
      { bytes: new Uint8Array(chroma * (height / 2)).fill(90), bytesPerRow: chroma, bytesPerPixel: 1 },
      { bytes: new Uint8Array(chroma * (height / 2)).fill(170), bytesPerRow: chroma, bytesPerPixel: 1 },
    ],
  };
}

function paddedBgra(width: number, height: number, pad: number): RawFrame {
  const stride = width * 4 + pad;
  return {
    format: 'bgra8888',
    width,
    height,
    planes: [{ bytes: Uint8Array.from({ length: stride * height }, (_, i) => i & 0xff), bytesPerRow: stride }],
  };
}

const YUV = 'convert and turn a 1280x720 YUV 4:2:0 frame';
const BGRA = 'convert and turn a 1280x720 BGRA 8888 frame';

test('the conversion and turn of one 1280x720 frame', async ({ bench }) => {
  const yuv = paddedYuv(1280, 720, 64);
  const bgra = paddedBgra(1280, 720, 256);
  const result = await bench.compare(
    bench(YUV, () => void rotateImage(rawFrameToRgba(yuv), 90)),
    bench(BGRA, () => void rotateImage(rawFrameToRgba(bgra), 0)),
  );
  console.log(
    `per frame (median)\n${([YUV, BGRA] as const).map((n) => `  ${n}: ${result.get(n).latency.p50.toFixed(2)} ms`).join('\n')}`,
  );
});
