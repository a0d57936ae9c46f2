/*
 * Takes drive recorder photos with the browser's fake camera and examines the result. A probe page
 * does the work and returns the path, the leading bytes and the decoded size. The tests share one
 * server and one browser, but each opens its own context.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, expect, test } from '@playwright/test';
import { findChromium, screenshotDir } from './fixtures.ts';
import { FAKE_CAMERA_ARGS, startProbeServer } from './probeServer.ts';

type Probe = {
  takePhoto(quality?: string): Promise<{ path?: string; bytes?: number[]; width?: number; height?: number }>;
};

let server: Awaited<ReturnType<typeof startProbeServer>>;
let browser: Browser;

test.beforeAll(async () => {
  server = await startProbeServer();
  browser = await chromium.launch({ executablePath: findChromium(), args: FAKE_CAMERA_ARGS });
});

test.afterAll(async () => {
  // Either may be undefined if the setup failed halfway, and the other must still be closed.
  await browser?.close();
  await server?.close();
});

test.describe('drive recorder photo in the browser', () => {
  for (const [quality, width, height] of [
    ['medium', 720, 480],
    ['high', 1280, 720],
  ] as const) {
    test(`a ${quality} photo from the test camera is a baseline JPEG in the photo folder`, async () => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${server.url}/e2e/pages/photoProbe.html`);
      // The page sets this text after it has published window.photoProbe, so the call below finds
      // it.
      await expect(page.locator('#status')).toHaveText('probe ready');
      const shot = await page.evaluate(
        (q) => (window as unknown as { photoProbe: Probe }).photoProbe.takePhoto(q),
        quality,
      );
      // The name ends in .png although the content is JPEG, as the leading bytes 0xff 0xd8 show.
      expect(shot.path).toMatch(/^\/documents\/auto_picture\/\d{13}\.png$/);
      const bytes = Uint8Array.from(shot.bytes!);
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      // A baseline frame header (SOF0), not a progressive one.
      const sof = [...bytes.keys()].find((i) => bytes[i] === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2));
      // If no frame header is found, the index becomes NaN, the value undefined, and the check
      // fails.
      expect(bytes[sof! + 1]).toBe(0xc0);
      expect([shot.width, shot.height]).toEqual([width, height]);
      await expect(page.locator('#photo')).toBeVisible();
      mkdirSync(screenshotDir, { recursive: true });
      await page.screenshot({ path: join(screenshotDir, `drive-recorder-photo-${quality}.png`) });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
