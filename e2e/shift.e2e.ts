import { type Browser, type CDPSession, chromium, type Locator, type Page } from '@playwright/test';
import { offset } from '../standin/geo.ts';
import { test as base, findChromium } from './fixtures.ts';
import { FAKE_CAMERA_ARGS } from './probeServer.ts';
import { acceptFirstRunDialogs, DUMP_TRUCK_ID, EXCAVATOR_ID } from './runningLogin.ts';
import { recordSpeech, spokenSoFar } from './speech.ts';

/** The app's fixtures with WebGL for the map and Chromium's test camera for the drive recorder. */
const test = base.extend<object, { sharedBrowser: Browser }>({
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [
          '--enable-unsafe-swiftshader',
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
          '--disable-sync',
          ...FAKE_CAMERA_ARGS,
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});
const { expect } = test;
test.use({ actionTimeout: 20_000 });

const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;
const CENTRE: [number, number] = [35.446, 139.064];
const SAMPLE_MS = 3000;
const LOADING_AREA_A = 101;
const CRUSHER_YARD = 102;
const FILL_AREA_1 = 103;
const SAND = 3;
const OUTAGE_MS = 120_000;
const PARKED_TRUCK_ID = 1011;
const EXCAVATOR_NAME = 'BH-01 Excavator 1.4 m3';
/** Long enough for one sample to see a fix. */
const FIX_HOLD_MS = SAMPLE_MS + 600;

interface Fix {
  east: number;
  north: number;
  kmh: number;
  heading: number;
  holdMs: number;
}

/** Metres east and north of the site's centre, as the default scenario lays the site out. */
const fix = (east: number, north: number, kmh: number, heading: number, holdMs = FIX_HOLD_MS): Fix => ({
  east,
  north,
  kmh,
  heading,
  holdMs,
});

/**
 * A stop in loading area A longer than the site's 20 s stop time by three samples: on a busy
 * machine a sample comes late, and a stay seen by its samples for just under 20 s is no stay.
 */
const loadingStay = fix(-300, 150, 0, 80, 20_000 + 3 * SAMPLE_MS);
/** West of the site's middle, clear of every point and gate: nothing is detected while the driver sets up. */
const westYard = fix(-290, 0, 0, 0);
/** Loading area A, the north road past the blind curve, through fill area 1 (passed through). */
const northRun = [
  fix(-150, 170, 30, 80),
  fix(0, 140, 25, 95),
  fix(150, 120, 35, 100),
  fix(300, 100, 20, 100),
  fix(230, -40, 30, 200),
];
/** The south road back: the pedestrian crossing, then too fast through the 20 km/h zone. */
const southRun = [fix(100, -120, 20, 260), fix(-60, -130, 35, 270), fix(-175, -140, 45, 270), fix(-290, 0, 30, 350)];

/** The phone's GPS while driving: every fix with heading and speed, held for a while. */
class Gps {
  private cdp: CDPSession | undefined;

  constructor(private readonly app: Page) {}

  async set(f: Fix): Promise<void> {
    this.cdp ??= await this.app.context().newCDPSession(this.app);
    const [latitude, longitude] = offset(CENTRE, f.east, f.north);
    await this.cdp.send('Emulation.setGeolocationOverride', {
      latitude,
      longitude,
      accuracy: 5,
      heading: f.heading,
      speed: f.kmh / 3.6,
    });
  }

  async drive(fixes: readonly Fix[]): Promise<void> {
    for (const f of fixes) {
      await this.set(f);
      await this.app.waitForTimeout(f.holdMs);
    }
  }
}

/**
 * Taps up the screen from the own vehicle, which the map keeps in its middle, until a tap lands on
 * the other vehicle's marker and opens the message overlay for it.
 */
async function tapMarkerAbove(app: Page, overlay: Locator, name: string): Promise<void> {
  const box = (await app.getByTestId('main-map').boundingBox())!;
  const x = box.x + box.width / 2;
  for (let dy = 16; dy < box.height / 2; dy += 6) {
    await app.mouse.click(x, box.y + box.height / 2 - dy);
    if (await overlay.isVisible()) {
      if ((await overlay.getByTestId('message-target').textContent())?.includes(name)) return;
      await overlay.getByRole('button', { name: 'close' }).click();
    }
  }
  throw new Error(`no marker of ${name} above the own vehicle`);
}

/** The sample times the app sent for a series, the refused attempts included, from the stand-in's log. */
function sentTimestamps(requests: readonly { path: string; body: string | null }[], seriesId: string): number[] {
  const times: number[] = [];
  for (const r of requests) {
    const m = /^\/v2\/collections\/location\/series\/([^/]+)\/(?:timestamp\/(\d+)\/data|data-bulk)$/.exec(r.path);
    if (!m || decodeURIComponent(m[1]!) !== seriesId) continue;
    if (m[2] !== undefined) times.push(Number(m[2]));
    else if (r.body)
      for (const e of (JSON.parse(r.body) as { data: { timestamp: number }[] }).data) times.push(e.timestamp);
  }
  return times;
}

/** Takes the console lines that an injected fault causes out of the test's errors. */
function dropInjected(consoleErrors: string[], pattern: RegExp): void {
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !pattern.test(line)));
}

