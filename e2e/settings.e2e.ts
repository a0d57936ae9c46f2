import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DUMP_TRUCK_ID, EXCAVATOR_ID, openRunning } from './runningLogin.ts';

const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;
const firstRunDone = { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' };

async function openSettings(app: Page, standinUrl: string, vehicleId = DUMP_TRUCK_ID, prefs: Record<string, unknown> = {}) {
  await openRunning(app, standinUrl, { vehicleId, prefs: { ...firstRunDone, ...prefs } });
  await app.locator(tab(3)).click();
  await expect(app.getByTestId('settings-list')).toBeVisible();
}

const pref = (app: Page, key: string) => app.evaluate((k) => localStorage.getItem(`morvane.pref.${k}`), key);

test.describe('settings tab', () => {
  test('a dump truck in normal mode lists every entry in order', async ({ app, standin, shot }) => {
    await openSettings(app, standin.url);
    const list = app.getByTestId('settings-list');
    await expect(list.getByTestId('card-site')).toContainText('Kitayama Dam Access Road');
    await expect(list.getByTestId('card-site')).toContainText('Asia/Tokyo');
    await expect(list.getByTestId('card-group')).toContainText('Kitayama — all machines');
    await expect(list.getByTestId('card-vehicle')).toContainText('DT-01 Rigid dump truck');
    const order = await list.locator(':scope > *').evaluateAll((cards) =>
      cards.map((c) => c.getAttribute('data-testid') ?? c.textContent?.trim()),
    );
    expect(order).toEqual([
      'card-site',
      'card-group',
      'card-vehicle',
      'card-app-mode',
      'card-driveRecorder',
      'card-cameraViewer',
      'card-manual-count-reminder',
      'card-loading-weight',
      'card-cycle-time',
      'card-carry-dump-icon',
      'card-acquire-vehicle-info',
      'card-speed-warning',
      'Terms of Service',
      'card-version',
      'card-sound-check',
    ]);
    await shot('list-top');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot('list-bottom');
  });
});
