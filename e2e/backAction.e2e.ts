import type { Page } from '@playwright/test';
import { offset } from '../standin/geo.ts';
import { expect, test } from './fixtures.ts';
import { DUMP_TRUCK_ID, openRunning, openTicketInput } from './runningLogin.ts';

/** Whether the top route of the app's screen stack is the named one. */
async function expectTopRoute(app: Page, testId: string): Promise<void> {
  await expect(app.locator('section.route:not([aria-hidden="true"])').getByTestId(testId)).toBeVisible();
}

test("the browser's back button steps back through the app's screens and never leaves it", async ({
  app,
  standin,
  shot,
}) => {
  await openTicketInput(app);
  await app.getByTestId('ticket-field-version').fill('04');
  await app.getByTestId('ticket-field-region').fill('01');
  await app.getByTestId('ticket-field-ticket1').fill('1234');
  await app.getByTestId('ticket-field-ticket2').fill('5678');
  await app.getByTestId('ticket-login').click();
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
  await app.getByTestId('vehicle-type-selection').locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
  await expectTopRoute(app, 'vehicle-list');

  await app.goBack();
  await expectTopRoute(app, 'vehicle-type-selection');
  await expect(app.getByTestId('vehicle-list')).toHaveCount(0);
  await app.goBack();
  await expectTopRoute(app, 'ticket-input');
  await expect(app.getByTestId('vehicle-type-selection')).toHaveCount(0);

  // On the first screen the back action has nothing left to close: the page stays the app's.
  await app.goBack();
  await app.goForward();
  await expectTopRoute(app, 'ticket-input');
  expect(new URL(app.url()).origin).toBe(new URL(standin.url).origin);
  await expect(app.getByTestId('ticket-field-ticket2')).toHaveValue('5678');
  await shot('still-on-ticket-input');
});

test("the browser's back button closes an open dropdown menu, without a choice, and the screen stays", async ({
  app,
  standin,
}) => {
  // Inside "Loading area A", where the manual count panel offers the materials.
  const [latitude, longitude] = offset([35.446, 139.064], -300, 150);
  await app.context().setGeolocation({ latitude, longitude, accuracy: 5 });
  // The first-run dialogs answered before: the panel can come up at once without covering them.
  await openRunning(app, standin.url, {
    vehicleId: DUMP_TRUCK_ID,
    prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' },
  });
  const button = app.getByTestId('manual-count').getByTestId('manual-count-material-select');
  await expect(button).toHaveAccessibleName('Soil', { timeout: 20_000 });
  await button.click();
  await expect(app.getByRole('listbox')).toBeVisible();

  await app.goBack();
  await expect(app.getByRole('listbox')).toHaveCount(0);
  await expect(button).toHaveAccessibleName('Soil');
  await expect(app.getByTestId('running-screen')).toBeVisible();
});
