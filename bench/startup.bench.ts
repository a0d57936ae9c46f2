/**
 * Start to first screen in headless Chromium: the median of 5 cold loads (a fresh browser context
 * each) from navigation until the start screen is shown, with and without 4x CPU throttling; and the
 * built bundle as it ships: the initial script (the entry and what it preloads) and every lazily
 * loaded chunk, raw and gzip, and every script a browser has loaded by the time the running screen
 * shows its map page (the map library's worker included). Goals: at most 500 ms unthrottled; initial
 * script at most 250 kB gzip; the running screen with the map at most 600 kB gzip in all.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { ALL_VEHICLES_TOKEN, DUMP_TRUCK_ID } from '../e2e/runningLogin.ts';
import { type Standin, startStandin } from '../standin/server.ts';

const OUT = 'reports/bench-dist';
const LOADS = 5;
let standin: Standin;

beforeAll(async () => {
  // The test runner sets NODE_ENV to "test", which would build React's development version.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('The build failed.');
  standin = await startStandin({ port: 0, staticDir: OUT });
}, 180_000);
afterAll(() => standin?.close());

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const isScript = (file: string) => /\.m?js$/.test(file);

function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

test('bundle sizes', () => {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string));
  const rows: [string, number, number][] = [];
  let initialRaw = 0;
  let initialGzip = 0;
  let allGzip = 0;
  for (const file of readdirSync(join(OUT, 'assets')).filter(isScript)) {
    const bytes = readFileSync(join(OUT, 'assets', file));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    allGzip += gzip;
    if (initial.has(`assets/${file}`)) {
      initialRaw += bytes.length;
      initialGzip += gzip;
    } else rows.push([file, bytes.length, gzip]);
  }
  console.log(`initial script: ${kB(initialRaw)} raw, ${kB(initialGzip)} gzip (goal at most 250 kB gzip)`);
  for (const [file, raw, gzip] of rows.sort((a, b) => b[2] - a[2]).slice(0, 12)) {
    console.log(`  lazy ${file}: ${kB(raw)} raw, ${kB(gzip)} gzip`);
  }
  console.log(`all scripts: ${kB(allGzip)} gzip`);
  expect(initialGzip).toBeGreaterThan(0);
});

test('scripts loaded by the running screen with the map page shown', async () => {
  standin.reset();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    await context.grantPermissions(['camera', 'geolocation', 'notifications'], { origin: standin.url });
    const page = await context.newPage();
    const loaded = new Set<string>();
    // The context hears the responses of the page and of its workers.
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (response.ok() && isScript(path)) loaded.add(path.replace(/^\//, ''));
    });
    await page.addInitScript(() => {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    });
    // The map is shown once its worker, the last script it needs, has arrived.
    const mapWorker = context.waitForEvent('response', {
      predicate: (response) => /\/maplibre-gl-worker-[^/]+\.mjs$/.test(new URL(response.url()).pathname),
      timeout: 30_000,
    });
    await page.goto(`${standin.url}/?ticketAccessToken=${ALL_VEHICLES_TOKEN}&vehicleId=${DUMP_TRUCK_ID}`);
    await page.getByTestId('map-screen').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="main-map"] canvas').waitFor({ timeout: 30_000 });
    await mapWorker;
    // Whatever else the first frames of the map fetch.
    await page.waitForTimeout(1_000);
    let total = 0;
    let workers = 0;
    const rows: string[] = [];
    for (const path of [...loaded].sort()) {
      const gzip = gzipOf(join(OUT, path));
      const isWorker = /worker/i.test(path);
      total += gzip;
      if (isWorker) workers += gzip;
      rows.push(`  ${path}: ${kB(gzip)} gzip${isWorker ? ' (a worker)' : ''}`);
    }
    console.log(
      `running screen with the map page shown: ${loaded.size} scripts, ${kB(total)} gzip in all (goal at most 600 kB gzip); ` +
        `${kB(total - workers)} gzip on the page, ${kB(workers)} gzip in workers\n${rows.join('\n')}`,
    );
    expect([...loaded].some((path) => path.startsWith('assets/MapLibreSiteMap-'))).toBe(true);
    await context.close();
  } finally {
    await browser.close();
  }
}, 120_000);

test('start to first screen', async () => {
  const browser = await launch();
  try {
    for (const rate of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        standin.reset();
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(standin.url, { waitUntil: 'commit' });
        // Read in the frame that first has the screen laid out, not after a round trip to the test.
        const shown = await page.waitForFunction(
          () => {
            const screen = document.querySelector('[data-testid="startup-screen"], [data-testid="terms-screen"]');
            return screen && screen.getBoundingClientRect().height > 0 ? performance.now() : 0;
          },
          undefined,
          { polling: 'raf', timeout: 30_000 },
        );
        times.push((await shown.jsonValue()) as number);
        await context.close();
      }
      console.log(
        `start to first screen, CPU x${rate}: median ${median(times).toFixed(0)} ms of ${LOADS} cold loads ` +
          `(${times.map((t) => t.toFixed(0)).join(', ')})${rate === 1 ? ' (goal at most 500 ms)' : ''}`,
      );
    }
  } finally {
    await browser.close();
  }
}, 180_000);
