import type { Page } from '@playwright/test';
import { offset } from '../standin/geo.ts';
import type { Standin } from '../standin/server.ts';
import { dial, expect, openMapAs, test } from './mapFixtures.ts';
import { DUMP_TRUCK_ID } from './runningLogin.ts';

const CENTRE: [number, number] = [35.446, 139.064];
/** Inside the scenario's "Loading area A". */
const [LOADING_LAT, LOADING_LON] = offset(CENTRE, -300, 150);
const LOADING_AREA_A = 101;
const PARKED_TRUCK_ID = 1011;
const HISTORIES_PATH = '/device/vehicle/operationHistories/';
/** How long a driver reads a dialog before answering it. */
const READING_MS = 4_000;
const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;
const platformOutage = /(status of 503 .*\/v2\/collections|HTTP 503 for .* \/v2\/collections)/;

/**
 * A truck standing in loading area A with its stay open: the site's stop time is nought, so the sample
 * that opens the count panel also opens the stay.
 */
async function standingInLoadingArea(app: Page, standin: Standin): Promise<number> {
  const since = standin.state.now();
  standin.state.patchConstruction({ loadingStopSecond: 0 });
  await app.context().setGeolocation({ latitude: LOADING_LAT, longitude: LOADING_LON, accuracy: 5 });
  await openMapAs(app, standin, DUMP_TRUCK_ID);
  await expect(app.getByTestId('manual-count')).toBeVisible({ timeout: 20_000 });
  return since;
}

const historiesSince = (standin: Standin, since: number) =>
  standin.state.histories.filter((h) => h.operatedAt >= since);

test('a logout read at a driver’s pace in a platform outage, the stay answered late: asked once, the stay filed once', async ({
  app,
  standin,
  shot,
  consoleErrors,
}) => {
  const since = await standingInLoadingArea(app, standin);
  standin.state.addFault({ pathPrefix: '/v2/collections', status: 503 });
  await expect(app.getByTestId('message-banner')).toBeVisible({ timeout: 20_000 });
  standin.state.addFault({ method: 'POST', pathPrefix: HISTORIES_PATH, exactPath: true, answerDelayMs: 6_000 });

  // The count panel stands over the dial: folded, as a driver who does not count does.
  await app.getByTestId('manual-count-close').click();
  await expect(app.getByTestId('manual-count-resume')).toBeVisible();
  await dial(app, 'Leave');
  await app.getByRole('status').getByRole('button', { name: 'OK' }).click();
  const confirm = app.getByRole('alertdialog');
  await expect(confirm).toContainText(/Unsent data: [1-9]\d* case/);
  await shot('unsent');
  await app.waitForTimeout(READING_MS);
  await confirm.getByRole('button', { name: 'OK' }).click();

  // Samples queued while the driver read and while the stay was sent are no reason to ask again.
  const ticketInput = app.getByTestId('ticket-input');
  await expect(ticketInput.or(confirm)).toBeVisible({ timeout: 30_000 });
  await expect(confirm).toHaveCount(0);
  await expect(ticketInput).toBeVisible();
  await shot('logged-out');
  expect(historiesSince(standin, since).map((h) => [h.vehicleId, h.pointId, h.isAuto])).toEqual([
    [DUMP_TRUCK_ID, LOADING_AREA_A, true],
  ]);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !platformOutage.test(line)));
});

test('a vehicle change at a loading point with a +1 pending files the stay and the count under the old truck', async ({
  app,
  standin,
  shot,
}) => {
  const since = await standingInLoadingArea(app, standin);
  await app.getByTestId('manual-count').getByTestId('manual-count-plus').click();
  await expect(app.getByTestId('manual-count-plus-one')).toBeVisible();
  // Late answers: the device record must not change while a history is on its way.
  standin.state.addFault({ method: 'POST', pathPrefix: HISTORIES_PATH, exactPath: true, answerDelayMs: 2_000 });

  await app.locator(tab(3)).click();
  await app.getByTestId('row-vehicle-type').getByRole('button').click();
  await app.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
  await app.getByTestId('vehicle-list').getByRole('button', { name: 'DT-04 Rigid dump truck (parked)' }).click();
  const changed = app.locator(`[data-testid="running-screen"][data-vehicle-id="${PARKED_TRUCK_ID}"]`);
  const notice = app.getByRole('alertdialog');
  await expect(changed.or(notice)).toBeVisible({ timeout: 30_000 });
  await expect(notice).toHaveCount(0);
  await expect(app.getByTestId('card-vehicle')).toContainText('DT-04 Rigid dump truck (parked)');
  await shot('vehicle-changed');

  const filed = historiesSince(standin, since);
  expect(filed.map((h) => [h.vehicleId, h.pointId, h.isAuto])).toEqual([
    [DUMP_TRUCK_ID, LOADING_AREA_A, true],
    [DUMP_TRUCK_ID, LOADING_AREA_A, false],
  ]);
  // The count keeps the times of its stop, which began before the press.
  const count = filed[1]!;
  expect(count.startedAt).not.toBeNull();
  expect(count.startedAt!).toBeLessThan(count.operatedAt);
  expect(count.endedAt!).toBeGreaterThanOrEqual(count.startedAt!);
});
