import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openTicketInput } from './runningLogin.ts';

/**
 * The part of the server's admin answer that the tests read. The JSON is cast to it without a
 * check, so a renamed field would appear as undefined in an assertion, not as a compile error.
 */
interface AdminDevice {
  vehicleId: number;
  platform: string;
  pushToken: string | null;
  rsaPublicKey: string;
  modulusBits: number;
}

/** Logs in with the all-machines ticket 04-01-1234-5678 and waits for the type cards. */
async function enterTicket(app: Page): Promise<void> {
  await app.getByTestId('ticket-field-version').fill('04');
  await app.getByTestId('ticket-field-region').fill('01');
  await app.getByTestId('ticket-field-ticket1').fill('1234');
  await app.getByTestId('ticket-field-ticket2').fill('5678');
  await app.getByTestId('ticket-login').click();
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
}

/**
 * Fetches from the test process, not from the page, so it neither depends on the app's state nor
 * adds to the browser's console. Each call reads the current state afresh.
 */
async function devices(standin: { url: string }): Promise<AdminDevice[]> {
  const state = (await (await fetch(`${standin.url}/__admin/state`)).json()) as { devices: AdminDevice[] };
  return state.devices;
}

test('vehicle type, then a vehicle, enrols the phone with a new key', async ({ app, standin, shot }) => {
  await openTicketInput(app);
  await enterTicket(app);
  const screen = app.getByTestId('vehicle-type-selection');
  await expect(screen.locator('[data-role]')).toHaveCount(3);
  // 24 cards over the three role groups; adding or removing a type changes the total.
  await expect(screen.locator('.vehicle-type-card')).toHaveCount(14 + 8 + 2);
  await shot('types');
  // A carrying type's mark sits under its icon, at the card's bottom centre.
  const card = await screen.locator('[data-type="RIGID_DUMP_TRUCK"]').boundingBox();
  const mark = await screen.locator('[data-type="RIGID_DUMP_TRUCK"] .vehicle-type-mark').boundingBox();
  const icon = await screen.locator('[data-type="RIGID_DUMP_TRUCK"] button').boundingBox();
  // boundingBox() gives null for an element that is not visible. Throwing here names the cause and
  // lets the compiler treat the three boxes as present below.
  if (!card || !mark || !icon) throw new Error('the card is not laid out');
  // Compares centres: for a card at x 10 and 100 wide the centre is 60, so a mark 20 wide has to
  // start between 48 and 52.
  expect(Math.abs(mark.x + mark.width / 2 - (card.x + card.width / 2))).toBeLessThan(2);
  expect(card.y + card.height - (mark.y + mark.height)).toBeLessThan(6);
  // The mark's top has to lie below the middle of the button, so it may overlap the lower half but
  // not the upper one.
  expect(mark.y).toBeGreaterThan(icon.y + icon.height / 2);

  await screen.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
  const list = app.getByTestId('vehicle-list');
  // Given an array, toHaveText() checks the number of buttons and their order as well as each
  // text, so an extra vehicle fails too.
  await expect(list.getByRole('button')).toHaveText(['DT-01 Rigid dump truck', 'DT-04 Rigid dump truck (parked)']);
  await app.getByTestId('vehicle-search-toggle').click();
  await app.getByTestId('vehicle-search-field').fill('parked');
  await expect(list.getByRole('button')).toHaveText(['DT-04 Rigid dump truck (parked)']);
  await shot('vehicles-searched');

  await list.getByRole('button', { name: 'DT-04 Rigid dump truck (parked)' }).click();
  // This wait spans making the key and the enrolment request, so it gets 20 seconds in place of
  // Playwright's default five.
  await expect(app.getByTestId('running-screen')).toBeVisible({ timeout: 20_000 });
  await shot('enrolled');

  // 1011 is the id of DT-04, the vehicle picked above; the length check then also catches a phone
  // enrolled twice.
  const enrolled = (await devices(standin)).filter((d) => d.vehicleId === 1011);
  expect(enrolled).toHaveLength(1);
  expect(enrolled[0]?.modulusBits).toBeGreaterThanOrEqual(1024);
  expect(enrolled[0]?.pushToken).toMatch(/^web-/);
  const storedPublicKey = await app.evaluate(() => localStorage.getItem('morvane.pref.PUBLIC_KEY'));
  // Preferences are stored as JSON, so the key is parsed before it is compared. If nothing was
  // stored, the fallback parses to null, which cannot equal the enrolled key.
  expect(JSON.parse(storedPublicKey ?? 'null')).toBe(enrolled[0]?.rsaPublicKey);
  // The private key and the token are kept out of the plain store.
  const plainKeys = await app.evaluate(() => Object.keys(localStorage));
  // The pattern looks anywhere in the key name, so it finds these entries whatever prefix they are
  // stored under.
  expect(plainKeys.filter((k) => /PRIVATE_KEY|ACCESS_TOKEN/.test(k))).toEqual([]);
});

