import type { Page } from '@playwright/test';
import { expect, openMapAs, test } from './mapFixtures.ts';
import { DUMP_TRUCK_ID } from './runningLogin.ts';

const dialOf = (app: Page) => app.getByTestId('dailyReportSpeedDial');
/** The statuses whose icon is lit: the current one. */
const lit = (app: Page) =>
  dialOf(app)
    .locator('.speed-dial-child-button:not(.speed-dial-dim)')
    .evaluateAll((b) => b.map((e) => e.ariaLabel));

test.describe('daily report dial', () => {
  test('on a site of several shifts it opens beside the main dial and sends the chosen status', async ({
    app,
    standin,
    shot,
    consoleErrors,
  }) => {
    // The dial opens with the map, and every notice closes it: the other machines keep away.
    for (const id of standin.state.vehicles.keys()) {
      if (id !== DUMP_TRUCK_ID) standin.state.moveVehicle(id, { latitude: 35.3, longitude: 138.9 });
    }
    await openMapAs(app, standin, DUMP_TRUCK_ID);
    const dial = dialOf(app);
    const children = dial.locator('.speed-dial-child');
    await expect(dial).toBeVisible();
    // The dial's own button toggles it, so clicking an already open dial would close it. The click
    // is made only when no entry is present.
    if ((await children.count()) === 0) await dial.getByRole('button', { name: 'dailyReportSpeedDial' }).click();
    await expect(children).toHaveText(['Break', 'Standby', 'Repairing', 'Travelling', 'Operation']);
    expect(await lit(app)).toEqual(['Standby']);
    await shot('open');

    // The recorded list is cumulative, so its length is noted before the click. Comparing the
    // slice after it with a one-element array also proves that the click sent exactly one update.
    const before = standin.state.recorded.statusUpdates.length;
    await dial.getByRole('button', { name: 'Operation' }).click();
    // Reading the lit icons is a single snapshot without retries, hence the poll.
    await expect.poll(() => lit(app)).toEqual(['Operation']);
    expect(standin.state.recorded.statusUpdates.slice(before)).toEqual([
      expect.objectContaining({ vehicleId: DUMP_TRUCK_ID, status: 'OPERATION' }),
    ]);
    expect(standin.state.vehicles.get(DUMP_TRUCK_ID)?.status).toBe('OPERATION');
    // The preference is stored as JSON, so the expected text includes the inner double quotes.
    expect(await app.evaluate(() => localStorage.getItem('morvane.pref.DAILY_REPORT_WORK_STATUS'))).toBe('"OPERATION"');
    await expect(children).toHaveCount(5);
    await shot('operation');

    // A refused update leaves the status as it was.
    standin.state.addFault({
      pathPrefix: '/device/construction/vehicles/updateStatus',
      method: 'PUT',
      status: 500,
      count: 1,
    });
    await dial.getByRole('button', { name: 'Break' }).click();
    const error = app.getByRole('alertdialog');
    await expect(error).toBeVisible();
    await shot('refused');
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toHaveCount(0);
    // The error dialog closes the dial; opened again, it still shows the status sent before.
    await expect(children).toHaveCount(0);
    await dial.getByRole('button', { name: 'dailyReportSpeedDial' }).click();
    await expect.poll(() => lit(app)).toEqual(['Operation']);
    expect(standin.state.vehicles.get(DUMP_TRUCK_ID)?.status).toBe('OPERATION');
    // The browser itself logs the refused request as a console error. Those lines are required to
    // exist, then removed in place from the shared array, leaving any other error in it.
    const injected = consoleErrors.filter((line) => /status of 500 .*updateStatus/.test(line));
    expect(injected.length).toBeGreaterThan(0);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !injected.includes(line)));

    await dial.getByRole('button', { name: 'dailyReportSpeedDial' }).click();
    await expect(children).toHaveCount(0);
    await shot('closed');
  });

  test('a site of one shift shows no daily report dial', async ({ app, standin }) => {
    await app.request.patch('/__admin/construction', { data: { isMultiShift: false } });
    await openMapAs(app, standin, DUMP_TRUCK_ID);
    await expect(app.getByRole('button', { name: 'mainSpeedDial' })).toBeVisible();
    // The main dial was awaited first, so a count of zero cannot come from a map page that is
    // still loading.
    await expect(dialOf(app)).toHaveCount(0);
  });
});
