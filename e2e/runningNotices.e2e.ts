/*
 * Changes the map through the standin server's admin endpoint and checks that the running screen
 * announces it once on a card and once aloud.
 */
import { expect, test } from './fixtures.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';
import { recordSpeech, spokenSoFar } from './speech.ts';

test('a map changed on the server reaches the driver as a card and in speech', async ({ app, standin, shot }) => {
  await recordSpeech(app);
  await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
  await acceptFirstRunDialogs(app);

  await fetch(`${standin.url}/__admin/map`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ notify: true }),
  });
  await expect(app.getByText('Area update')).toBeVisible({ timeout: 15_000 });
  // The text may stand in more than one element, and first() keeps the locator from failing on
  // several matches.
  await expect(app.getByText('Area info has been updated.').first()).toBeVisible();
  // The card slides in over 300 ms.
  await app.waitForTimeout(500);
  await shot('area-update-toast');
  // Equality with a one-entry list also fails if the notice is spoken twice.
  await expect.poll(() => spokenSoFar(app), { timeout: 10_000 }).toEqual(['Area info has been updated.']);
});