test('a vehicle missing from the list is registered from a preset and then picked', async ({ app, standin, shot }) => {
  await openTicketInput(app);
  await enterTicket(app);
  await app.locator('[data-type="WHEEL_LOADER_CARRY"] button').click();
  await expect(app.getByText('No selectable machines')).toBeVisible();
  await shot('empty-list');

  await app.getByTestId('vehicle-add').click();
  const form = app.getByTestId('vehicle-registration');
  await expect(form.getByTestId('vehicle-registration-preset')).toHaveValue('510');
  // A site in Japan: the inspection certificate can fill the name.
  await expect(form.getByTestId('vehicle-registration-camera')).toBeVisible();
  const register = form.getByTestId('vehicle-registration-register');
  await expect(register).toBeDisabled();
  await form.getByTestId('vehicle-registration-name').fill('WL-02 Carrying loader');
  await expect(register).toBeEnabled();
  await shot('registration');

  await register.click();
  const list = app.getByTestId('vehicle-list');
  await expect(list.getByRole('button')).toHaveText(['WL-02 Carrying loader']);
  await shot('registered');

  // No name is needed as the list holds one button; with a second one Playwright would refuse the
  // click as ambiguous.
  await list.getByRole('button').click();
  await expect(app.getByTestId('running-screen')).toBeVisible({ timeout: 20_000 });
  const state = (await (await fetch(`${standin.url}/__admin/state`)).json()) as {
    vehicles: { id: number; name: string; type: string }[];
    devices: AdminDevice[];
  };
  // The server gives out the id, so the new vehicle is found by name first and its id is then
  // looked for among the enrolled devices.
  const created = state.vehicles.find((v) => v.name === 'WL-02 Carrying loader');
  expect(created?.type).toBe('WHEEL_LOADER_CARRY');
  expect(state.devices.map((d) => d.vehicleId)).toContain(created?.id);
});

test('a refused registration is explained and leaves nothing stored', async ({ app, standin, shot, consoleErrors }) => {
  // The first POST is answered with 500 after a second and a half, which keeps the spinner up long
  // enough to be checked. With a count of 1 the second attempt further down reaches the server
  // normally.
  standin.addFault({ method: 'POST', pathPrefix: '/device', status: 500, delayMs: 1500, count: 1 });
  await openTicketInput(app);
  await enterTicket(app);
  await app.locator('[data-type="EXCAVATOR"] button').click();
  await app.getByTestId('vehicle-list').getByRole('button', { name: 'BH-01 Excavator 1.4 m3' }).click();
  const busy = app.locator('.progress-center .spinner');
  await expect(busy).toBeVisible();
  // The browser reports computed colours in rgb form; this one is #717284.
  await expect(busy).toHaveCSS('border-top-color', 'rgb(113, 114, 132)');

  const dialog = app.getByRole('alertdialog');
  await expect(dialog).toContainText('Error');
  await shot('refused');
  // Checked while the error is still showing: neither the public key nor the ticket number may
  // remain from the failed attempt.
  const stored = await app.evaluate(() => Object.keys(localStorage).filter((k) => /PUBLIC_KEY|TICKET_NO/.test(k)));
  expect(stored).toEqual([]);
  expect(await devices(standin)).toEqual([]);

  await dialog.getByRole('button').click();
  // The list is still there once the dialog closes, so the same vehicle can be tried again without
  // a new login.
  await app.getByTestId('vehicle-list').getByRole('button', { name: 'BH-01 Excavator 1.4 m3' }).click();
  await expect(app.getByTestId('running-screen')).toBeVisible({ timeout: 20_000 });
  // The browser reports the injected answer itself; nothing else may have gone wrong.
  const unexpected = consoleErrors.filter((e) => !/status of 500 .*\/device\)$/.test(e));
  // Refilled in place, because giving the parameter a new array would not change the one the
  // fixture handed over.
  consoleErrors.splice(0, consoleErrors.length, ...unexpected);
});

