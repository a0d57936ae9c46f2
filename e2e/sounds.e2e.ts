/*
 * Checks in a real browser that the app's sound files can be heard and that playback and speech
 * report back. One probe server and one browser, started before the tests and closed after them,
 * are shared, while each test opens its own page. The first test decodes the files named by the
 * voice vocabulary and measures length and loudness; the second calls the probe page's own play
 * and speak functions.
 */
import { type Browser, chromium, expect, test } from '@playwright/test';
import { VoiceType, VoiceTypeExtension } from '../src/constants/VoiceType.ts';
import { findChromium } from './fixtures.ts';
import { startProbeServer } from './probeServer.ts';

/** Every sound the voice vocabulary names, as "audio/<file>". */
const SOUND_FILES = (Object.keys(VoiceType) as VoiceType[])
  .map((t) => VoiceTypeExtension.info(t))
  .filter((info) => info?.isSound)
  .map((info) => info!.fileName);

let server: Awaited<ReturnType<typeof startProbeServer>>;
let browser: Browser;

test.beforeAll(async () => {
  server = await startProbeServer();
  browser = await chromium.launch({ executablePath: findChromium() });
});

test.afterAll(async () => {
  // If start-up failed halfway, one of these may still be unset; the optional calls let the other
  // be closed.
  await browser?.close();
  await server?.close();
});

test('every sound asset decodes in the browser to audible sound', async () => {
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/pages/photoProbe.html`);
  const decoded = await page.evaluate(async (files) => {
    // An offline context decodes without a sound device or a user gesture. Nothing is rendered
    // here, so its length of 44100 frames does not limit the files.
    const context = new OfflineAudioContext(1, 44100, 44100);
    const out: Record<string, { seconds: number; rms: number }> = {};
    for (const file of files) {
      const response = await fetch(`/audio/${file}`);
      const buffer = await context.decodeAudioData(await response.arrayBuffer());
      const samples = buffer.getChannelData(0);
      let sum = 0;
      for (const s of samples) sum += s * s;
      // Root mean square of the first channel: silence gives 0, and a steady sine with peak 0.1
      // gives about 0.07, above the 0.02 asked for below.
      out[file] = { seconds: buffer.duration, rms: Math.sqrt(sum / samples.length) };
    }
    return out;
  }, SOUND_FILES);
  for (const file of SOUND_FILES) {
    expect(decoded[file]!.seconds, file).toBeGreaterThan(0.2);
    expect(decoded[file]!.rms, file).toBeGreaterThan(0.02);
  }
  await page.close();
});

test('a sound plays to its end, and an utterance always reports, even without voices', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e/pages/photoProbe.html`);
  // The evaluate calls below do not wait for window.photoProbe, so the page must have announced
  // itself first.
  await expect(page.locator('#status')).toHaveText('probe ready');
  type Probe = {
    playSound(asset: string): Promise<{ end: string; message?: string; ms: number }>;
    speak(speaker: string, text: string): Promise<{ load: number; play: number; report: { kind: string } }>;
  };
  const sound = await page.evaluate(() =>
    (window as unknown as { photoProbe: Probe }).photoProbe.playSound('audio/plus_one.mp3'),
  );
  expect(sound.end).toBe('completed');
  expect(sound.ms).toBeGreaterThan(200);
  const spoken = await page.evaluate(() =>
    (window as unknown as { photoProbe: Probe }).photoProbe.speak('ASHLEY', 'Speed limit exceeded'),
  );
  expect(spoken.play).toBe(0);
  // Without voices an utterance may fail, so either outcome is accepted.
  expect(['end', 'error']).toContain(spoken.report.kind);
  await context.close();
});
