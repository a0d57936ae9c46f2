import { offset } from '../standin/geo.ts';
import { expect, test } from './fixtures.ts';
import { DUMP_TRUCK_ID, FORCED_LOGOUT_NOTICE, openRunning } from './runningLogin.ts';

const CENTRE: [number, number] = [35.446, 139.064];
/** Inside the scenario's "Loading area A" (25 m around 300 m west, 150 m north of the centre). */
const [LOADING_LAT, LOADING_LON] = offset(CENTRE, -300, 150);
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

interface AdminState {
  devices: { id: number; vehicleId: number }[];
}

test('a forced logout at a loading point is confirmed over the open manual count panel', async ({
  app,
  standin,
  shot,
  consoleErrors,
}) => {
  await app.context().setGeolocation({ latitude: LOADING_LAT, longitude: LOADING_LON, accuracy: 5 });
  await openRunning(app, standin.url, {
    vehicleId: DUMP_TRUCK_ID,
    prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' },
  });
  const panel = app.getByTestId('manual-count');
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await expect(panel.getByTestId('manual-count-points')).toHaveText('Loading area A');

  const state = (await (await fetch(`${standin.url}/__admin/state`)).json()) as AdminState;
  const device = state.devices.find((d) => d.vehicleId === DUMP_TRUCK_ID);
  expect(device).toBeDefined();
  await fetch(`${standin.url}/__admin/devices/${device?.id}`, { method: 'DELETE' });

  const notice = app.getByRole('alertdialog');
  // The app server or the location platform, whichever refuses the removed device first, names it.
  await expect(notice).toContainText(FORCED_LOGOUT_NOTICE, { timeout: 10_000 });
  await expect(panel).toBeVisible();
  await shot('notice-over-panel');
  await app.setViewportSize(LANDSCAPE);
  await expect(panel.locator('.manual-count-landscape')).toBeVisible();
  await shot('notice-over-panel-landscape');
  await app.setViewportSize(PORTRAIT);

  // A click that lands on anything above the button (the panel) fails here.
  await notice.getByRole('button', { name: 'OK' }).click({ timeout: 5_000 });
  await expect(app.getByTestId('ticket-input')).toBeVisible({ timeout: 20_000 });

  // The browser reports each refused request of the removed device; those are the expected ones.
  const refused = consoleErrors.filter((line) => /status of 401 \(Unauthorized\)/.test(line));
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !refused.includes(line)));
});
