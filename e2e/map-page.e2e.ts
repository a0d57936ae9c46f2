import { type Browser, chromium, type Page } from '@playwright/test';
import type { Standin } from '../standin/server.ts';
import { test as base, findChromium } from './fixtures.ts';
import { DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

/** The app's fixtures with WebGL on, which the map needs. */
const test = base.extend<object, { sharedBrowser: Browser }>({
  sharedBrowser: [
    async ({}, use) => {
      // Replaces the shared browser under its old name, so the inherited app and shot fixtures run
      // on this one unchanged.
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

/** A phone past its first-run dialogs, in normal mode, on the map page. */
async function openMap(app: Page, standin: Standin, prefs: Record<string, unknown> = {}): Promise<void> {
  // The caller's prefs are spread last and so win over the defaults given here.
  await openRunning(app, standin.url, {
    vehicleId: DUMP_TRUCK_ID,
    prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true', APP_MODE: 'normal', ...prefs },
  });
  await expect(app.getByTestId('map-screen')).toBeVisible();
  // The canvas gets 20 seconds in place of Playwright's usual five, as the map has to start up
  // with WebGL in software.
  await expect(app.locator('[data-testid="main-map"] canvas')).toBeVisible({ timeout: 20_000 });
}

/**
 * The dial has to be closed before the call, because its button also closes it. Names match as
 * substrings unless exact is set, so a child whose name contains another's could be hit as well.
 */
async function dial(app: Page, child: string): Promise<void> {
  await app.getByRole('button', { name: 'mainSpeedDial' }).click();
  await app.getByRole('button', { name: child, exact: true }).click();
}

/** Position fixes with heading and speed, as the phone's GPS gives them while driving. */
async function driveTo(app: Page, latitude: number, longitude: number, heading: number, speed: number) {
  // Playwright's own setGeolocation takes no heading or speed, so the fix is set through the
  // DevTools protocol.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Emulation.setGeolocationOverride', { latitude, longitude, accuracy: 5, heading, speed });
  await cdp.detach();
}

// The sample site's centre: the map follows the phone there, and the site's imagery covers it.
const site = { latitude: 35.446, longitude: 139.064 };

/** Takes the console lines that an injected fault causes out of the test's errors; at least one must be there. */
function expectInjected(consoleErrors: string[], pattern: RegExp): void {
  // The pattern must not have the g flag: test() would then carry its position from one line to
  // the next and miss matches.
  const expected = consoleErrors.filter((line) => pattern.test(line));
  expect(expected.length).toBeGreaterThan(0);
  // Changes the array in place because the app fixture checks this same object at the end. Lines
  // that do not match stay in it and still fail the test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !expected.includes(line)));
}

/**
 * Covers two forms of line: the browser's report of a failed request, where the path comes from
 * the URL that the fixture appends, and a message that names status and path itself.
 */
const platformOutage = /(status of 503 .*\/v2\/collections|HTTP 503 for .* \/v2\/collections)/;

test.describe('map page', () => {
  test('the own vehicle is followed heading-up along the route while the other vehicles move', async ({
    app,
    standin,
    shot,
  }) => {
    const centre = standin.state.constructionJson() as { latitude: number; longitude: number };
    await openMap(app, standin, { ACQUIRE_VEHICLE_INFO: true });
    await dial(app, 'North Up');
    // Opens the dial just to see that the entry now reads Heading Up; the next click on the same
    // button closes it.
    await app.getByRole('button', { name: 'mainSpeedDial' }).click();
    await expect(app.getByRole('button', { name: 'Heading Up', exact: true })).toBeVisible();
    await app.getByRole('button', { name: 'mainSpeedDial' }).click();
    // Eastwards along the site, 8 m/s, one fix a second.
    for (let i = 0; i < 6; i++) {
      // At the site's latitude of about 35.4 degrees, 0.0001 degrees of longitude is some 9 m,
      // which fits one second at 8 m/s.
      await driveTo(app, centre.latitude, centre.longitude + i * 0.0001, 90, 8);
      await app.waitForTimeout(1000);
    }
    // No more fixes are sent from here on. The view can settle before the first picture, so that a
    // later change comes from something other than a new position.
    await app.waitForTimeout(2500);
    await shot('heading-up');
    const before = await app.getByTestId('main-map').screenshot();
    await app.waitForTimeout(6500);
    await shot('others-moved');
    const after = await app.getByTestId('main-map').screenshot();
    // Zero means identical bytes, so a single changed pixel is enough to pass; the pictures saved
    // by shot show what moved.
    expect(Buffer.compare(before, after)).not.toBe(0);
  });

  test('a waypoint is drawn on the small map and saved; a refused save keeps the dialog open', async ({
    app,
    standin,
    shot,
    consoleErrors,
  }) => {
    await openMap(app, standin);
    await dial(app, 'Waypoint guidance');
    const dialog = app.getByRole('dialog', { name: 'Waypoint guidance' });
    const map = dialog.getByTestId('waypoint-map');
    await expect(map.locator('canvas')).toBeVisible({ timeout: 20_000 });
    const register = dialog.getByRole('button', { name: 'Register' });
    await expect(register).toBeDisabled();
    // Clicks are placed as shares of the map's box, so they fall inside it at any dialog size and
    // far apart from each other.
    const box = (await map.boundingBox())!;
    await app.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7);
    await app.waitForTimeout(300);
    await app.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.3);
    await expect(register).toBeEnabled();
    await app.waitForTimeout(500);
    await shot('two-pins');

    // With a count of 1, the first save is refused and the second click on Register gets through.
    // The fault is limited to POST, so reading waypoints is not affected.
    const fault = standin.state.addFault({
      pathPrefix: '/device/construction/vehicles/waypoint',
      method: 'POST',
      status: 500,
      count: 1,
    });
    await register.click();
    const error = app.getByRole('alertdialog');
    await expect(error).toBeVisible();
    await shot('refused');
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeVisible();
    expect(fault).toBeDefined();

    // Counted after the refusal, so the increase by one belongs to the second save alone.
    const before = standin.state.waypoints.size;
    await register.click();
    await expect(dialog).toHaveCount(0);
    expect(standin.state.waypoints.size).toBe(before + 1);
    // Values come in insertion order, so the last one is the newest.
    const saved = [...standin.state.waypoints.values()].at(-1)!;
    expect(saved.waypoint).toHaveLength(2);
    // The refused request leaves an error line in the console, which would otherwise fail the test
    // at teardown.
    expectInjected(consoleErrors, /status of 500 .*\/device\/construction\/vehicles\/waypoint/);

    // Its own waypoints are listed once the phone reloads them; another device's is not.
    await app.reload();
    await expect(app.locator('[data-testid="main-map"] canvas')).toBeVisible({ timeout: 20_000 });
    await dial(app, 'Waypoint guidance');
    await dialog.getByRole('tab', { name: 'List' }).click();
    await expect(dialog.getByTestId('waypoint-list').locator('li')).toHaveCount(1);
    await shot('listed');
  });

  test('an alert point is registered at the cross-hair with the chosen type and radius', async ({
    app,
    standin,
    shot,
  }) => {
    await openMap(app, standin);
    await dial(app, 'Register alert point');
    const panel = app.getByTestId('alert-registration');
    await expect(panel).toBeVisible();
    await expect(app.getByTestId('alert-cross-hair')).toBeVisible();
    await panel.getByTestId('alert-message-type').click();
    await app.getByRole('option', { name: 'Please halt here' }).click();
    await panel.getByRole('slider').fill('120');
    await expect(panel).toContainText('120');
    await app.waitForTimeout(500);
    await shot('panel');
    await panel.getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);
    // The path is compared whole, with its closing slash, so requests to other addresses below it
    // do not count.
    const sent = standin.state.requests.filter((r) => r.method === 'POST' && r.path === '/device/construction/points/');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body!) as Record<string, unknown>;
    // The chosen text travels as the template name STOP, and the slider's "120" as a number.
    // Fields not named here, such as the position, are ignored by toMatchObject.
    expect(body).toMatchObject({ messageType: 'TEMPLATE', templateMessage: 'STOP', circle: { radius: 120 } });
  });

  test('an own alert point is deleted by a tap on it once the map has it', async ({ app, standin, shot }) => {
    await openMap(app, standin);
    await dial(app, 'Register alert point');
    const panel = app.getByTestId('alert-registration');
    await panel.getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);
    // The server's record supplies the id of the new point, which the last check needs to see that
    // this very point is gone.
    const created = standin.state.recorded.points.find((p) => p.kind === 'create');
    expect(created).toBeDefined();
    // The new point reaches the map with the map's reload on the push message.
    await app.request.post('/__admin/push', { data: { vehicleId: DUMP_TRUCK_ID, payload: { type: 'UPDATE_MAP' } } });
    // Leaves time for the reload after the push; a tap before the point is drawn would open no
    // dialog.
    await app.waitForTimeout(3000);
    const box = (await app.getByTestId('main-map').boundingBox())!;
    // Works only while the cross-hair marks the middle of the map and the map has not moved since
    // the point was registered.
    await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const confirm = app.getByRole('alertdialog');
    await expect(confirm).toContainText(/^Do you want to delete .+\?/, { timeout: 10_000 });
    await shot('confirm');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(confirm).toHaveCount(0);
    // Polled, since the dialog may close before the server has handled the deletion.
    await expect.poll(() => standin.state.points.has(created!.pointId)).toBe(false);
  });

  test('the select point dialog lists every loading and unloading point for the anywhere count', async ({
    app,
    standin,
    shot,
  }) => {
    await openMap(app, standin);
    await dial(app, 'Register operation history');
    const dialog = app.getByRole('dialog', { name: 'Register operation history' });
    const rows = dialog.getByTestId('select-point-list').getByRole('button');
    // An array demands exactly these rows in this order. The locator is evaluated afresh at each
    // use, so it serves the Unload tab as well.
    await expect(rows).toHaveText(['Loading area A', 'Crusher yard']);
    await shot('loading');
    await dialog.getByRole('tab', { name: 'Unload' }).click();
    await expect(rows).toHaveText(['Fill area 1', 'Stockpile']);
    await shot('unloading');
    await rows.first().click();
    await expect(dialog).toHaveCount(0);
  });

  test('the mini map is dragged by its title and resized by its corner, and keeps both', async ({
    app,
    standin,
    shot,
  }) => {
    await openMap(app, standin);
    const panel = app.getByTestId('mini-map');
    await expect(panel).toBeVisible();
    const title = panel.getByText('Mini map', { exact: true });
    const t = (await title.boundingBox())!;
    await app.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await app.mouse.down();
    await app.mouse.move(250, 300, { steps: 5 });
    await app.mouse.up();
    const moved = (await panel.boundingBox())!;
    // The grab offset is not kept: the title was held at its middle, yet the panel's top edge ends
    // at the pointer's y of 300 and its centre at x 250.
    expect(Math.round(moved.y)).toBe(300);
    expect(Math.round(moved.x + moved.width / 2)).toBe(250);

    const corner = (await app.getByTestId('mini-map-resize').boundingBox())!;
    await app.mouse.move(corner.x + 20, corner.y + 20);
    await app.mouse.down();
    // Pulls the corner 500 px up and left, far past what the panel can shrink, so that the size
    // stops at its minimum of 100 by 100.
    await app.mouse.move(corner.x - 500, corner.y - 500, { steps: 5 });
    await app.mouse.up();
    const small = (await panel.boundingBox())!;
    expect([Math.round(small.width), Math.round(small.height)]).toEqual([100, 100]);
    await app.waitForTimeout(500);
    await shot('moved-and-small');
    // The width is stored as a JSON string with a decimal, so the quotes belong to the expected
    // value.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.MINI_MAP_WIDTH'))).toBe('"100.0"');
    await app.reload();
    await expect(panel).toBeVisible({ timeout: 20_000 });
    const again = (await panel.boundingBox())!;
    expect([Math.round(again.width), Math.round(again.height)]).toEqual([100, 100]);
  });

  test.describe('camera viewer', () => {
    // The image flag picks the expectation: a visible picture, or the text NO IMAGE. A case with
    // its own data overrides the generated photo.
    const cases = [
      {
        name: 'a stand-in photo',
        vehicle: 1002,
        set: { photo: true },
        image: true,
        label: 'DT-02 Articulated dump truck',
      },
      {
        name: 'NO IMAGE for data that is no image',
        vehicle: 1005,
        set: { data: 'bm90IGFuIGltYWdl' },
        image: false,
        label: 'WL-01 Wheel loader',
      },
    ];
    for (const c of cases) {
      test(`shows ${c.name}`, async ({ app, standin, shot }) => {
        // Set before the app opens, so the viewer's first request already finds the data. A case
        // without data gets a generated PNG in base64.
        standin.state.capturedImageData.set(
          c.vehicle,
          c.set.data ?? (await import('../standin/png.ts')).vehiclePhotoPng(c.vehicle).toString('base64'),
        );
        await openMap(app, standin, { CAMERA_VIEWER_SETTING: 'true', MAP_CAMERA_VIEWER_VEHICLES: [c.vehicle] });
        await dial(app, 'Camera Viewer');
        const panel = app.getByTestId('camera-viewer');
        await expect(panel).toBeVisible();
        await expect(panel.getByTestId('camera-viewer-name')).toHaveText(c.label, { timeout: 10_000 });
        if (c.image) await expect(panel.getByTestId('camera-viewer-image')).toBeVisible();
        else await expect(panel).toContainText('NO IMAGE');
        await shot('panel');
      });
    }
  });

  test('the upload-failure banner shows when the map opens during a platform outage', async ({
    app,
    standin,
    shot,
    consoleErrors,
  }) => {
    // Registered without a count and before the map opens, unlike the single refusal in the
    // waypoint test, so that the outage is there from the start.
    standin.state.addFault({ pathPrefix: '/v2/collections', status: 503 });
    await openMap(app, standin);
    // The fix gives the app a location to upload, and the failure of that upload brings up the
    // banner.
    await app.context().setGeolocation(site);
    const banner = app.getByTestId('message-banner');
    await expect(banner).toContainText('Registration of own-vehicle location information failed.', {
      timeout: 20_000,
    });
    await shot('outage');
    expectInjected(consoleErrors, platformOutage);
  });

  test('the logout confirms the unsent count and ends on a fresh start', async ({
    app,
    standin,
    shot,
    consoleErrors,
  }) => {
    standin.state.addFault({ pathPrefix: '/v2/collections', status: 503 });
    await openMap(app, standin);
    await app.context().setGeolocation(site);
    await expect(app.getByTestId('message-banner')).toBeVisible({ timeout: 20_000 });
    // Gives unsent records time to gather, since the dialog below has to name at least one.
    await app.waitForTimeout(3500);
    await dial(app, 'Leave');
    await app.getByRole('status').getByRole('button', { name: 'OK' }).click();
    const confirm = app.getByRole('alertdialog');
    await expect(confirm).toContainText('Caution');
    // The first digit must be 1 to 9, so a count of 0 fails. "case" also matches the start of
    // "cases".
    await expect(confirm).toContainText(/Unsent data: [1-9]\d* case/);
    await shot('unsent');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByTestId('map-screen')).toBeVisible();
    // After Cancel the device must still be registered on the server; the same count has to be 0
    // once the logout is confirmed.
    expect(standin.state.devices.size).toBe(1);

    await dial(app, 'Leave');
    await app.getByRole('status').getByRole('button', { name: 'OK' }).click();
    await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Waits for the running screen to go before the server's device count is read, which does not
    // wait by itself.
    await expect(app.getByTestId('running-screen')).toHaveCount(0, { timeout: 20_000 });
    expect(standin.state.devices.size).toBe(0);
    // The fresh start finds no login and leads to enrolment.
    await expect(app.getByTestId('ticket-input')).toBeVisible({ timeout: 20_000 });
    // getItem gives null only for an absent key, so the entry has been removed and not merely
    // emptied.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.PUBLIC_KEY'))).toBeNull();
    await shot('logged-out');
    expectInjected(consoleErrors, platformOutage);
  });
});
