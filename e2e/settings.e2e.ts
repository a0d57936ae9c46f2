/*
 * Exercises the settings tab of the running screen: which cards it lists for a vehicle and mode,
 * what each choice leaves in localStorage, and how its inner pages open and return. Most tests
 * enter through one helper that seeds the preferences, opens the running screen and taps tab 3.
 * Results are checked on the page, in the stored preference text and in the standin server's state
 * or request log. Where a test must clear the log or plant a fault before the tab loads, it opens
 * the running screen itself and taps the tab afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { DUMP_TRUCK_ID, EXCAVATOR_ID, openRunning } from './runningLogin.ts';

const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;
/**
 * Seeded so that the first-run dialogs need no answer. One value is a boolean and the other the
 * string 'true'; keep the two forms apart.
 */
const firstRunDone = { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' };

async function openSettings(
  app: Page,
  standinUrl: string,
  vehicleId = DUMP_TRUCK_ID,
  prefs: Record<string, unknown> = {},
) {
  // The caller's prefs are spread last, so they win over the first-run values under the same key.
  await openRunning(app, standinUrl, { vehicleId, prefs: { ...firstRunDone, ...prefs } });
  await app.locator(tab(3)).click();
  await expect(app.getByTestId('settings-list')).toBeVisible();
}

/**
 * Returns the stored text undecoded: a string keeps its JSON quotes ('"simple"'), a number or
 * boolean has none ('30', 'true'), and a key never written gives null.
 */
const pref = (app: Page, key: string) => app.evaluate((k) => localStorage.getItem(`morvane.pref.${k}`), key);

/**
 * The prefix query also lets through longer paths such as /device/vehicle/vehiclePoint, so the
 * exact path is checked again here.
 */
async function deviceFetches(app: Page): Promise<number> {
  const answer = await app.request.get('/__admin/requests?pathPrefix=/device&method=GET');
  const seen = (await answer.json()) as { path: string }[];
  return seen.filter((r) => r.path === '/device').length;
}

test.describe('settings tab', () => {
  test('a dump truck in normal mode lists every entry in order', async ({ app, standin, shot }) => {
    await openRunning(app, standin.url, { prefs: firstRunDone });
    // Drops the requests made while the running screen started, so the count at the end covers the
    // settings tab alone.
    await app.request.delete('/__admin/requests');
    await app.locator(tab(3)).click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
    const list = app.getByTestId('settings-list');
    await expect(list.getByTestId('card-site')).toContainText('Kitayama Dam Access Road');
    await expect(list.getByTestId('card-site')).toContainText('Asia/Tokyo');
    await expect(list.getByTestId('card-group')).toContainText('Kitayama — all machines');
    await expect(list.getByTestId('card-vehicle')).toContainText('DT-01 Rigid dump truck');
    // Takes the direct children in page order. An entry without a test id is named by its text,
    // which is how 'Terms of Service' comes into the list.
    const order = await list
      .locator(':scope > *')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? c.textContent?.trim()));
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
    // Scrolls to the end before the fetch count is read, so a fetch set off by scrolling would
    // show up in it.
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot('list-bottom');
    // Made once per showing of the page: scrolling and redrawing fetch nothing more.
    expect(await deviceFetches(app)).toBe(1);
  });
});

