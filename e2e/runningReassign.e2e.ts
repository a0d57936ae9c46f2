/*
 * Places an excavator inside a loading point that is not its work point, accepts the offer to move
 * there, and checks the vehicle record on the standin server. The position is set before the app
 * opens, so the stay can begin with the first sample.
 */
import { offset } from '../standin/geo.ts';
import { expect, test } from './fixtures.ts';
import { EXCAVATOR_ID, openRunning } from './runningLogin.ts';

const CENTRE: [number, number] = [35.446, 139.064];
/** Inside the scenario's "Crusher yard", a loading point other than the excavator's work point. */
const [YARD_LAT, YARD_LON] = offset(CENTRE, -250, -150);

test.describe('work point reassignment', () => {
  test('an excavator staying at another loading point is offered it; OK registers it with its material', async ({
    app,
    standin,
    shot,
  }) => {
    // The wait for the dialog alone may take 60 s, so the test needs a limit above that.
    test.setTimeout(90_000);
    await app.context().setGeolocation({ latitude: YARD_LAT, longitude: YARD_LON, accuracy: 5 });
    await openRunning(app, standin.url, {
      vehicleId: EXCAVATOR_ID,
      prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' },
    });
    const dialog = app.getByTestId('reassign-work-point');
    await expect(dialog).toBeVisible({ timeout: 60_000 });
    await expect(dialog).toContainText('Crusher yard');
    await shot('proposal');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.locator('.barrier-progress')).toHaveCount(0);
    // The state is read once, without polling, so the dialog and the progress barrier must both be
    // gone first.
    const state = (await (await app.request.get('/__admin/state')).json()) as {
      vehicles: { id: number; vehiclePoint?: { point?: { id: number }; material?: { id: number }; radius: number } }[];
    };
    // The present work point's material and radius go with the new point.
    expect(state.vehicles.find((v) => v.id === EXCAVATOR_ID)?.vehiclePoint).toMatchObject({
      point: { id: 102 },
      material: { id: 1 },
      radius: 20,
    });
  });
});
