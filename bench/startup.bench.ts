/**
 * Start-up and bundle weight in headless Chromium, against the stand-in.
 *
 * - The built bundle as it ships: the entry and what it preloads, and every lazily loaded chunk, raw
 *   and gzip; and that the web directory holds no source map.
 * - The first screen's script: every script the browser has fetched by the frame in which the start
 *   screen first shows its texts. Goal: at most 160 kB gzip.
 * - The running screen with the map: every script fetched by the time it shows its map page, the
 *   map library's worker included. Goal: at most 650 kB gzip.
 * - Start to first screen: from navigation to the frame in which the start screen shows its texts,
 *   the median of cold loads (a fresh browser context each), with and without 4x CPU throttling,
 *   against a bare Vite and React page that renders one text (`bench/bare/`), loaded in turn with
 *   the app in the same run from the same server. Goal: at most 1.6 times the bare page.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { ALL_VEHICLES_TOKEN, DUMP_TRUCK_ID } from '../e2e/runningLogin.ts';
import { type Standin, startStandin } from '../standin/server.ts';

const OUT = 'reports/bench-dist';
const BARE_OUT = 'reports/bare-page';
// Under 4x throttling one load of either page can take up to twice another: a median of fifteen
// still swung the ratio by a quarter from run to run on one build.
const LOADS = 31;
const FIRST_SCREEN_GOAL_KB = 160;
const RUNNING_SCREEN_GOAL_KB = 650;
const START_RATIO_GOAL = 1.6;
let standin: Standin;
let bare: Standin;

function build(args: string[]): void {
  // The test runner sets NODE_ENV to "test", which would build React's development version.
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('The build failed.');
}

beforeAll(async () => {
  build(['--outDir', OUT, '--emptyOutDir']);
  build(['--config', 'bench/bare/vite.config.ts']);
  standin = await startStandin({ port: 0, staticDir: OUT });
  bare = await startStandin({ port: 0, staticDir: BARE_OUT });
}, 180_000);
afterAll(() => {
  standin?.close();
  bare?.close();
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const isScript = (file: string) => /\.m?js$/.test(file);

function launch(): Promise<Browser> {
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

const START_SCREEN = '[data-testid="startup-screen"], [data-testid="terms-screen"]';
const BARE_TEXT = '[data-testid="bare-text"]';

/** Runs in the page from its first script on: reports the first frame in which `selector` shows its text. */
function reportFirstShown(selector: string): void {
  const page = window as unknown as { reportShown(shown: { at: number; scripts: string[] }): void };
  const check = () => {
    const element = document.querySelector(selector);
    const text = element?.textContent?.trim() ?? '';
    if (!element || element.getBoundingClientRect().height === 0 || text === '') {
      requestAnimationFrame(check);
      return;
    }
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.m?js$/.test(path));
    page.reportShown({ at: performance.now(), scripts });
  };
  requestAnimationFrame(check);
}

/**
 * Loads `url` and gives the time since navigation of the frame in which `selector` (the start
 * screen, or the terms on a start that skips it) is laid out with its texts, and the scripts fetched
 * by then. The page watches itself and reports over a binding: a wait that polls from the test tool
 * would first compile the tool's own script in the page, on the main thread that the start needs.
 */
