import type { Page } from '@playwright/test';
import { offset } from '../standin/geo.ts';
import { expect, test } from './fixtures.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

const CENTRE: [number, number] = [35.446, 139.064];
/** Inside the scenario's "Loading area A" (25 m around 300 m west, 150 m north of the centre). */
const [LOADING_LAT, LOADING_LON] = offset(CENTRE, -300, 150);

/**
 * The server's JSON is cast to this shape without a check, so a field missing there simply reads
 * as undefined.
 */
interface RecordedHistory {
  vehicleId: number;
  pointId?: number;
  materialId?: number;
  isAuto?: boolean;
  weight?: number;
}

/**
 * Asks the server from the test process, with the path resolved against the configured base URL.
 * Histories of other vehicles are left out, so they cannot disturb the comparison.
 */
async function historiesOf(app: Page, vehicleId: number): Promise<RecordedHistory[]> {
  const state = (await (await app.request.get('/__admin/state')).json()) as { histories: RecordedHistory[] };
  return state.histories.filter((h) => h.vehicleId === vehicleId);
}

/**
 * Works before the page opens as well as while it runs; a running page receives the new position
 * as an update.
 */
async function standInLoadingArea(app: Page): Promise<void> {
  await app.context().setGeolocation({ latitude: LOADING_LAT, longitude: LOADING_LON, accuracy: 5 });
}

test.describe('manual count panel', () => {
  test('a truck standing in a loading point counts once with +1, the panel folds and resumes on its material', async ({
    app,
    standin,
    shot,
  }) => {
    // The first-run dialogs are answered away from the point: the panel a stay opens covers them.
    await app.context().setGeolocation({ latitude: CENTRE[0], longitude: CENTRE[1], accuracy: 5 });
    await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
    await acceptFirstRunDialogs(app);
    await standInLoadingArea(app);
    const panel = app.getByTestId('manual-count');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel.getByTestId('manual-count-points')).toHaveText('Loading area A');
    const material = panel.getByTestId('manual-count-material-select');
    await expect(material).toHaveAccessibleName('Soil');
    await material.click();
    await app.getByRole('option', { name: 'Sand' }).click();
    await expect(material).toHaveAccessibleName('Sand');
    await shot('panel');

    await panel.getByTestId('manual-count-close').click();
    const resume = app.getByTestId('manual-count-resume');
    await expect(resume).toHaveText('PUSH >>>');
    await shot('folded');
    await resume.click();
    // Sand was chosen in place of the initial Soil, so finding it here shows that folding keeps
    // the choice.
    await expect(material).toHaveAccessibleName('Sand');

    // Taken before the count, so that slicing from this length later leaves only the new records.
    const before = (await historiesOf(app, DUMP_TRUCK_ID)).length;
    await panel.getByTestId('manual-count-plus').click();
    await expect(app.getByTestId('manual-count-plus-one')).toBeVisible();
    await shot('plus-one');
    await expect(panel).toHaveCount(0, { timeout: 5_000 });
    // The count is sent when the stop ends: driving off.
    const cdp = await app.context().newCDPSession(app);
    // Sent over the DevTools protocol because Playwright's setGeolocation takes no speed or
    // heading. The shift of 0.0001 degrees is only about 9 m east, still within the 25 m area, so
    // it is the speed of 8 m/s that shows the truck driving off.
    await cdp.send('Emulation.setGeolocationOverride', {
      latitude: LOADING_LAT,
      longitude: LOADING_LON + 0.0001,
      accuracy: 5,
      speed: 8,
      heading: 90,
    });
    // The list must hold exactly one new record, so a count sent twice fails as well; fields other
    // than the point and the material are not compared.
    await expect
      .poll(async () => (await historiesOf(app, DUMP_TRUCK_ID)).slice(before), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ pointId: 101, materialId: 3 })]);
  });

  test('a total weight is refused until it reaches the truck’s own weight', async ({ app, standin, shot }) => {
    await standInLoadingArea(app);
    // With the dialogs already answered in the preferences, the truck can stand in the area from
    // the start; the panel has nothing to cover.
    await openRunning(app, standin.url, {
      vehicleId: DUMP_TRUCK_ID,
      prefs: {
        IS_AGREEMENT_WARNING: true,
        SHOW_APP_MODE_SELECT: 'true',
        MANUAL_COUNT_LOADING_WEIGHT: true,
        MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'totalWeight',
      },
    });
    const panel = app.getByTestId('manual-count');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    const weight = panel.getByTestId('manual-count-weight');
    await expect(weight).toContainText('Total weight');
    await expect(weight.getByRole('alert')).toHaveText('Enter');
    // 60000 is below the 72000 kg limit, so the alert changes from asking for a value to naming
    // the minimum.
    await weight.getByRole('textbox').fill('60000');
    await expect(weight.getByRole('alert')).toHaveText('72000kg or more must be entered.');
    await shot('short-supply');
    // The button can be pressed but must not count while the entry is too low.
    await panel.getByTestId('manual-count-plus').click();
    await expect(app.getByTestId('manual-count-plus-one')).toHaveCount(0);
    // 100000 is above the limit: the alert goes, and the same button now counts.
    await weight.getByRole('textbox').fill('100000');
    await expect(weight.getByRole('alert')).toHaveCount(0);
    await panel.getByTestId('manual-count-plus').click();
    await expect(app.getByTestId('manual-count-plus-one')).toBeVisible();
  });
});
