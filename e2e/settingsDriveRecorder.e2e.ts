/*
 * Checks the drive recorder settings and the camera preview reached from them, in a browser that
 * supplies an artificial camera. The page's getUserMedia is wrapped before the app loads, so the
 * tests can count the camera tracks still running. Choices are compared with the stored preference
 * text, and the preview must bring the track count back to nought on each way out that is tried.
 */
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { DRIVE_RECORDER_INTERVAL_BOX_WIDTH } from '../src/screens/settings/AutoPhotoSettingsScreen.tsx';
import { test as base, expect, findChromium } from './fixtures.ts';
import { openRunning, useDeviceLanguage } from './runningLogin.ts';

/** Chromium's own test camera stands in for the phone's back camera. */
const test = base.extend({
  sharedBrowser: [
    async ({}, use) => {
      // The first media flag replaces the camera with a generated picture, and the second answers
      // the permission prompt without a click, which would otherwise hold up the preview.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
          '--disable-sync',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
        ],
      });
      // The browser is lent to the tests of one worker; the line after this runs when they are
      // done and closes it.
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;
const pref = (app: Page, key: string) => app.evaluate((k) => localStorage.getItem(`morvane.pref.${k}`), key);

/** Counts the camera streams the page holds open. */
async function watchCameraStreams(app: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened; on a page already loaded it would do nothing until the next navigation.
  await app.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound because getUserMedia fails when it is called without its MediaDevices object.
    const original = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    // Streams are never taken out of the list. A stopped track turns to 'ended' and drops out of
    // the count by that alone.
    (globalThis as unknown as { __liveTracks: () => number }).__liveTracks = () =>
      streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    // If the camera is refused, the await throws before the push, so the page gets the same error
    // and nothing is counted.
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

const liveTracks = (app: Page) =>
  app.evaluate(() => (globalThis as unknown as { __liveTracks: () => number }).__liveTracks());

async function openDriveRecorder(app: Page, standinUrl: string): Promise<void> {
  // Has to stay ahead of openRunning, which loads the page.
  await watchCameraStreams(app);
  await openRunning(app, standinUrl, { prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' } });
  await app.locator(tab(3)).click();
  const row = app.getByTestId('row-driveRecorder');
  await expect(row.getByRole('button')).toBeEnabled();
  await row.getByRole('button').click();
  await expect(app.getByTestId('drive-recorder-settings')).toBeVisible();
}

test.describe('drive recorder', () => {
  for (const [language, grows] of [
    ['ja-JP', false],
    ['de-DE', true],
  ] as const) {
    // The box has a minimum width: the Japanese label must leave it at the constant, while the
    // German one must push it wider.
    test(`in ${language} the photo interval box is ${grows ? 'widened to its label' : '80 wide'}`, async ({
      app,
      standin,
      shot,
    }) => {
      // The language is set before the app opens, so the labels are in it from the start.
      await useDeviceLanguage(app, language);
      await openDriveRecorder(app, standin.url);
      const page = app.getByTestId('drive-recorder-settings');
      await page.getByTestId('switch-drive-recorder').click();
      const interval = page.getByTestId('select-interval');
      await expect(interval).toBeVisible();
      // Rounded because layout can give fractions: 79.6 would count as 80.
      const width = Math.round((await interval.boundingBox())!.width);
      if (grows) expect(width).toBeGreaterThan(DRIVE_RECORDER_INTERVAL_BOX_WIDTH);
      else expect(width).toBe(DRIVE_RECORDER_INTERVAL_BOX_WIDTH);
      await shot('interval');
    });
  }

  test('switching on shows the rows with the 30 s default; choices are stored at once', async ({
    app,
    standin,
    shot,
  }) => {
    await openDriveRecorder(app, standin.url);
    const page = app.getByTestId('drive-recorder-settings');
    await expect(page.getByTestId('select-interval')).toHaveCount(0);
    await shot('off');
    await page.getByTestId('switch-drive-recorder').click();
    expect(await pref(app, 'DRIVE_RECORDER_SETTING')).toBe('true');
    await expect(page.getByTestId('select-interval').locator('option:checked')).toHaveText('30 seconds');
    await expect(page.getByTestId('select-quality').locator('option:checked')).toHaveText('Medium');
    // The 30 seconds on show are a default. Nothing is stored for the interval until the driver
    // picks one, here 60.
    expect(await pref(app, 'DRIVE_RECORDER_INTERVAL')).toBeNull();
    await page.getByTestId('select-interval').selectOption({ label: '60 seconds' });
    await page.getByTestId('select-quality').selectOption({ label: 'High' });
    await page.getByTestId('switch-only-in-point').click();
    expect(await pref(app, 'DRIVE_RECORDER_INTERVAL')).toBe('60');
    expect(await pref(app, 'AUTO_PHOTO_QUALITY')).toBe('"high"');
    expect(await pref(app, 'DRIVE_RECORDER_ONLY_IN_POINT')).toBe('true');
    await shot('on');
    await page.getByTestId('app-bar-back').click();
    await expect(app.getByTestId('row-driveRecorder')).toContainText('ON');
  });

  test('the preview takes the camera when shown and gives it back however it is left', async ({
    app,
    standin,
    shot,
  }) => {
    await openDriveRecorder(app, standin.url);
    await app.getByTestId('switch-drive-recorder').click();
    await app.getByTestId('open-preview').click();
    const picture = app.getByTestId('preview-picture');
    await expect(picture.locator('video')).toBeVisible();
    // One live track means that a single video stream is open, with no sound track beside it.
    await expect.poll(() => liveTracks(app)).toBe(1);
    // A visible video element may still be blank; a playing time above 0 shows that pictures are
    // arriving.
    await expect
      .poll(() => picture.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
    await shot('preview');

    await app.getByTestId('app-bar-back').click();
    await expect(app.getByTestId('drive-recorder-settings')).toBeVisible();
    // First way out, the back button. Polled, because the track may end a little after the page
    // has changed.
    await expect.poll(() => liveTracks(app)).toBe(0);

    await app.getByTestId('open-preview').click();
    // One again and not two: the first stream is still in the list, but its track has ended.
    await expect.poll(() => liveTracks(app)).toBe(1);
    // Second way out: Done leads past the recorder page straight to the settings list.
    await app.getByRole('button', { name: 'Done' }).click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
    await expect.poll(() => liveTracks(app)).toBe(0);

    // Left through the bottom bar: the tab goes and takes the preview with it.
    await app.getByTestId('row-driveRecorder').getByRole('button').click();
    await app.getByTestId('open-preview').click();
    await expect.poll(() => liveTracks(app)).toBe(1);
    await app.locator(tab(0)).click();
    await expect.poll(() => liveTracks(app)).toBe(0);
    // Coming back shows the settings list and not the preview that was left open.
    await app.locator(tab(3)).click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
  });
});
