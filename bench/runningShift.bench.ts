/**
 * The running screen at work in headless Chromium against the stand-in's busy site (the fleet
 * scenario: 500 other vehicles on the move), with the development build's scripted drive as the
 * vehicle's position source, logged in by a deep link and on the map page.
 *
 * Main-thread time of one 3-second cycle (one sample through every monitor, the refresh of the 500
 * vehicles' locations, the marker update): the busy time of the page's main thread in each 3-second
 * window, read from the DevTools protocol's task and script durations. Goal: p95 at most 8 ms.
 * Headless Chromium has no GPU: WebGL runs in SwiftShader, and what the map's drawing costs the main
 * thread (issuing GL commands and waiting on the software renderer) counts in the task figure as a
 * phone's GPU driver would not; the script figure is JavaScript alone, the app's and the map
 * library's.
 *
 * Memory: the JS heap (after a forced garbage collection) after one simulated hour of the shift,
 * fast-forwarded with the page clock in 3-second steps, against the heap after the first minute.
 * Goal: at most 10 MB of growth.
 */
import { spawnSync } from 'node:child_process';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { ALL_VEHICLES_TOKEN, DUMP_TRUCK_ID } from '../e2e/runningLogin.ts';
import { FLEET_SIZE } from '../standin/scenarios/fleet.ts';
import { type Standin, startStandin } from '../standin/server.ts';

const OUT = 'reports/bench-drive';
const CYCLE_MS = 3_000;
const WARM_UP_MS = 15_000;
const CYCLES = 30;
const HIDDEN_CYCLES = 10;
const STEP_MS = CYCLE_MS;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let standin: Standin;
let browser: Browser;

beforeAll(async () => {
  // The development tools carry the scripted drive; the rest is the build as it ships.
  const env = { ...process.env, NODE_ENV: 'production', VITE_DEV_TOOLS: '1', VITE_DEV_DRIVE: '0' };
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    env,
  });
  if (build.status !== 0) throw new Error('The build failed.');
  standin = await startStandin({ port: 0, staticDir: OUT, scenario: 'fleet' });
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] as number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Shift {
  page: Page;
  cdp: CDPSession;
  /** Requests for the other vehicles' locations so far. */
  vehicleRefreshes: () => number;
}

/**
 * A phone past its first-run dialogs, in normal mode, logged in by a deep link, on the map page with
 * the scripted drive. `beforeLoad` runs before the app's first load (the page clock goes in there).
 */
async function openShift(beforeLoad: (page: Page) => Promise<void> = async () => undefined): Promise<Shift> {
  standin.reset('fleet');
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await context.grantPermissions(['camera', 'geolocation', 'notifications'], { origin: standin.url });
  const page = await context.newPage();
  let refreshes = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/construction/vehicles/location')) refreshes++;
  });
  await page.addInitScript(() => {
    if (!localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION')) {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    }
  });
  await beforeLoad(page);
  await page.goto(`${standin.url}/?drive=1&ticketAccessToken=${ALL_VEHICLES_TOKEN}&vehicleId=${DUMP_TRUCK_ID}`);
  const screen = page.getByTestId('running-screen');
  await screen.and(page.locator(`[data-vehicle-id="${DUMP_TRUCK_ID}"]`)).waitFor({ timeout: 30_000 });
  // The login resets the first-run choices; a phone that ran before keeps them.
  await page.evaluate(() => {
    const prefs = { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true', APP_MODE: 'normal' };
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`morvane.pref.${key}`, JSON.stringify(value));
  });
  await page.goto(`${standin.url}/?drive=1`);
  await screen.and(page.locator(`[data-vehicle-id="${DUMP_TRUCK_ID}"]`)).waitFor({ timeout: 30_000 });
  await page.getByTestId('map-screen').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="main-map"] canvas').waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  return { page, cdp, vehicleRefreshes: () => refreshes };
}

/** Samples of the scripted drive that reached the stand-in. */
const samplesReceived = () => standin.state.recorded.locations.length;

