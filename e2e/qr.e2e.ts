import type { Page } from '@playwright/test';
import qrcode from 'qrcode-generator';
import { expect, test } from './fixtures.ts';

const TOKEN = 'tkt-jp-all-7Qm2xV9c';

/** The site QR code login, opened from the ticket input with every permission granted. */
async function openQrLogin(app: Page): Promise<void> {
  await app.context().grantPermissions(['geolocation', 'camera', 'notifications']);
  await app.addInitScript(() => {
    // An init script runs again on every page load, so the guard keeps it from overwriting a
    // version the app has stored since.
    if (!localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION')) {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    }
  });
  await app.goto('/');
  await app.getByTestId('ticket-qr-link').click();
  await expect(app.getByTestId('qr-code-scan')).toBeVisible();
}

/** What the camera would read: handed to the running reader by a page message of the app's own origin. */
async function scan(app: Page, text: string): Promise<void> {
  // The code is posted only once the reader reports that it is scanning. After a dialog this wait
  // also proves that scanning resumed, which the tests with several codes rely on.
  await expect(app.locator('[data-testid="qr-camera"][data-scanning="true"]')).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so the text travels as
  // an argument.
  await app.evaluate(
    (code) => window.postMessage({ type: 'morvane-qr-code', text: code }, window.location.origin),
    text,
  );
}

const dialog = (app: Page) => app.getByRole('alertdialog');

test('a site ticket code logs in and opens the vehicle type selection', async ({ app, standin, shot }) => {
  await openQrLogin(app);
  await expect(app.getByText('Scan the 2D code')).toBeVisible();
  await shot('scanning');
  // Emptied after the scan screen has opened, so that the list holds only what the scan itself
  // causes.
  standin.state.requests = [];
  await scan(app, `morvane:01:${TOKEN}`);
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
  await shot('vehicle-types');
  // Comparing the whole list also checks the number of requests: exactly one goes to the ticket
  // path, and its bearer token is the last part of the code, without the prefix and region.
  const ticket = standin.state.requests.filter((r) => r.path === '/ticket/');
  expect(ticket.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`]);
  expect(standin.state.requests.some((r) => r.path.startsWith('/ticket/no/'))).toBe(false);

  // Back on the scan screen, the reader starts again.
  await app.evaluate(() => window.dispatchEvent(new Event('morvane:back')));
  await expect(app.locator('[data-testid="qr-camera"][data-scanning="true"]')).toBeVisible();
});

test('a region outside 01 to 04 is refused, and the reader goes on', async ({ app, standin, shot }) => {
  await openQrLogin(app);
  standin.state.requests = [];
  await scan(app, `morvane:99:${TOKEN}`);
  await expect(dialog(app)).toContainText('Cannot find group');
  await shot('region');
  // An empty list shows that the region was refused on the phone, before anything was sent.
  expect(standin.state.requests).toEqual([]);
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await scan(app, `morvane:02:${TOKEN}`);
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible();
});

test('an unusable code or a link from elsewhere shows the entry type error and scanning resumes', async ({
  app,
  shot,
}) => {
  await openQrLogin(app);
  // The inner address carries the same two parameters as a real login link and differs by its
  // host, so a matching query must not be enough. Encoding keeps its own "?" and "&" inside the
  // link parameter.
  const foreign = `https://evil.example/?link=${encodeURIComponent('https://evil.example/?ticketAccessToken=t&vehicleId=1')}`;
  for (const code of ['INVOICE 2024-001', foreign]) {
    await scan(app, code);
    await expect(dialog(app)).toContainText('Not a 2D code for login');
    await dialog(app).getByRole('button', { name: 'OK' }).click();
  }
  await shot('resumed');
  await expect(app.locator('[data-testid="qr-camera"][data-scanning="true"]')).toBeVisible();
});

test('a code of the separate tracking app offers its store page', async ({ app, shot }) => {
  await openQrLogin(app);
  await scan(app, 'bexmora-7f3c91');
  await expect(dialog(app)).toContainText('Bexmora');
  await shot('install-offer');
  await dialog(app).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(app)).toHaveCount(0);
});

test('a site ticket code under a server API version other than 4.5 asks for an update', async ({
  app,
  standin,
  shot,
}) => {
  await openQrLogin(app);
  standin.setServerVersion(4.4);
  await scan(app, `morvane:01:${TOKEN}`);
  await expect(dialog(app)).toContainText('you need to update the application');
  await shot('api-version');
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(app.locator('.barrier')).toHaveCount(0);
  await expect(app.locator('[data-testid="qr-camera"][data-scanning="true"]')).toBeVisible();
});

test('a login link of the app’s own domain restarts at the start screen, which logs in with it', async ({
  app,
  standin,
  shot,
}) => {
  await openQrLogin(app);
  // The login address is wrapped as the encoded link parameter of an outer address on the same
  // host. Unencoded, "&vehicleId=1001" would become a parameter of the outer address.
  const inner = `https://${standin.host}/login?ticketAccessToken=${TOKEN}&vehicleId=1001`;
  await scan(app, `https://${standin.host}/?link=${encodeURIComponent(inner)}`);
  await expect(app.getByTestId('running-screen')).toBeVisible({ timeout: 20_000 });
  await shot('logged-in');
  // Read from the server rather than the page: a device entry for vehicle 1001 proves that the
  // login was registered there too.
  const state = (await (await fetch(`${standin.url}/__admin/state`)).json()) as { devices: { vehicleId: number }[] };
  expect(state.devices.map((d) => d.vehicleId)).toContain(1001);
});

/**
 * A camera filming a grey desk (a canvas stream in place of getUserMedia); `showCode` later puts a
 * QR code on the desk.
 */
async function fakeCamera(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Assigned on the mediaDevices object itself, which hides the browser's own method. The
    // requested constraints are ignored: the picture is 640 by 480 whatever the app asks for.
    media.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      const draw = () => {
        if (!context) return;
        context.imageSmoothingEnabled = false;
        context.fillStyle = '#6b6f73';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#d8d2c4';
        // A light sheet in the middle of the desk (150 + 340 / 2 = 320, 70 + 340 / 2 = 240). The
        // code is centred on the same point, so the sheet serves as its bright border.
        context.fillRect(150, 70, 340, 340);
        const picture = (globalThis as { filmedCode?: HTMLImageElement }).filmedCode;
        // Until the image has loaded, the frame shows the bare sheet; a later redraw picks the
        // code up.
        if (picture?.complete) {
          context.drawImage(picture, (canvas.width - picture.width) / 2, (canvas.height - picture.height) / 2);
        }
      };
      draw();
      // A canvas stream delivers a new frame only when the canvas is painted, so the unchanged
      // picture is redrawn ten times a second to match the capture rate.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  });
}

async function showCode(app: Page, text: string): Promise<void> {
  // Type 0 lets the library pick the smallest code that holds the text. The 30 characters of the
  // ticket code need 29 modules a side, which at 6 pixels each plus a 4 pixel margin makes 182
  // pixels, well inside the 340 pixel sheet.
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  await app.evaluate(
    (src) => {
      const picture = new Image();
      picture.src = src;
      // Replaces the code shown before; the draw loop reads this global on each pass, so the
      // reader never sees two codes at once.
      (globalThis as { filmedCode?: HTMLImageElement }).filmedCode = picture;
    },
    code.createDataURL(6, 4),
  );
}

test('the page camera shows its picture and reads a site ticket code from its frames', async ({ app, shot }) => {
  await fakeCamera(app);
  await openQrLogin(app);
  await expect(app.locator('[data-testid="qr-camera"][data-scanning="true"]')).toBeVisible();
  // A readyState of 2 or more means the video holds a frame to show; 0 stands for a video element
  // that is not there yet.
  await expect.poll(() => app.evaluate(() => document.querySelector('video')?.readyState ?? 0)).toBeGreaterThan(1);
  await shot('camera-picture');
  await showCode(app, 'INVOICE 2024-001');
  await expect(dialog(app)).toContainText('Not a 2D code for login', { timeout: 15_000 });
  // The valid code goes on the desk before the dialog is closed. In the other order the resumed
  // reader could read the invoice code again and reopen the dialog.
  await showCode(app, `morvane:01:${TOKEN}`);
  await dialog(app).getByRole('button', { name: 'OK' }).click();
  await expect(app.getByTestId('vehicle-type-selection')).toBeVisible({ timeout: 15_000 });
});

test('the inspection certificate’s codes fill the name of a vehicle to register', async ({ app, shot }) => {
  await openQrLogin(app);
  await scan(app, `morvane:01:${TOKEN}`);
  await app.locator('[data-type="WHEEL_LOADER_CARRY"] button').click();
  await app.getByTestId('vehicle-add').click();
  const form = app.getByTestId('vehicle-registration');
  await form.getByTestId('vehicle-registration-camera').click();
  const screen = app.getByTestId('vehicle-inspection-scan');
  await expect(screen.getByText('Scan the four 2D codes from the right')).toBeVisible();
  await shot('inspection-scan');
  // A code without the name, then the tail, then the head: the screen closes once the name is whole.
  for (const code of ['K 12345/ABC', 'あ 12-34', '2/品川 500']) await scan(app, code);
  // Nothing is clicked to close the screen; it has to go by itself after the third code.
  await expect(screen).toHaveCount(0);
  // The name is put together by position, not by reading order: "2/品川 500" loses its "2/" and
  // comes first, "あ 12-34" follows, and the spaces are dropped. The first code adds nothing.
  await expect(form.getByTestId('vehicle-registration-name')).toHaveValue('品川500あ12-34');
  await expect(form.getByTestId('vehicle-registration-register')).toBeEnabled();
  await shot('name-filled');
});
