import { chromium } from '@playwright/test';
import { test as base, findChromium } from './fixtures.ts';
import { acceptFirstRunDialogs, openRunning } from './runningLogin.ts';

/** The app's fixtures with WebGL on, which the map needs. */
const test = base.extend<object, { sharedBrowser: import('@playwright/test').Browser }>({
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run'],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});
const { expect } = test;

test.describe('map page', () => {
  test('shows the site map with its dial', async ({ app, standin, shot }) => {
    await openRunning(app, standin.url);
    await acceptFirstRunDialogs(app);
    await expect(app.getByTestId('map-screen')).toBeVisible();
    await expect(app.locator('[data-testid="main-map"] canvas')).toBeVisible({ timeout: 20_000 });
    await app.waitForTimeout(1500);
    await shot('map');
    await app.getByRole('button', { name: 'mainSpeedDial' }).click();
    await shot('dial-open');
  });
});