test('one 3-second cycle on the map page with 500 other vehicles: main-thread time', { timeout: 300_000 }, async () => {
  const shift = await openShift();
  try {
    const { cdp } = shift;
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return { task: value('TaskDuration'), script: value('ScriptDuration'), at: value('Timestamp') };
    };
    await sleep(WARM_UP_MS);
    const samplesBefore = samplesReceived();
    const refreshesBefore = shift.vehicleRefreshes();
    const task: number[] = [];
    const script: number[] = [];
    let last = await read();
    for (let i = 0; i < CYCLES; i++) {
      await sleep(CYCLE_MS);
      const now = await read();
      // Scaled to exactly one cycle: the windows drift by the protocol's round trips.
      const scale = CYCLE_MS / (now.at - last.at);
      task.push((now.task - last.task) * scale);
      script.push((now.script - last.script) * scale);
      last = now;
    }
    const samples = samplesReceived() - samplesBefore;
    const refreshes = shift.vehicleRefreshes() - refreshesBefore;
    // The same cycles with the map page covered by the history tab: the app's work without the
    // map's drawing.
    await shift.page.locator('[data-testid="running-bottom-bar"] [data-tab="1"]').click();
    await shift.page.getByTestId('history-calendar').waitFor();
    await sleep(CYCLE_MS);
    const hiddenTask: number[] = [];
    const hiddenScript: number[] = [];
    last = await read();
    for (let i = 0; i < HIDDEN_CYCLES; i++) {
      await sleep(CYCLE_MS);
      const now = await read();
      const scale = CYCLE_MS / (now.at - last.at);
      hiddenTask.push((now.task - last.task) * scale);
      hiddenScript.push((now.script - last.script) * scale);
      last = now;
    }
    const drawn = await shift.page.evaluate(() => document.querySelector('[data-testid="main-map"] canvas') !== null);
    const ms = (values: number[]) =>
      `p50 ${percentile(values, 50).toFixed(2)} / p95 ${percentile(values, 95).toFixed(2)} / max ${Math.max(...values).toFixed(2)} ms`;
    console.log(
      [
        '',
        `running screen, map page, ${FLEET_SIZE} other vehicles moving, scripted drive; ${CYCLES} windows of ${CYCLE_MS / 1000} s`,
        `(${samples} samples uploaded, ${refreshes} vehicle refreshes in the windows; SwiftShader WebGL)`,
        `main-thread time per 3-second cycle, all tasks (software WebGL included): ${ms(task)} (goal p95 at most 8 ms)`,
        `main-thread time per 3-second cycle, script only: ${ms(script)} (goal p95 at most 8 ms)`,
        `the same with the history tab over the map page (${HIDDEN_CYCLES} windows): all tasks ${ms(hiddenTask)}; script only ${ms(hiddenScript)}`,
        '',
      ].join('\n'),
    );
    // A run in which nothing drove or nothing was refreshed measured an idle page.
    expect(drawn).toBe(true);
    expect(samples).toBeGreaterThan(0);
    expect(refreshes).toBeGreaterThan(0);
  } finally {
    await shift.page.context().close();
  }
});

test('the JS heap after one simulated hour of the shift against the first minute', { timeout: 900_000 }, async () => {
  const shift = await openShift((page) => page.clock.install());
  try {
    const { page, cdp } = shift;
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Fast-forwarded a cycle at a time, each due timer fired once per step (an animation frame
    // too); between the steps the page's fetches answer in real time.
    const run = async (ms: number) => {
      for (let elapsed = 0; elapsed < ms; elapsed += STEP_MS) {
        await page.clock.fastForward(STEP_MS);
        await sleep(2);
      }
    };
    const started = Date.now();
    await run(MINUTE);
    const samplesAfterMinute = samplesReceived();
    const afterMinute = await heap();
    await run(HOUR - MINUTE);
    const afterHour = await heap();
    const samples = samplesReceived() - samplesAfterMinute;
    const stillRunning = await page.getByTestId('map-screen').isVisible();
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const growth = afterHour - afterMinute;
    console.log(
      [
        '',
        `JS heap on the map page, ${FLEET_SIZE} other vehicles, scripted drive, page clock in ${STEP_MS / 1000}-second steps`,
        `after the first minute ${mb(afterMinute)}, after one hour ${mb(afterHour)}: growth ${mb(growth)} (goal at most 10 MB)`,
        `(${samples} samples uploaded after the first minute; the hour took ${((Date.now() - started) / 1000).toFixed(0)} s)`,
        '',
      ].join('\n'),
    );
    expect(stillRunning).toBe(true);
    expect(samples).toBeGreaterThan(0);
  } finally {
    await shift.page.context().close();
  }
});
