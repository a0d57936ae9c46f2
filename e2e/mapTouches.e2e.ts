import type { Locator, Page } from '@playwright/test';
import { MINI_MAP_BOTTOM_RESERVE } from '../src/screens/map/MiniMapPosition.ts';
import type { Standin } from '../standin/server.ts';
import { dial, expect, openMapAs, test } from './mapFixtures.ts';
import { DUMP_TRUCK_ID } from './runningLogin.ts';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here stops a geometry check
 * at once, and inside a toPass block the throw counts as a failed attempt that is tried again.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * The same phone with its sides swapped. The tests compare these two objects by identity (screen
 * === landscape), so the loops must pass them on as they are and not as copies.
 */
const portrait = { name: 'portrait', width: 412, height: 915 };
const landscape = { name: 'landscape', width: 915, height: 412 };

/** What lies under the finger at (x, y): the test id of the nearest marked element, or its class. */
function hitAt(app: Page, x: number, y: number): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so x and y travel as
  // its argument. They are viewport pixels, the same measure that boundingBox and the mouse use.
  return app.evaluate(
    ([px, py]) => {
      // The look-up skips elements with pointer-events: none, so it answers with what a tap would
      // reach and not with what is painted on top. A point outside the viewport gives null, hence
      // 'nothing'.
      const hit = document.elementFromPoint(px as number, py as number);
      if (!hit) return 'nothing';
      const marked = hit.closest('[data-testid]');
      return `${hit.tagName.toLowerCase()}.${hit.className} in ${marked?.getAttribute('data-testid') ?? '-'}`;
    },
    [x, y],
  );
}

/** Rotates the phone: the running screen lays out again for the new size. */
async function turnTo(app: Page, size: { width: number; height: number }): Promise<void> {
  await app.setViewportSize(size);
  // Waiting for the class keeps later measurements off the old layout. The second pattern matches
  // only a class text that contains map-screen-landscape nowhere, since the lookahead is tested
  // before each character. A square size would count as portrait.
  await expect(app.getByTestId('map-screen')).toHaveClass(
    size.width > size.height ? /map-screen-landscape/ : /^((?!map-screen-landscape).)*$/,
  );
}

/** Notices close the daily report dial (a landscape toast does): the other machines keep away. */
function keepOthersAway(standin: Standin): void {
  // Both callers run this before openMapAs, so the page already starts with the other machines at
  // the distant position.
  for (const id of standin.state.vehicles.keys()) {
    if (id !== DUMP_TRUCK_ID) standin.state.moveVehicle(id, { latitude: 35.3, longitude: 138.9 });
  }
}

const mainDial = (app: Page) => app.getByRole('button', { name: 'mainSpeedDial' });
/**
 * The entries are in the document only while the dial is open, so their count serves as the open
 * or closed test: 5 when open, 0 when closed.
 */
const dailyDialChildren = (app: Page) => app.getByTestId('dailyReportSpeedDial').locator('.speed-dial-child');