test('the back arrow leads from the vehicle list to the type cards and on to the ticket input', async ({
  app,
  shot,
}) => {
  await openTicketInput(app);
  await enterTicket(app);
  await app.locator('[data-type="GUIDE"] button').click();
  await expect(app.getByTestId('vehicle-list')).toBeVisible();
  // The button is looked up inside its own screen, so the click cannot land on the back arrow of
  // another one.
  await app.getByTestId('vehicle-selection').getByRole('button', { name: 'back' }).click();
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
  await shot('back-to-types');
  await app.getByTestId('vehicle-type-selection').getByRole('button', { name: 'back' }).click();
  await expect(app.getByTestId('ticket-input')).toBeVisible();
});

test('a vehicle list that fails to load shows the error and loads again on reload', async ({
  app,
  standin,
  shot,
  consoleErrors,
}) => {
  // Queued before the type card is pressed, as that press loads the list and meets the failure.
  standin.addFault({ method: 'GET', pathPrefix: '/ticket/vehicles/', status: 500, count: 1 });
  await openTicketInput(app);
  await enterTicket(app);
  await app.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();

  const dialog = app.getByRole('alertdialog');
  await expect(dialog).toContainText('Error');
  // The error view sits behind the dialog and stays after it closes; its button is what starts the
  // second load.
  await expect(app.getByTestId('common-error-view')).toBeVisible();
  await shot('list-failed-dialog');
  await dialog.getByRole('button').click();
  await shot('list-failed');

  await app.getByTestId('common-error-view').getByRole('button').click();
  await expect(app.getByTestId('vehicle-list').getByRole('button')).toHaveText([
    'DT-01 Rigid dump truck',
    'DT-04 Rigid dump truck (parked)',
  ]);
  // The pattern has no end anchor because the address goes on after /ticket/vehicles/.
  const unexpected = consoleErrors.filter((e) => !/status of 500 .*\/ticket\/vehicles\//.test(e));
  consoleErrors.splice(0, consoleErrors.length, ...unexpected);
});

test('the camera button appears once the site answers, without a reload', async ({
  app,
  standin,
  shot,
  consoleErrors,
}) => {
  await openTicketInput(app);
  await enterTicket(app);
  await app.locator('[data-type="WHEEL_LOADER_CARRY"] button').click();
  await expect(app.getByText('No selectable machines')).toBeVisible();
  // Queued only after the login and the list have loaded, so the single failure is left for the
  // site request that follows.
  standin.addFault({ method: 'GET', pathPrefix: '/ticket/construction', status: 503, count: 1 });
  await app.getByTestId('vehicle-add').click();
  const form = app.getByTestId('vehicle-registration');
  // The preset is filled in even though the site request failed, so the form does not wait for
  // that answer.
  await expect(form.getByTestId('vehicle-registration-preset')).toHaveValue('510');
  // The first site request failed; a later build of the form asked again.
  await expect(form.getByTestId('vehicle-registration-camera')).toBeVisible();
  await shot('site-answered');
  const unexpected = consoleErrors.filter((e) => !/status of 503 .*\/ticket\/construction\)$/.test(e));
  consoleErrors.splice(0, consoleErrors.length, ...unexpected);
});
