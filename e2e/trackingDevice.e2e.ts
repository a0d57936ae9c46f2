import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const DEVICE = { serial: 'QT3-240100124', imei: '356938035643817' };
/**
 * The label code carries both the serial number and the IMEI; the last test leaves the IMEI out to
 * get an invalid code.
 */
const deviceCode = `https://label.example/d?serial_number=${DEVICE.serial}&imei=${DEVICE.imei}`;

/** The tracking device mode, opened from the ticket input with every permission granted. */
async function openMode(app: Page): Promise<void> {
  await app.context().grantPermissions(['geolocation', 'camera', 'notifications']);
  // An init script runs again on each page load, so it writes the agreement only when none is
  // stored and leaves a value from an earlier load alone.
  await app.addInitScript(() => {
    if (!localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION')) {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    }
  });
  await app.goto('/');
  await app.getByTestId('ticket-tracking-device-mode').click();
}

/** What the camera of the open scan screen would read, handed in by a page message of the app's origin. */
async function scan(app: Page, type: 'Device' | 'Ticket', text: string): Promise<void> {
  const screen = app.locator(`[data-testid="tracking-device-scan"][data-type="${type}"]`);
  // A posted message is not kept for listeners added later, so the code may only be sent once the
  // camera reports that it is scanning.
  await expect(screen.locator('[data-testid="qr-camera"][data-scanning="true"]')).toBeVisible();
  await app.evaluate(
    (code) => window.postMessage({ type: 'morvane-qr-code', text: code }, window.location.origin),
    text,
  );
  // Waiting for the scan screen to close keeps the caller's next step from acting on a screen that
  // is about to go.
  await expect(screen).toHaveCount(0);
}

const dialog = (app: Page) => app.getByRole('alertdialog');

/**
 * Three outcomes: a vehicle id while registered, null when the device is known but belongs to no
 * vehicle, and undefined when the server has no such serial number.
 */
async function registration(standin: { url: string }): Promise<number | null | undefined> {
  const state = (await (await fetch(`${standin.url}/__admin/state`)).json()) as {
    trackingDevices: { serialNo: string; vehicleId: number | null }[];
  };
  return state.trackingDevices.find((d) => d.serialNo === DEVICE.serial)?.vehicleId;
}

test('a tracking device is registered to a vehicle and then released', async ({
  app,
  standin,
  shot,
  consoleErrors,
}) => {
  await openMode(app);
  // On a fresh phone the device scan opens by itself, before any group is known.
  await expect(app.locator('[data-testid="tracking-device-scan"][data-type="Device"]')).toBeVisible();
  await expect(app.getByText('Scan the 2D code on the label of the device.')).toBeVisible();
  await shot('device-scan');
  await scan(app, 'Device', deviceCode);
  const input = app.getByTestId('tracking-device-input');
  await expect(input).toBeVisible();
  // The server answers 404 for a device it does not know yet, and that must not show up as an
  // error dialog.
  await expect(dialog(app)).toHaveCount(0);
  await expect(app.getByTestId('tracking-sn')).toHaveText(DEVICE.serial);
  await expect(app.getByTestId('tracking-imei')).toHaveText(DEVICE.imei);
  // With no ticket there is no group to join, and an unregistered device has nothing to leave, so
  // both buttons start disabled.
  await expect(app.getByTestId('tracking-join')).toBeDisabled();
  await expect(app.getByTestId('tracking-leave')).toBeDisabled();
  await shot('device-first');

  await app.getByTestId('tracking-scan-ticket').click();
  await scan(app, 'Ticket', 'morvane:01:tkt-jp-all-7Qm2xV9c');
  await expect(app.getByTestId('tracking-field-ticket2')).toHaveValue('5678');
  // The device read first has to survive the ticket scan, since joining needs both.
  await expect(app.getByTestId('tracking-sn')).toHaveText(DEVICE.serial);
  await expect(app.getByTestId('tracking-join')).toBeEnabled();
  await shot('ready-to-join');

  await app.getByTestId('tracking-join').click();
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
  await app.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
  await app.getByTestId('vehicle-list').getByRole('button', { name: 'DT-01 Rigid dump truck' }).click();
  await expect(dialog(app)).toContainText('You have logged in.');
  await shot('registered');
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(input).toBeVisible();
  // Registering clears the device but keeps the group's number.
  await expect(app.getByTestId('tracking-sn')).toHaveText('');
  await expect(app.getByTestId('tracking-field-region')).toHaveValue('01');
  // 1001 is the id under which the server holds DT-01, the vehicle picked above.
  expect(await registration(standin)).toBe(1001);

  // The same device again: registered, so Leave applies and the group card goes.
  await app.getByTestId('tracking-scan-device').click();
  // The serial number was cleared after the registration, so the device has to be scanned again
  // before it can be released.
  await scan(app, 'Device', deviceCode);
  await expect(input).toHaveAttribute('data-login', 'true');
  await expect(app.getByTestId('tracking-group-card')).toHaveCount(0);
  await expect(app.getByTestId('tracking-join')).toBeDisabled();
  await shot('registered-device');
  await app.getByTestId('tracking-leave').click();
  await expect(dialog(app)).toContainText('You have logged out.');
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(input).toHaveAttribute('data-login', 'false');
  await expect(app.getByTestId('tracking-group-card')).toBeVisible();
  await expect(app.getByTestId('tracking-leave')).toBeDisabled();
  await shot('released');
  // Null rather than undefined: releasing removes the vehicle from the device's record but keeps
  // the record itself.
  expect(await registration(standin)).toBeNull();
  // "Not registered" is a 404, which the browser reports: once at the scan, once before the registration.
  const notRegistered = consoleErrors.filter((l) =>
    l.includes(`status of 404 (Not Found) (${standin.url}/trackingDevices/`),
  );
  // Exactly two, because the scan after the registration finds the device and must not add a
  // third.
  expect(notRegistered).toHaveLength(2);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((l) => !notRegistered.includes(l)));
});

test('an unusable device code and a code of the separate tracking app are explained', async ({ app, shot }) => {
  await openMode(app);
  // This address has a serial number but no IMEI, which makes the code unusable.
  await scan(app, 'Device', 'https://label.example/d?serial_number=QT3-1');
  await expect(dialog(app)).toContainText('2D code is invalid.');
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await app.getByTestId('tracking-scan-ticket').click();
  // Unlike the ticket code in the test above, this one lacks the "morvane:" start, and it leads to
  // an offer instead of the invalid-code message.
  await scan(app, 'Ticket', 'bexv3-52a1');
  await expect(dialog(app)).toContainText('Bexmora');
  await shot('install-offer');
  // Text buttons show their texts as written.
  await expect(dialog(app).getByRole('button', { name: 'Cancel' })).toHaveText('Cancel', { useInnerText: true });
  await dialog(app).getByRole('button', { name: 'Cancel' }).click();
});
