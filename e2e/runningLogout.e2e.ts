import { expect, test } from './fixtures.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, FORCED_LOGOUT_NOTICE, openRunning } from './runningLogin.ts';

const LOCATIONS_PATH = '/device/construction/vehicles/location';

interface AdminState {
  devices: { id: number; vehicleId: number }[];
}

async function requestCount(standinUrl: string, pathPrefix: string): Promise<number> {
  const answer = await fetch(`${standinUrl}/__admin/requests?pathPrefix=${encodeURIComponent(pathPrefix)}`);
  const body = (await answer.json()) as unknown[] | { requests: unknown[] };
  return Array.isArray(body) ? body.length : body.requests.length;
}

test('a device removed by the administrator is logged out: the notice, then a fresh start with nothing running', async ({
  app,
  standin,
  shot,
  consoleErrors,
}) => {
  await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
  await acceptFirstRunDialogs(app);
  // The running screen refreshes the other vehicles every 3 seconds.
  await expect.poll(() => requestCount(standin.url, LOCATIONS_PATH), { timeout: 10_000 }).toBeGreaterThan(0);

  const state = (await (await fetch(`${standin.url}/__admin/state`)).json()) as AdminState;
  const device = state.devices.find((d) => d.vehicleId === DUMP_TRUCK_ID);
  expect(device).toBeDefined();
  await fetch(`${standin.url}/__admin/devices/${device?.id}`, { method: 'DELETE' });

  const notice = app.getByRole('alertdialog');
  // The app server or the location platform, whichever refuses the removed device first, names it.
  await expect(notice).toContainText(FORCED_LOGOUT_NOTICE, { timeout: 10_000 });
  await shot('forced-logout-notice');
  // The driving mode stopped at once: no refresh while the notice waits.
  const before = await requestCount(standin.url, LOCATIONS_PATH);
  await app.waitForTimeout(4_000);
  expect(await requestCount(standin.url, LOCATIONS_PATH)).toBe(before);

  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(app.getByTestId('running-screen')).toHaveCount(0);
  await expect(app.getByTestId('ticket-input')).toBeVisible({ timeout: 20_000 });
  await shot('fresh-start');
  await app.waitForTimeout(4_000);
  expect(await requestCount(standin.url, LOCATIONS_PATH)).toBe(before);

  // The browser reports each refused request of the removed device; those are the expected ones.
  const refused = consoleErrors.filter((line) => /status of 401 \(Unauthorized\)/.test(line));
  expect(refused.length).toBeGreaterThan(0);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !refused.includes(line)));
});