test.describe('settings cards', () => {
  test('simple mode hides the normal-mode entries; the tab builds its list again', async ({ app, standin, shot }) => {
    await openSettings(app, standin.url);
    await app.getByTestId('switch-app-mode').click();
    const list = app.getByTestId('settings-list');
    // evaluateAll does not wait for anything, so this wait for the shorter list has to come before
    // the cards are read.
    await expect(list.getByTestId('card-loading-weight')).toHaveCount(0);
    expect(await pref(app, 'APP_MODE')).toBe('"simple"');
    // No fallback to the text here, so the entry for the terms reads as null.
    const cards = await list.locator(':scope > *').evaluateAll((c) => c.map((e) => e.getAttribute('data-testid')));
    expect(cards).toEqual([
      'card-site',
      'card-group',
      'card-vehicle',
      'card-app-mode',
      'card-cameraViewer',
      'card-acquire-vehicle-info',
      'card-speed-warning',
      null,
      'card-version',
      'card-sound-check',
    ]);
    // The vehicle type is a plain row in simple mode.
    await expect(list.getByTestId('row-vehicle-type').getByRole('button')).toHaveCount(0);
    await shot('simple-mode');
    // Back to normal mode: the hidden card returns and the stored mode follows.
    await app.getByTestId('switch-app-mode').click();
    await expect(list.getByTestId('card-loading-weight')).toBeVisible();
    expect(await pref(app, 'APP_MODE')).toBe('"normal"');
  });

  // The vehicle decides here, not the mode: the app is in the same mode as for the dump truck,
  // which does show the count and cycle cards.
  test('an excavator has no count, weight or cycle cards; the carrying icon stays', async ({ app, standin }) => {
    await openSettings(app, standin.url, EXCAVATOR_ID);
    const list = app.getByTestId('settings-list');
    await expect(list.getByTestId('card-carry-dump-icon')).toBeVisible();
    await expect(list.getByTestId('card-manual-count-reminder')).toHaveCount(0);
    await expect(list.getByTestId('card-cycle-time')).toHaveCount(0);
    await expect(list.getByTestId('card-vehicle')).toContainText('Serial No.');
  });

  test('the cards store their choices in their stored forms', async ({ app, standin, shot }) => {
    await openSettings(app, standin.url);
    const list = app.getByTestId('settings-list');
    await list.getByTestId('switch-loading-weight').click();
    // Read without polling: the choice has to be in storage by the time the click returns. The
    // same holds for the reads below.
    expect(await pref(app, 'MANUAL_COUNT_LOADING_WEIGHT')).toBe('true');
    await list.getByTestId('select-loading-weight').selectOption({ label: 'Net weight' });
    expect(await pref(app, 'MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM')).toBe('"netWeight"');
    await list.getByTestId('switch-cycle-time').click();
    await list.getByTestId('select-cycle-time').selectOption({ label: 'Manual' });
    expect(await pref(app, 'CYCLE_TIME_OPERATION_HISTORY')).toBe('"manual"');
    await list.getByTestId('switch-speed-warning').click();
    await expect(list.getByTestId('card-speed-warning')).toContainText('Speed(km/h)');
    // The label is padded with a space, while the stored value is the plain number 30.
    await list.getByTestId('select-speed-warning').selectOption({ label: ' 30' });
    expect(await pref(app, 'SPEED_WARNING')).toBe('true');
    expect(await pref(app, 'SPEED_WARNING_VALUE')).toBe('30');
    // One click stores false, so this switch starts out on, unlike the others in this test.
    await list.getByTestId('switch-acquire-vehicle-info').click();
    expect(await pref(app, 'ACQUIRE_VEHICLE_INFO')).toBe('false');
    await list.getByTestId('card-speed-warning').scrollIntoViewIfNeeded();
    await shot('cards-changed');
    // Switching off removes the select but keeps its last choice in storage.
    await list.getByTestId('switch-loading-weight').click();
    await expect(list.getByTestId('select-loading-weight')).toHaveCount(0);
    expect(await pref(app, 'MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM')).toBe('"netWeight"');
  });

  test('a site in pounds with its own warning and limit shows them as text', async ({ app, standin, shot }) => {
    // The site is changed before the tab opens, so the card is built from the new values at once.
    await app.request.patch('/__admin/construction', { data: { weightUnit: 'POUND', isAlert: true, speedLimit: 35 } });
    // The driver's own values are seeded to differ from the site's: off and 60 against on and 35.
    // Seeing ON and 35 therefore proves that the site's values are shown.
    await openSettings(app, standin.url, DUMP_TRUCK_ID, { SPEED_WARNING: false, SPEED_WARNING_VALUE: 60 });
    const card = app.getByTestId('card-speed-warning');
    await expect(card.getByTestId('site-speed-warning')).toHaveText('ON');
    await expect(card.getByTestId('site-speed-limit')).toHaveText('35');
    await expect(card).toContainText('Speed(mi/h)');
    // With the site in charge there is nothing to switch, and the driver's stored 60 must come
    // through untouched.
    await expect(card.getByRole('switch')).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await shot('site-speed');
    expect(await pref(app, 'SPEED_WARNING_VALUE')).toBe('60');
  });
});

