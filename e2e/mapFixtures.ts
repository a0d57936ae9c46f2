import { type Browser, chromium, type Page } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { test as base, findChromium } from './fixtures.ts';
import { openRunning } from './runningLogin.ts';

/** The app's fixtures with WebGL on, which the map needs. */
export const test = base.extend<object, { sharedBrowser: Browser }>({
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
export const { expect } = test;

/** A phone of the vehicle past its first-run dialogs, in normal mode, on the map page with its map drawn. */
export async function openMapAs(
  app: Page,
  standin: Standin,
  vehicleId: number,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await openRunning(app, standin.url, {
    vehicleId,
    prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true', APP_MODE: 'normal', ...prefs },
  });
  await expect(app.getByTestId('map-screen')).toBeVisible();
  await expect(app.locator('[data-testid="main-map"] canvas')).toBeVisible({ timeout: 20_000 });
}

/** Opens the main speed dial and taps one of its entries. */
export async function dial(app: Page, child: string): Promise<void> {
  await app.getByRole('button', { name: 'mainSpeedDial' }).click();
  await app.getByRole('button', { name: child, exact: true }).click();
}
