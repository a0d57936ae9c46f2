import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const TICKET_TOKEN = 'tkt-jp-all-7Qm2xV9c';
const VEHICLE_ID = 1001;
const PERMISSIONS = ['camera', 'geolocation', 'notifications'];

/** Terms accepted before the page loads, as on a phone that agreed once. */
async function acceptedTerms(page: Page): Promise<void> {
  // An init script runs again on every load, the reload included. The check keeps a value that is
  // already stored from being overwritten.
  await page.addInitScript(() => {
    if (!localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION')) {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    }
  });
}

async function grant(context: BrowserContext, origin: string, permissions = PERMISSIONS): Promise<void> {
  await context.grantPermissions(permissions, { origin });
}

interface SeenRequest {
  method: string;
  path: string;
  body: string | null;
}

async function seen(page: Page, pathPrefix: string, method?: string): Promise<SeenRequest[]> {
  const query = new URLSearchParams({ pathPrefix, ...(method ? { method } : {}) });
  const answer = await page.request.get(`/__admin/requests?${query}`);
  const json: unknown = await answer.json();
  return (Array.isArray(json) ? json : ((json as { requests?: SeenRequest[] }).requests ?? [])) as SeenRequest[];
}

const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`);

test.describe('start-up', () => {
  test('a deep link logs in with a new key and lands on the logged-in page; a restart goes straight there', async ({
    app,
    standin,
    shot,
  }) => {
    await acceptedTerms(app);
    await grant(app.context(), standin.url);
    await app.goto(`/?ticketAccessToken=${TICKET_TOKEN}&vehicleId=${VEHICLE_ID}`);
    const loggedIn = route(app, 'running');
    await expect(loggedIn).toBeVisible({ timeout: 20_000 });
    await expect(loggedIn.getByTestId('running-screen')).toHaveAttribute('data-vehicle-id', String(VEHICLE_ID));
    // The pages passed on the way in must be gone, not just covered by the running one.
    await expect(app.locator('section.route')).toHaveCount(1);
    await shot('logged-in');

    const posts = await seen(app, '/device', 'POST');
    const registrations = posts.filter((r) => r.path === '/device');
    expect(registrations).toHaveLength(1);
    const body = JSON.parse(registrations[0]?.body ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ ticketAccessToken: TICKET_TOKEN, vehicleId: VEHICLE_ID, platform: 'ANDROID' });
    // A PEM public key: header, base64 body over one or more lines, footer. Both line-ending
    // styles pass, with or without a final one.
    expect(String(body.rsaPublicKey)).toMatch(
      /^-----BEGIN PUBLIC KEY-----\r?\n[A-Za-z0-9+/=\r\n]+\r?\n-----END PUBLIC KEY-----(\r?\n)?$/,
    );
    const state = (await (await app.request.get('/__admin/state')).json()) as {
      devices: Array<{ vehicleId: number; rsaPublicKey: string; modulusBits?: number }>;
    };
    const device = state.devices.find((d) => d.vehicleId === VEHICLE_ID);
    // The key held for the vehicle must be the very one that was posted, line breaks included.
    expect(device?.rsaPublicKey).toBe(body.rsaPublicKey);
    // The credential is taken out of the address bar once read.
    expect(app.url()).not.toContain('ticketAccessToken');

    // Emptying the log first means the counts below cover the reload alone; otherwise the
    // registration from the first login would still be in it.
    await app.request.delete('/__admin/requests');
    await app.reload();
    await expect(route(app, 'running')).toBeVisible({ timeout: 20_000 });
    await expect(route(app, 'running').getByTestId('running-screen')).toHaveAttribute(
      'data-vehicle-id',
      String(VEHICLE_ID),
    );
    const afterRestart = await seen(app, '/');
    expect(afterRestart.filter((r) => r.method === 'POST' && r.path === '/device')).toHaveLength(0);
    expect(afterRestart.some((r) => r.path.startsWith('/ticket'))).toBe(false);
    // The restart still asks for the device with a GET, which shows that the login was taken up
    // again from stored state and not registered anew.
    expect(afterRestart.some((r) => r.method === 'GET' && r.path === '/device')).toBe(true);
  });

  test('a server speaking another API version shows the update page', async ({ app, standin, shot }) => {
    await acceptedTerms(app);
    await grant(app.context(), standin.url);
    // Has to come before the page load, since the version is compared during start-up.
    await app.request.post('/__admin/version', { data: { version: 4.0 } });
    await app.goto('/');
    await expect(app.getByTestId('update-required')).toHaveText(
      'In order to use the application, you need to update the application.',
    );
    await expect(app.getByText('Version : ')).toBeVisible();
    await shot('update-required');
  });

  test('the server down shows the error view, and reload carries on once it is back', async ({
    app,
    standin,
    shot,
    consoleErrors,
  }) => {
    await acceptedTerms(app);
    await grant(app.context(), standin.url);
    // The fault cuts the connection without an answer and stays in force until it is deleted
    // below, so the error view is certain to be reached before Reload is tried.
    await app.request.post('/__admin/faults', { data: { pathPrefix: '/device/version', drop: true } });
    await app.goto('/');
    const error = app.getByTestId('common-error-view');
    await expect(error).toContainText(
      'Data acquisition failed.Confirm that the system is connected to the network, and press the update button again.',
    );
    await shot('server-down');
    await app.request.delete('/__admin/faults');
    await error.getByRole('button', { name: 'Reload' }).click();
    // The terms are accepted but no ticket was given in the address, so a successful start ends at
    // ticket entry.
    await expect(route(app, 'ticketInput')).toBeVisible();
    // The browser reports the dropped connection itself; that one is expected.
    const dropped = consoleErrors.filter((line) => /ERR_EMPTY_RESPONSE .*\/device\/version/.test(line));
    // Exactly one: a second line would mean that the request was repeated, or that the reload
    // failed as well.
    expect(dropped).toHaveLength(1);
    // Edited in place because the array comes from the fixture: a new array would leave the
    // expected line in the one the fixture holds.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !dropped.includes(line)));
  });

  test('a refused camera permission asks for it in the settings, and asks again', async ({ app, standin, shot }) => {
    await acceptedTerms(app);
    // The list leaves out the camera but keeps the other two, so the dialog can only be about the
    // camera.
    await grant(app.context(), standin.url, ['geolocation', 'notifications']);
    await app.goto(`/?ticketAccessToken=${TICKET_TOKEN}&vehicleId=${VEHICLE_ID}`);
    const dialog = app.getByRole('alertdialog');
    await expect(dialog).toContainText('Give permission for use of Camera in the setting screen.', { timeout: 20_000 });
    await expect(dialog.getByRole('heading')).toHaveText('Error');
    await shot('camera-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // A browser has no settings page: the check runs again and finds the camera still missing.
    await expect(app.getByRole('alertdialog')).toContainText('Camera', { timeout: 10_000 });
    // No registration may go out while a permission is missing, although the address carried a
    // ticket and a vehicle.
    expect(await seen(app, '/device', 'POST')).toHaveLength(0);
  });
});