test.describe('map touches', () => {
  for (const screen of [portrait, landscape]) {
    test(`${screen.name}: the main dial's overlay darkens the whole screen and a tap on it closes the dial`, async ({
      app,
      standin,
      shot,
    }) => {
      await openMapAs(app, standin, DUMP_TRUCK_ID);
      await turnTo(app, screen);
      await mainDial(app).click();
      await expect(mainDial(app)).toHaveAttribute('aria-expanded', 'true');
      const barrier = app.locator('.speed-dial-barrier');
      // The comparison is exact: in portrait the overlay must be 412 by 915 and start at the very
      // corner.
      expect(await barrier.boundingBox()).toEqual({ x: 0, y: 0, width: screen.width, height: screen.height });
      // The far corner from the dial, over the map.
      const far = { x: screen.width - 40, y: 40 };
      // In portrait the point is (372, 40). In landscape the first formula would give x = 875, so
      // the left side is taken instead: (40, 40).
      if (screen === landscape) far.x = 40;
      expect(await hitAt(app, far.x, far.y)).toMatch(/speed-dial-barrier/);
      await shot('open');
      await app.mouse.click(far.x, far.y);
      await expect(mainDial(app)).toHaveAttribute('aria-expanded', 'false');
      // The overlay has to leave the document, not just fade.
      await expect(barrier).toHaveCount(0);
    });

    test(`${screen.name}: beside the open daily report dial the map and the mini map take their touches`, async ({
      app,
      standin,
      shot,
    }) => {
      keepOthersAway(standin);
      await openMapAs(app, standin, DUMP_TRUCK_ID);
      await turnTo(app, screen);
      const daily = app.getByTestId('dailyReportSpeedDial');
      // The dial may already be open when the page appears, and a click would then close it. The
      // count does not wait, so it reflects this very moment.
      if ((await dailyDialChildren(app).count()) === 0)
        await daily.getByRole('button', { name: 'dailyReportSpeedDial' }).click();
      await expect(dailyDialChildren(app)).toHaveCount(5);
      const row = await app.locator('.map-fab').boundingBox();
      // The order matters: the midpoint below takes the right edge of the first box and the left
      // edge of the second. With a daily dial from 16 to 72 and a main dial starting at 340, x
      // would be 206.
      const dials = [await daily.boundingBox(), await app.getByTestId('mainSpeedDial').boundingBox()];
      if (!row || !dials[0] || !dials[1]) throw new Error('no dial row');
      // Between the two dials, inside the row's box: the map.
      const between = {
        x: (dials[0].x + dials[0].width + dials[1].x) / 2,
        y: row.y + Math.min(row.height / 2, 30),
      };
      // The pattern is anchored at the end, so the nearest marked element must be the map itself.
      // If the row's box caught touches in its gaps, this would fail.
      expect(await hitAt(app, between.x, between.y)).toMatch(/ in main-map$/);
      await shot('daily-open');

      // The mini map's title bar moves the panel wherever no dial button lies over it.
      const title = app.getByTestId('mini-map').locator('.floating-panel-title');
      const before = await app.getByTestId('mini-map').boundingBox();
      const titleBox = await title.boundingBox();
      if (!before || !titleBox) throw new Error('no mini map');
      const y = titleBox.y + titleBox.height / 2;
      let grip: { x: number; y: number } | undefined;
      // Searches leftwards from the title bar's right end in steps of 2 pixels and stops at the
      // first point where the bar itself is topmost. Points covered by a dial button give another
      // element and are passed over.
      for (let x = titleBox.x + titleBox.width - 2; x > titleBox.x && !grip; x -= 2) {
        if (/floating-panel-title in mini-map/.test(await hitAt(app, x, y))) grip = { x, y };
      }
      if (!grip) throw new Error('the title bar takes no touch anywhere');
      await app.mouse.move(grip.x, grip.y);
      await app.mouse.down();
      // Four steps send intermediate moves of 15 by 10 pixels, so the panel sees a drag and not a
      // single jump.
      await app.mouse.move(grip.x + 60, grip.y + 40, { steps: 4 });
      await app.mouse.up();
      await expect.poll(async () => (await app.getByTestId('mini-map').boundingBox())?.y).toBeGreaterThan(before.y);
      // The dials still answer.
      await daily.getByRole('button', { name: 'dailyReportSpeedDial' }).click();
      await expect(dailyDialChildren(app)).toHaveCount(0);
    });
  }

  test("a rotation builds the page anew: the panels take the new screen's limits and the alert panel its defaults", async ({
    app,
    standin,
    shot,
  }) => {
    await openMapAs(app, standin, DUMP_TRUCK_ID);
    await dial(app, 'Register alert point');
    const registration = app.getByTestId('alert-registration');
    // 120 differs from the default of 30 that is expected after the rotation, so a value that
    // survived would show up.
    await registration.getByRole('slider').fill('120');
    await expect(registration).toContainText('120');
    await registration.getByRole('button', { name: 'Cancel' }).click();
    await expect(registration).toHaveCount(0);

    await turnTo(app, landscape);
    const panel = app.getByTestId('mini-map');
    await expect(panel).toBeVisible();
    const corner = await app.getByTestId('mini-map-resize').boundingBox();
    if (!corner) throw new Error('no resize corner');
    await app.mouse.move(corner.x + 20, corner.y + 20);
    await app.mouse.down();
    // The pointer goes far beyond the screen, to (1115, 812), so that the panel's own limits
    // decide its final size and not the place where the drag ends.
    await app.mouse.move(landscape.width + 200, landscape.height + 400, { steps: 5 });
    await app.mouse.up();
    const grown = await panel.boundingBox();
    if (!grown) throw new Error('no mini map');
    // The bottom bar's strip stays clear and the panel ends at the screen's edge.
    expect(grown.y + grown.height).toBeLessThanOrEqual(landscape.height - MINI_MAP_BOTTOM_RESERVE + 1);
    expect(Math.round(grown.x + grown.width)).toBe(landscape.width);
    // The whole handle must remain on screen, or the panel could no longer be taken by it and made
    // smaller.
    await expect(app.getByTestId('mini-map-resize')).toBeInViewport({ ratio: 1 });

    await dial(app, 'Register alert point');
    await expect(registration).toContainText('30');
    await expect(registration).not.toContainText('120');
    await shot('landscape');

    // This time the phone turns while the alert panel is open. The panel must still be there
    // afterwards, and the mini map, which reached the right edge at 915, must now end within 412.
    await turnTo(app, portrait);
    await expect(registration).toContainText('30');
    const back = await panel.boundingBox();
    if (!back) throw new Error('no mini map');
    expect(back.x + back.width).toBeLessThanOrEqual(portrait.width);
    await shot('portrait');
  });

  for (const screen of [portrait, landscape]) {
    test(`${screen.name}: a phone at rest shows its own vehicle from the fix it had before the map opened`, async ({
      app,
      standin,
      shot,
    }) => {
      await app.setViewportSize(screen);
      // The fix below lies 0.001 degrees of latitude north of this centre, roughly 111 metres. It
      // has to be set before openMapAs, because the test is about a position known before the map
      // opens.
      const centre = standin.state.constructionJson() as { latitude: number; longitude: number };
      // One fix, given at login, and never another: the phone does not move.
      await app
        .context()
        .setGeolocation({ latitude: centre.latitude + 0.001, longitude: centre.longitude, accuracy: 5 });
      await openMapAs(app, standin, DUMP_TRUCK_ID);
      const dialog = app.getByRole('dialog', { name: 'Waypoint guidance' });
      const own = dialog.getByRole('button', { name: 'Add own vehicle location' });
      // The waypoint dialog offers the own position once the map knows it.
      await expect(async () => {
        // Each attempt starts from whatever state the last one left, and opens the dialog only if
        // it is not showing.
        if (!(await dialog.isVisible())) await dial(app, 'Waypoint guidance');
        try {
          await expect(own).toBeEnabled({ timeout: 500 });
        } catch (error) {
          await dialog.getByRole('button', { name: 'close' }).click();
          // The error has to go on to toPass; swallowed here, the attempt would count as a success
          // although the button was never enabled.
          throw error;
        }
      }).toPass({ timeout: 20_000 });
      await dialog.getByRole('button', { name: 'close' }).click();
      await expect(dialog).toHaveCount(0);
      await shot('own-vehicle');
    });
  }

  for (const screen of [portrait, landscape]) {
    test(`${screen.name}: imagery left blank while offline is fetched again once the network is back`, async ({
      app,
      standin,
      shot,
      consoleErrors,
    }) => {
      await app.setViewportSize(screen);
      await openMapAs(app, standin, DUMP_TRUCK_ID);
      // A function, so that each poll counts afresh. The server logs what reaches it, so requests
      // made while the phone is offline do not raise the number.
      const tileRequests = () => standin.state.requests.filter((r) => r.path.startsWith('/tiles/')).length;
      await expect.poll(tileRequests).toBeGreaterThan(0);
      await app.context().setOffline(true);
      // Closer in: the map asks for tiles it has not had, and none gets through.
      const map = await app.getByTestId('main-map').boundingBox();
      if (!map) throw new Error('no map');
      await app.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
      // The wheel acts where the pointer is, so the move to the map's middle must come first. A
      // negative delta zooms in.
      await app.mouse.wheel(0, -600);
      await expect(app.getByText('Failed to acquire location info of other vehicles.', { exact: false })).toBeVisible({
        timeout: 20_000,
      });
      // Taken while still offline, after the app has reported the failure, so any rise above it
      // comes from requests made once the network is back.
      const offline = tileRequests();
      await app.context().setOffline(false);
      // Nothing moves the camera: only the retry asks for them.
      await expect.poll(tileRequests, { timeout: 20_000 }).toBeGreaterThan(offline);
      await expect(app.getByText('Failed to acquire location info of other vehicles.', { exact: false })).toHaveCount(
        0,
        {
          timeout: 20_000,
        },
      );
      await shot('back-online');
      const offlineNoise = consoleErrors.filter((line) => /ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(line));
      // The array is the fixture's own, so it is refilled in place, keeping any error that is not
      // due to being offline. The filter runs before splice empties the array, since arguments are
      // evaluated first.
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !offlineNoise.includes(line)));
    });
  }

  /** Whether two boxes share any area. */
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  for (const screen of [portrait, landscape]) {
    test(`${screen.name}: the marks, chips, labels and buttons of the map keep clear of each other`, async ({
      app,
      standin,
      shot,
    }) => {
      await app.setViewportSize(screen);
      keepOthersAway(standin);
      await openMapAs(app, standin, DUMP_TRUCK_ID, { DRIVE_RECORDER_SETTING: 'true' });
      const rec = app.getByTestId('rec-label');
      const compass = app.locator('[data-testid="main-map"] .maplibregl-ctrl-compass');
      const chip = app.locator('[data-testid="main-map"] .maplibregl-ctrl-attrib');
      await expect(rec).toBeVisible();
      // The compass is not under the REC mark nor the mini map, and takes its own taps.
      const c = await boxOf(compass);
      expect(await hitAt(app, c.x + c.width / 2, c.y + c.height / 2)).toMatch(/maplibregl-ctrl/);
      // Boxes that merely touch do not count as overlapping: one ending at x = 100 and one
      // starting there are clear of each other.
      expect(overlaps(c, await boxOf(rec))).toBe(false);

      // The two open dials' labels never lie over each other.
      const daily = app.getByTestId('dailyReportSpeedDial');
      if ((await dailyDialChildren(app).count()) === 0)
        await daily.getByRole('button', { name: 'dailyReportSpeedDial' }).click();
      await mainDial(app).click();
      const shown = async (selector: string) => {
        const boxes: Box[] = [];
        for (const label of await app.locator(selector).all()) {
          // checkVisibility ignores visibility: hidden unless asked, and a label hidden that way
          // must not be measured: boxOf would throw for it.
          if (await label.evaluate((e) => e.checkVisibility({ visibilityProperty: true })))
            boxes.push(await boxOf(label));
        }
        return boxes;
      };
      const mainLabels = await shown('[data-testid="mainSpeedDial"] .speed-dial-label');
      const dailyLabels = await shown('[data-testid="dailyReportSpeedDial"] .speed-dial-label');
      // Requiring labels in portrait keeps the pair check below from passing on an empty list. In
      // landscape the main dial shows none.
      if (screen === portrait) expect(mainLabels.length).toBeGreaterThan(0);
      else expect(mainLabels).toEqual([]);
      for (const a of mainLabels) for (const b of dailyLabels) expect(overlaps(a, b)).toBe(false);
      await shot('dials');
      // The dial helper begins with a click on this same button, so the dial must be closed again
      // or the helper would shut it instead of opening it.
      await mainDial(app).click();

      // The logout's snack bar and the alert panel are not crossed by the map's chip.
      // The snack bar goes by itself after a few seconds: it is asked for again until it is caught.
      const snack = app.getByRole('status').filter({ hasText: 'Logout?' });
      await expect(async () => {
        if (!(await snack.isVisible())) await dial(app, 'Leave');
        // The short limit makes an attempt fail quickly if the bar has just gone, leaving time
        // within the 30 seconds to ask for it again.
        const bar = await snack.boundingBox({ timeout: 2_000 });
        if (!bar) throw new Error('the snack bar went before it was measured');
        expect(overlaps(await boxOf(chip), bar)).toBe(false);
        await shot('snack-bar');
      }).toPass({ timeout: 30_000 });
      await dial(app, 'Register alert point');
      const registration = app.getByTestId('alert-registration');
      const panel = await boxOf(registration);
      expect(overlaps(await boxOf(chip), panel)).toBe(false);
      // Cancel and OK at the panel's right end, in this order.
      const cancel = await boxOf(registration.getByRole('button', { name: 'Cancel' }));
      const ok = await boxOf(registration.getByRole('button', { name: 'OK' }));
      expect(cancel.x + cancel.width).toBeLessThanOrEqual(ok.x);
      // At most 40 pixels may lie between OK and the panel's right edge: for a panel ending at
      // 412, OK must end at 372 or beyond.
      expect(panel.x + panel.width - (ok.x + ok.width)).toBeLessThanOrEqual(40);
      await shot('alert-panel');
      await registration.getByRole('button', { name: 'Cancel' }).click();

      // The REC mark stays over the running screen on the other tabs as well. It lets touches
      // through, so for the look-up alone it is made to take them.
      await app.addStyleTag({ content: '.auto-photo-recording { pointer-events: auto !important; }' });
      for (const tab of ['3', '1']) {
        await app.locator(`[data-testid="running-bottom-bar"] [data-tab="${tab}"]`).click();
        // The page must have changed before the mark is looked up, or the check would still
        // describe the previous tab.
        await expect(app.getByTestId('running-screen')).toHaveAttribute('data-page', tab);
        const r = await boxOf(rec);
        expect(await hitAt(app, r.x + 4, r.y + r.height / 2)).toMatch(/ in rec-label$/);
        await shot(`rec-on-page-${tab}`);
      }
    });
  }
});