async function firstShown(page: Page, url: string, selector: string): Promise<{ at: number; scripts: string[] }> {
  let report: (shown: { at: number; scripts: string[] }) => void = () => undefined;
  const shown = new Promise<{ at: number; scripts: string[] }>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction('reportShown', (value: { at: number; scripts: string[] }) => report(value));
  await page.addInitScript(reportFirstShown, selector);
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} did not show in 30 s`)), 30_000);
  });
  try {
    return await Promise.race([shown, timeout]);
  } finally {
    clearTimeout(timer);
  }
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
  console.log(`entry and what it preloads: ${kB(initialRaw)} raw, ${kB(initialGzip)} gzip`);
  for (const [file, raw, gzip] of rows.sort((a, b) => b[2] - a[2]).slice(0, 16)) {
    console.log(`  lazy ${file}: ${kB(raw)} raw, ${kB(gzip)} gzip`);
  }
  console.log(`all scripts: ${kB(allGzip)} gzip`);
  const maps = readdirSync(OUT, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.map'));
  console.log(`source maps in the web directory: ${maps.length}`);
  expect(initialGzip).toBeGreaterThan(0);
});

test('scripts loaded by the first screen', async () => {
  standin.reset();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    const page = await context.newPage();
    const { scripts } = await firstShown(page, standin.url, START_SCREEN);
    const paths = [...new Set(scripts)].sort();
    const rows = paths.map((path) => [path, gzipOf(join(OUT, path))] as const);
    const total = rows.reduce((sum, [, gzip]) => sum + gzip, 0);
    console.log(
      `first screen: ${rows.length} scripts, ${kB(total)} gzip (goal at most ${FIRST_SCREEN_GOAL_KB} kB gzip)\n` +
        rows.map(([path, gzip]) => `  ${path}: ${kB(gzip)} gzip`).join('\n'),
    );
    expect(rows.length).toBeGreaterThan(0);
    await context.close();
  } finally {
    await browser.close();
  }
}, 120_000);

/** Every script the page and its workers have loaded, from the network or the cache. */
function scriptsLoaded(context: BrowserContext): Set<string> {
  const loaded = new Set<string>();
  context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.ok() && isScript(path)) loaded.add(path.replace(/^\//, ''));
  });
  return loaded;
}

/** Waits until the running screen shows its map page, whose last script is the map library's worker. */
async function mapPageShown(context: BrowserContext, page: Page, url: string): Promise<void> {
  const mapWorker = context.waitForEvent('response', {
    predicate: (response) => /\/maplibre-gl-worker-[^/]+\.mjs$/.test(new URL(response.url()).pathname),
    timeout: 30_000,
  });
  await page.goto(url);
  await page.getByTestId('map-screen').waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="main-map"] canvas').waitFor({ timeout: 30_000 });
  await mapWorker;
  // Whatever else the first frames of the map fetch.
  await page.waitForTimeout(1_000);
}

function printScripts(title: string, loaded: Set<string>, goal: string): void {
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
    `${title}: ${loaded.size} scripts, ${kB(total)} gzip in all${goal}; ` +
      `${kB(total - workers)} gzip on the page, ${kB(workers)} gzip in workers\n${rows.join('\n')}`,
  );
}

test('scripts loaded by the running screen with the map page shown', async () => {
  standin.reset();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    await context.grantPermissions(['camera', 'geolocation', 'notifications'], { origin: standin.url });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    });
    // A login link on a fresh phone passes the ticket input, which it then leaves.
    const linked = scriptsLoaded(context);
    await mapPageShown(
      context,
      page,
      `${standin.url}/?ticketAccessToken=${ALL_VEHICLES_TOKEN}&vehicleId=${DUMP_TRUCK_ID}`,
    );
    printScripts('login link to the running screen with the map page shown', linked, '');
    expect([...linked].some((path) => path.startsWith('assets/MapLibreSiteMap-'))).toBe(true);
    // Every later start of the enrolled phone goes straight to the running screen.
    const started = scriptsLoaded(context);
    await mapPageShown(context, page, standin.url);
    printScripts(
      'start of an enrolled phone to the running screen with the map page shown',
      started,
      ` (goal at most ${RUNNING_SCREEN_GOAL_KB} kB gzip)`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}, 120_000);

test('start to first screen, against a bare page', async () => {
  const browser = await launch();
  try {
    for (const rate of [1, 4]) {
      const app: number[] = [];
      const anchor: number[] = [];
      // In turn, so that a busy moment of the machine weighs on both alike.
      for (let i = 0; i < LOADS; i++) {
        for (const which of ['app', 'bare'] as const) {
          standin.reset();
          const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          if (which === 'app') app.push((await firstShown(page, standin.url, START_SCREEN)).at);
          else anchor.push((await firstShown(page, bare.url, BARE_TEXT)).at);
          await context.close();
        }
      }
      const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
      console.log(
        `start to first screen, CPU x${rate}: app median ${median(app).toFixed(0)} ms (${list(app)}), ` +
          `bare page median ${median(anchor).toFixed(0)} ms (${list(anchor)}): ` +
          `${(median(app) / median(anchor)).toFixed(2)} times the bare page (goal at most ${START_RATIO_GOAL})`,
      );
    }
  } finally {
    await browser.close();
  }
}, 300_000);