test.describe('settings pages', () => {
  test('the vehicle type row and the terms open their pages in the tab and come back', async ({
    app,
    standin,
    shot,
  }) => {
    await openSettings(app, standin.url);
    await app.getByTestId('row-vehicle-type').getByRole('button').click();
    await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
    // Still a single route section: the page opened inside the tab and not as a second screen over
    // the running one.
    await expect(app.locator('section.route')).toHaveCount(1);
    await shot('vehicle-types');
    await app.getByTestId('app-bar-back').click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
    await app.getByRole('button', { name: 'Terms of Service' }).click();
    await expect(app.getByTestId('settings-tab')).toHaveAttribute('data-screen', 'terms');
    await shot('terms');
    await app.getByTestId('app-bar-back').click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
  });

  test('a failed device fetch shows one error dialog and the error view; reload fetches again', async ({
    app,
    standin,
    shot,
    consoleErrors,
  }) => {
    await openRunning(app, standin.url, { prefs: firstRunDone });
    // Planted after the running screen is up, so that the start does not use up the fault. With a
    // count of 1 the first fetch fails and the reload succeeds; exactPath spares the longer paths
    // under /device.
    await app.request.post('/__admin/faults', {
      data: { pathPrefix: '/device', exactPath: true, method: 'GET', status: 500, count: 1 },
    });
    await app.locator(tab(3)).click();
    const dialog = app.getByRole('alertdialog');
    await expect(dialog).toHaveCount(1);
    await expect(app.getByTestId('common-error-view')).toBeVisible();
    await shot('fetch-failed');
    // Answering the dialog leaves the error view standing, and its button is the way to fetch
    // again.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await shot('error-view');
    await app.getByTestId('common-error-view').getByRole('button').click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
    // The browser logs the failed request itself. Exactly one such line is expected, which also
    // shows that the fetch was not repeated.
    const failed = consoleErrors.filter((line) => /status of 500 .*\/device\)/.test(line));
    expect(failed).toHaveLength(1);
    // The array belongs to the fixture, so it is emptied and refilled in place; assigning a new
    // array would change this test's variable alone. Other errors stay in it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !failed.includes(line)));
  });

  test('camera viewer: nothing stored until left; a switched-on viewer needs a vehicle', async ({
    app,
    standin,
    shot,
  }) => {
    await openSettings(app, standin.url);
    await app.getByTestId('row-cameraViewer').getByRole('button').click();
    const page = app.getByTestId('camera-viewer-settings');
    await page.getByTestId('switch-camera-viewer').click();
    // Going back with the viewer on and no vehicle chosen is refused with a dialog, and the page
    // stays open with nothing stored.
    await page.getByTestId('app-bar-back').click();
    await expect(app.getByRole('alertdialog')).toContainText('Select machine');
    await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    expect(await pref(app, 'CAMERA_VIEWER_SETTING')).toBeNull();

    await page.getByTestId('camera-viewer-source').getByRole('button', { name: 'All machines' }).click();
    const vehicles = page.getByTestId('camera-viewer-vehicles');
    // Waits until the list has entries; the check that the driver's own truck is missing would
    // also pass on an empty list.
    await expect(vehicles.locator('label').first()).toBeVisible();
    await expect(vehicles).not.toContainText('DT-01 Rigid dump truck');
    await vehicles.locator('label').nth(1).click();
    await shot('all-vehicles');
    const chosen = await vehicles.locator('label').nth(1).textContent();
    await page.getByTestId('app-bar-back').click();
    await expect(app.getByTestId('settings-list')).toBeVisible();
    await expect(app.getByTestId('row-cameraViewer')).toContainText('ON');
    // This setting is stored as a quoted string, unlike the bare true of the switches on the
    // cards.
    expect(await pref(app, 'CAMERA_VIEWER_SETTING')).toBe('"true"');
    // A preference that was never written reads as an empty list and then fails the length check.
    const stored = JSON.parse((await pref(app, 'MAP_CAMERA_VIEWER_VEHICLES')) ?? '[]') as number[];
    expect(stored).toHaveLength(1);
    expect(chosen).toBeTruthy();
  });
});

test.describe('vehicle change from the tab', () => {
  test('a new vehicle is picked inside the tab and the list shows it, on the same running screen', async ({
    app,
    standin,
    shot,
  }) => {
    await openSettings(app, standin.url);
    await app.getByTestId('row-vehicle-type').getByRole('button').click();
    await app.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
    const list = app.getByTestId('vehicle-list');
    await expect(list).toContainText('DT-04 Rigid dump truck (parked)');
    await shot('vehicles');
    await list.getByRole('button', { name: 'DT-04 Rigid dump truck (parked)' }).click();
    // The change has to finish before the list comes back, hence the longer wait.
    await expect(app.getByTestId('settings-list')).toBeVisible({ timeout: 20_000 });
    await expect(app.getByTestId('card-vehicle')).toContainText('DT-04 Rigid dump truck (parked)');
    await expect(app.locator('section.route')).toHaveCount(1);
    // The running screen now carries the new vehicle's id, while the single route section shows
    // that no second screen was put on top.
    await expect(app.getByTestId('running-screen')).toHaveAttribute('data-vehicle-id', '1011');
    await shot('changed');
    const state = (await (await app.request.get('/__admin/state')).json()) as { devices: { vehicleId: number }[] };
    // Both checks are needed: a device must hold the new vehicle, and none may still hold the old
    // one.
    expect(state.devices.map((d) => d.vehicleId)).toContain(1011);
    expect(state.devices.map((d) => d.vehicleId)).not.toContain(1001);
  });
});
