import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openTicketInput } from './runningLogin.ts';

/**
 * Pairs each part with a field by position, so ['04', '01', '1234', '5678'] sets version 04,
 * region 01 and the two ticket halves. Every field is set directly, without the key presses that
 * move the focus along.
 */
async function fill(app: Page, parts: [string, string, string, string]): Promise<void> {
  const fields = ['version', 'region', 'ticket1', 'ticket2'];
  for (const [i, text] of parts.entries()) await app.getByTestId(`ticket-field-${fields[i]}`).fill(text);
}

const dialog = (app: Page) => app.getByRole('alertdialog');

/** The browser reports each error answer it was sent; drops exactly the ones a test expects. */
function expectFailedLoads(consoleErrors: string[], pattern: RegExp): void {
  const expected = consoleErrors.filter((line) => pattern.test(line));
  // An expected error that never occurred fails here, so a test cannot pass when the server was
  // not asked at all.
  expect(expected.length).toBeGreaterThan(0);
  // Changes the array in place because the caller holds the same one; assigning a filtered copy
  // would leave the caller's list as it was.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !expected.includes(line)));
}

test('a ticket number logs in and opens the vehicle type selection', async ({ app, standin, shot }) => {
  await openTicketInput(app);
  await expect(app.getByTestId('ticket-login')).toBeDisabled();
  await expect(app.getByTestId('ticket-version')).toHaveText(/^Version : \d+\.\d+\.\d+\(\d+\)$/);
  await shot('empty');

  await app.getByTestId('ticket-field-version').fill('0');
  await expect(app.getByTestId('ticket-hint')).toHaveText('Enter 12 digits');
  await shot('hint');

  // Typing on through full fields carries each digit on into the next one.
  await app.getByTestId('ticket-field-version').fill('');
  await app.getByTestId('ticket-field-version').focus();
  // Split over the fields this gives 04, 01, 1234 and 5678. Only the first field was focused, so
  // the later values prove that the focus moved on by itself.
  await app.keyboard.type('040112345678');
  await expect(app.getByTestId('ticket-field-ticket2')).toHaveValue('5678');
  await expect(app.getByTestId('ticket-field-region')).toHaveValue('01');
  await expect(app.getByTestId('ticket-login')).toBeEnabled();
  await expect(app.getByTestId('ticket-hint')).toHaveText('\u00a0');
  await shot('complete');

  await app.getByTestId('ticket-login').click();
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
  await shot('vehicle-types');
  const exchanged = standin.state.requests.filter((r) => r.path.startsWith('/ticket'));
  // The two ticket halves are joined into 12345678 in the path, while version and region are not
  // part of it. The exact list also fails on a repeated or reordered request.
  expect(exchanged.map((r) => r.path)).toEqual(['/ticket/no/12345678/accessToken', '/ticket/']);

  // Back returns to the filled-in form.
  await app.evaluate(() => window.dispatchEvent(new Event('morvane:back')));
  await expect(app.getByTestId('ticket-field-ticket1')).toHaveValue('1234');
});

test('letters never reach the ticket number fields', async ({ app }) => {
  await openTicketInput(app);
  // Only the characters that are not digits are dropped; the digits entered with them stay.
  await app.getByTestId('ticket-field-ticket1').fill('12a/');
  await expect(app.getByTestId('ticket-field-ticket1')).toHaveValue('12');
});

test('a wrong ticket number shows the server’s message', async ({ app, shot, consoleErrors }) => {
  await openTicketInput(app);
  await fill(app, ['04', '01', '1234', '9999']);
  await app.getByTestId('ticket-login').click();
  await expect(dialog(app)).toContainText('No group has this number.');
  await expect(app.locator('.barrier-progress')).toHaveCount(0);
  await shot('not-found');
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(app)).toHaveCount(0);
  await expect(app.getByTestId('ticket-input')).toBeVisible();
  expectFailedLoads(consoleErrors, /status of 404 .*\/ticket\/no\/12349999\/accessToken\)$/);
});

test('a region code outside 01 to 04 is refused without asking the server', async ({ app, standin, shot }) => {
  await openTicketInput(app);
  await fill(app, ['04', '05', '1234', '5678']);
  // Cleared after the form has opened and before the click, so requests made while opening do not
  // count and the empty list at the end speaks for the login alone.
  standin.state.requests = [];
  await app.getByTestId('ticket-login').click();
  await expect(dialog(app)).toContainText('Cannot find group');
  await shot('region');
  expect(standin.state.requests).toEqual([]);
});

test('a server API version other than 4.5 asks for an update', async ({ app, standin, shot }) => {
  await openTicketInput(app);
  // Changed once the form is already open, so a version remembered from opening would not bring up
  // this dialog.
  standin.setServerVersion(4.6);
  await fill(app, ['04', '01', '1234', '5678']);
  await app.getByTestId('ticket-login').click();
  await expect(dialog(app)).toContainText('you need to update the application');
  await shot('api-version');
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(app.locator('.barrier')).toHaveCount(0);
  // The version check has to come before the ticket exchange: no ticket request may have gone out.
  expect(standin.state.requests.filter((r) => r.path.startsWith('/ticket'))).toEqual([]);
});