const platformOutage = /(status of 503 .*\/v2\/collections|HTTP 503 for .* \/v2\/collections)/;

test('a whole shift from a fresh install to the logout', async ({ app, standin, shot, consoleErrors }) => {
  test.setTimeout(8 * 60_000);
  const gps = new Gps(app);
  const shiftStart = standin.state.now();
  const samplesOf = (seriesId: string | undefined) =>
    standin.state.recorded.locations.filter((l) => l.seriesId === seriesId && l.timestamp >= shiftStart);
  const firstSeries = () => standin.state.recorded.locations.find((l) => l.timestamp >= shiftStart)?.seriesId;
  await recordSpeech(app);
  await app.context().grantPermissions(['camera', 'geolocation', 'notifications'], { origin: standin.url });
  // Not at a loading point: a stay detected while the driver is still in the settings would bring
  // up the manual count panel over the tabs.
  await gps.set(westYard);

  // Terms, then enrolment by the group's ticket number.
  await app.goto('/');
  const terms = app.locator('section.route[data-route="terms"]');
  await expect(terms.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
  await app.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await terms.getByRole('checkbox').check();
  await shot('terms');
  await terms.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(app.getByTestId('ticket-input')).toBeVisible({ timeout: 20_000 });
  const fields = ['version', 'region', 'ticket1', 'ticket2'];
  for (const [i, text] of ['04', '01', '1234', '5678'].entries()) {
    await app.getByTestId(`ticket-field-${fields[i]}`).fill(text);
  }
  await shot('ticket');
  await app.getByTestId('ticket-login').click();
  await app.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
  await app.getByTestId('vehicle-list').getByRole('button', { name: 'DT-01 Rigid dump truck' }).click();
  const screen = app.getByTestId('running-screen');
  await expect(screen).toHaveAttribute('data-vehicle-id', String(DUMP_TRUCK_ID), { timeout: 20_000 });
  await acceptFirstRunDialogs(app);

  // The driver's choices: the cycle time notice, a speed warning above 40 km/h, the drive recorder.
  await app.locator(tab(3)).click();
  const settings = app.getByTestId('settings-list');
  await settings.getByTestId('switch-cycle-time').click();
  await settings.getByTestId('switch-speed-warning').click();
  await settings.getByTestId('select-speed-warning').selectOption({ label: ' 40' });
  await app.getByTestId('row-driveRecorder').getByRole('button').click();
  await app.getByTestId('switch-drive-recorder').click();
  await app.getByTestId('app-bar-back').click();
  await expect(app.getByTestId('row-driveRecorder')).toContainText('ON');
  await app.locator(tab(0)).click();
  await expect(app.locator('[data-testid="main-map"] canvas')).toBeVisible({ timeout: 20_000 });

  const toasts = app.getByTestId('toast');
  // First haul cycle: the stay at loading area A (with the excavator working beside the truck).
  await gps.set(loadingStay);
  const stayStart = Date.now();
  await expect(toasts.filter({ hasText: 'Vehicle⇔Vehicle approach alert' }).first()).toBeVisible({ timeout: 15_000 });
  await app.waitForTimeout(loadingStay.holdMs - (Date.now() - stayStart));
  await shot('loading-stay');
  const following = await app.getByTestId('main-map').screenshot();
  await gps.drive(northRun.slice(0, 2));
  await expect(app.getByText('Approached Blind curve.').first()).toBeVisible({ timeout: 10_000 });
  await app.waitForTimeout(400);
  await shot('alert-area');
  expect(Buffer.compare(following, await app.getByTestId('main-map').screenshot())).not.toBe(0);
  await gps.drive(northRun.slice(2));
  await gps.drive(southRun);
  await expect(app.getByText('Overspeed detection').first()).toBeVisible({ timeout: 10_000 });
  await shot('overspeed');
  // Spoken in the order they came: the excavator beside the truck, the alert areas, the speeding.
  const inOrder = [
    'Caution, vehicle nearby.',
    'Mind the curve',
    'Pedestrian crossing. Watch for people on foot.',
    'Overspeed is detected.',
  ];
  // Speech follows its toast through the queue, after whatever is still being said.
  await expect.poll(() => spokenSoFar(app), { timeout: 15_000 }).toEqual(expect.arrayContaining(inOrder));
  const spoken = await spokenSoFar(app);
  const firstIndexes = inOrder.map((text) => spoken.indexOf(text));
  expect(firstIndexes).toEqual([...firstIndexes].sort((a, b) => a - b));

  const detected = () => standin.state.histories.filter((h) => h.isAuto && h.operatedAt >= shiftStart);
  await expect
    .poll(() => detected().map((h) => [h.vehicleId, h.pointId]))
    .toEqual([
      [DUMP_TRUCK_ID, LOADING_AREA_A],
      [DUMP_TRUCK_ID, FILL_AREA_1],
    ]);

  // A template message through push, answered from the sender's marker.
  await app.request.post('/__admin/push', {
    data: {
      vehicleId: DUMP_TRUCK_ID,
      payload: { type: 'TEMPLATE_MESSAGE', templateMessage: 'APP_STOP', fromVehicleName: EXCAVATOR_NAME },
    },
  });
  await expect(toasts.filter({ hasText: EXCAVATOR_NAME }).first()).toBeVisible({ timeout: 15_000 });
  await app.waitForTimeout(400);
  await shot('template-received');
  const standing = westYard;
  await gps.set(standing);
  const [senderLat, senderLon] = offset(CENTRE, standing.east, standing.north + 30);
  standin.moveVehicle(EXCAVATOR_ID, { latitude: senderLat, longitude: senderLon, heading: 0 });
  await app.waitForTimeout(2 * SAMPLE_MS);
  const overlay = app.getByTestId('message-overlay');
  await shot('sender-near');
  await tapMarkerAbove(app, overlay, EXCAVATOR_NAME);
  await shot('answer');
  await overlay.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(overlay).toHaveCount(0);
  standin.releaseVehicle(EXCAVATOR_ID);

  // A free text to every vehicle.
  await app.locator(tab(2)).click();
  await overlay.getByTestId('message-field').fill('Fill area 1 is full, going to the stockpile');
  await overlay.getByTestId('message-send').click();
  await expect(overlay).toHaveCount(0);
  await expect
    .poll(() => standin.state.recorded.messages.map((m) => [m.kind, m.toVehicleId, m.templateMessage ?? m.freeMessage]))
    .toEqual([
      ['template', EXCAVATOR_ID, 'APP_GO'],
      ['free', 0, 'Fill area 1 is full, going to the stockpile'],
    ]);

  // Second haul cycle in a platform outage of two minutes; the cycle time is announced on leaving.
  const outageStart = Date.now();
  standin.state.addFault({ pathPrefix: '/v2/collections', status: 503, durationMs: OUTAGE_MS });
  await gps.drive([loadingStay, northRun[0]!]);
  await expect(toasts.filter({ hasText: 'Cycle time' }).first()).toBeVisible({ timeout: 15_000 });
  await app.waitForTimeout(400);
  await shot('cycle-time');
  await gps.drive(northRun.slice(1));
  await expect(app.getByTestId('message-banner')).toContainText(
    'Registration of own-vehicle location information failed.',
  );
  await shot('outage');
  await expect
    .poll(() => spokenSoFar(app), { timeout: 15_000 })
    .toEqual(expect.arrayContaining([expect.stringMatching(/^Cycle time is \d+ minute\(s\), \d+ second\(s\)$/)]));
  await expect
    .poll(() => detected().map((h) => [h.vehicleId, h.pointId]))
    .toEqual([
      [DUMP_TRUCK_ID, LOADING_AREA_A],
      [DUMP_TRUCK_ID, FILL_AREA_1],
      [DUMP_TRUCK_ID, LOADING_AREA_A],
      [DUMP_TRUCK_ID, FILL_AREA_1],
    ]);

  // A reload mid-shift comes back to the running screen, still in the outage.
  await gps.set(fix(230, -40, 0, 0));
  await app.reload();
  await expect(screen).toHaveAttribute('data-vehicle-id', String(DUMP_TRUCK_ID), { timeout: 20_000 });
  await expect(app.locator('[data-testid="main-map"] canvas')).toBeVisible({ timeout: 20_000 });
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await app.waitForTimeout(2 * SAMPLE_MS);
  await shot('reloaded');

  // One cycle counted by hand: a short stop at the crusher yard, sand chosen, +1, then off.
  await gps.set(fix(-250, -150, 0, 270));
  const panel = app.getByTestId('manual-count');
  await expect(panel.getByTestId('manual-count-points')).toHaveText('Crusher yard', { timeout: 10_000 });
  const material = panel.getByTestId('manual-count-material-select');
  await material.click();
  await app.getByRole('option', { name: 'Sand' }).click();
  await expect(material).toHaveAccessibleName('Sand');
  await panel.getByTestId('manual-count-plus').click();
  await expect(app.getByTestId('manual-count-plus-one')).toBeVisible();
  await shot('plus-one');
  await gps.drive([fix(-200, -60, 25, 30), fix(-290, 0, 25, 330)]);
  const counted = () => standin.state.histories.filter((h) => !h.isAuto && h.operatedAt >= shiftStart);
  await expect
    .poll(() => counted().map((h) => [h.vehicleId, h.pointId, h.materialId]), { timeout: 15_000 })
    .toEqual([[DUMP_TRUCK_ID, CRUSHER_YARD, SAND]]);

  // After the outage every sample held back arrives, each once.
  await app.waitForTimeout(Math.max(0, outageStart + OUTAGE_MS - Date.now()));
  const truckSeries = firstSeries()!;
  const missing = () => {
    const arrived = new Set(samplesOf(truckSeries).map((l) => l.timestamp));
    return [...new Set(sentTimestamps(standin.state.requests, truckSeries))].filter(
      (t) => t >= shiftStart && !arrived.has(t),
    );
  };
  await expect.poll(missing, { timeout: 60_000 }).toEqual([]);
  await expect(app.getByTestId('message-banner')).toHaveCount(0, { timeout: 10_000 });
  await shot('drained');

  // The history tab shows the day's cycles: the one counted by hand, then the detected ones.
  await app.locator(tab(1)).click();
  const rows = app.getByTestId('history-list').getByTestId('history-row');
  await expect(rows.filter({ hasText: 'Crusher yard' })).toHaveCount(1, { timeout: 15_000 });
  await shot('history-manual');
  await app.getByTestId('history-kind').getByRole('button', { name: 'Auto' }).click();
  await expect(rows.filter({ hasText: 'Loading area A' })).toHaveCount(2, { timeout: 15_000 });
  await expect(rows.filter({ hasText: 'Fill area 1' })).toHaveCount(2);
  await shot('history-auto');

  // A vehicle change from the settings tab; the shift goes on with the other truck.
  await app.locator(tab(3)).click();
  await app.getByTestId('row-vehicle-type').getByRole('button').click();
  await app.locator('[data-type="RIGID_DUMP_TRUCK"] button').click();
  await app.getByTestId('vehicle-list').getByRole('button', { name: 'DT-04 Rigid dump truck (parked)' }).click();
  await expect(screen).toHaveAttribute('data-vehicle-id', String(PARKED_TRUCK_ID), { timeout: 20_000 });
  await expect(app.getByTestId('card-vehicle')).toContainText('DT-04 Rigid dump truck (parked)');
  await shot('vehicle-changed');
  await app.locator(tab(0)).click();
  await gps.drive([fix(-250, 40, 20, 10), fix(-280, 90, 20, 340)]);

  // The logout in an outage counts what is still unsent.
  standin.state.addFault({ pathPrefix: '/v2/collections', status: 503 });
  await gps.drive([fix(-300, 110, 15, 0), fix(-300, 120, 15, 0)]);
  await app.getByRole('button', { name: 'mainSpeedDial' }).click();
  await app.getByRole('button', { name: 'Leave', exact: true }).click();
  await app.getByRole('status').getByRole('button', { name: 'OK' }).click();
  const confirm = app.getByRole('alertdialog');
  await expect(confirm).toContainText(/Unsent data: [1-9]\d* case/);
  await shot('unsent');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(app.getByTestId('ticket-input')).toBeVisible({ timeout: 20_000 });
  const loggedOutAt = standin.state.now();
  standin.clearFaults();
  await shot('logged-out');
  await app.waitForTimeout(2 * SAMPLE_MS);
  expect(standin.state.requests.filter((r) => r.at > loggedOutAt).map((r) => `${r.method} ${r.path}`)).toEqual([]);

  // At the stand-in: each series' samples once and in order, the photos among them, the cycles once.
  // The phone keeps its series across the vehicle change.
  const bySeries = new Map<string, number[]>();
  for (const l of standin.state.recorded.locations.filter((l) => l.timestamp >= shiftStart)) {
    bySeries.set(l.seriesId, [...(bySeries.get(l.seriesId) ?? []), l.timestamp]);
  }
  for (const times of bySeries.values()) {
    expect(times).toEqual([...new Set(times)].sort((a, b) => a - b));
  }
  // Sent as the latest photo, or later from the resend queue as an archived one: either way once.
  const photos = standin.state.recorded.photos.filter((p) => p.timestamp >= shiftStart);
  expect(photos.map((p) => p.timestamp)).toEqual([...new Set(photos.map((p) => p.timestamp))]);
  expect(photos.length).toBeGreaterThan(0);
  for (const p of photos) {
    expect(bySeries.get(p.seriesId)).toContain(p.timestamp);
    expect([p.contentType, p.bytes.subarray(0, 2).toString('hex')]).toEqual(['image/jpeg', 'ffd8']);
  }
  const first = bySeries.get(truckSeries)!;
  // Before the outage a photo comes with every 10th sample of the truck's series.
  const photoIndexes = photos.filter((p) => p.timestamp < outageStart).map((p) => first.indexOf(p.timestamp));
  expect(photoIndexes.length).toBeGreaterThan(1);
  for (let i = 1; i < photoIndexes.length; i++) expect(photoIndexes[i]! - photoIndexes[i - 1]!).toBe(10);
  expect(detected().map((h) => [h.vehicleId, h.pointId, h.operatedAt])).toEqual([
    ...new Map(detected().map((h) => [h.operatedAt, [h.vehicleId, h.pointId, h.operatedAt]])).values(),
  ]);
  expect(detected().map((h) => h.vehicleId)).toEqual([DUMP_TRUCK_ID, DUMP_TRUCK_ID, DUMP_TRUCK_ID, DUMP_TRUCK_ID]);

  dropInjected(consoleErrors, platformOutage);
});
