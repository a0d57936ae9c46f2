/*
 * Pushes a message with an overlong sender and text, then checks in both orientations that the
 * toast stays in the upper half of the screen.
 */
import { expect, test } from './fixtures.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

/**
 * The phrase has 28 characters, so 6 + 110 × 28 = 3086 are cut to exactly 3000.
 */
const LONG_NAME = `DT-99 ${'Haul truck of the north pit '.repeat(110)}`.slice(0, 3000);
/**
 * 49 characters × 60 = 2940.
 */
const LONG_TEXT = 'Wait at the gate until the excavator has turned. '.repeat(60);

test('a toast with a very long text keeps to the top of the screen, in portrait and landscape', async ({
  app,
  standin,
  shot,
}) => {
  await openRunning(app, standin.url, { vehicleId: DUMP_TRUCK_ID });
  await acceptFirstRunDialogs(app);
  await app.request.post('/__admin/push', {
    data: {
      vehicleId: DUMP_TRUCK_ID,
      payload: { type: 'FREE_MESSAGE', freeMessage: LONG_TEXT, language: 'EN_US', fromVehicleName: LONG_NAME },
    },
  });
  const toast = app.getByTestId('toast');
  await expect(toast).toHaveCount(1, { timeout: 15_000 });
  await expect(toast).toHaveCSS('transform', 'none');
  for (const [name, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    await app.setViewportSize(viewport);
    // A missing box counts as infinitely low, so the poll goes on instead of passing. The toast's
    // lower edge must come above 457.5 in portrait and 206 in landscape.
    await expect
      .poll(async () => {
        const box = await toast.boundingBox();
        return box === null ? Number.POSITIVE_INFINITY : box.y + box.height;
      })
      .toBeLessThan(viewport.height / 2);
    await shot(`long-toast-${name}`);
  }
  // The texts are cut for the eye only.
  await expect(toast.locator('.toast-subtitle')).toHaveText(LONG_NAME);
});
