/**
 * What the map costs while the truck stands and while it drives: the app's running screen on the
 * map page against an anchor page (bench/anchor: MapLibre done well with the same style and the
 * same 500 vehicles as symbols, the own vehicle in a source of its own, the camera gliding 300 ms to
 * the latest fix every 2 s and not at all when it did not move), in the same run, with the same
 * browser flags, in three conditions:
 *
 *   parked      one unchanged fix a second, the other vehicles still
 *   own moving  the scripted drive without its stops, the other vehicles still
 *   all moving  the same drive, every other vehicle on its loop
 *
 * Moving, the anchor also runs with the same content as the map page (`content=1`: the site's
 * imagery as a raster layer, its point areas and routes, each vehicle's direction arrow, a second
 * small map where the mini map stands), each drawn the cheapest way; the app and this anchor each
 * run four times, in two rounds of app, anchor, anchor, app, and their windows are pooled. Each
 * round's tasks ratio is printed too: the software GL's frames make most of the tasks, and how long
 * they take moves with the machine's load, so one round alone can land either side of the goal.
 *
 * Printed per page and condition: frames per second of each map, main-thread tasks and script per
 * 3-second window (p50 / p95), the page's own script apart from the map library's (p50 / p95, from
 * a sampling profile mapped through the source maps), the sources re-sent to the map's worker and
 * the bytes transferred to it (images, mostly), and the load average. Goals: parked, the main map
 * draws at most one frame per vehicle refresh and fix (about 2 a second) and none from the camera;
 * moving, the app's main-thread tasks at most 1.25 times those of the anchor with the same content
 * and its script at most 1.5 times, and the app's own script at most 30 ms per 3 s at p95.
 *
 * Headless Chromium has no GPU: SwiftShader draws in the GPU process and the page's main thread
 * waits for each WebGL frame to be read back, so the frames' fill shows as main-thread time. The
 * imagery (a full-screen raster in every frame) and the mini map (a second map's frames) cost here
 * about as much as the whole plain anchor; the plain anchor lacks both, which is why the ratio to
 * it is printed but is no goal. A phone draws the same frames on its GPU.
 * Nothing here fails on a goal: the figures are printed.
 */
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { ALL_VEHICLES_TOKEN, DUMP_TRUCK_ID } from '../e2e/runningLogin.ts';
import { type Standin, startStandin } from '../standin/server.ts';

const OUT = fileURLToPath(new URL('../reports/bench-frames', import.meta.url));
const WINDOW_MS = 3_000;
const WINDOWS = 8;
/** Moving, the rounds of app, same-content anchor, anchor, app. */
const ROUNDS = 2;
const WARM_UP_MS = 9_000;
const VIEWPORT = { width: 412, height: 915 };
const SCALE = 2;
const ARGS = ['--enable-unsafe-swiftshader', '--disable-background-networking', '--no-first-run', '--disable-sync'];

type Condition = 'parked' | 'own moving' | 'all moving';
const CONDITIONS: readonly Condition[] = ['parked', 'own moving', 'all moving'];

let standin: Standin;
let browser: Browser;

beforeAll(async () => {
  // The development tools carry the scripted drive; the rest is the build as it ships. Hidden
  // source maps tell the app's script from the map library's.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  process.env.VITE_DEV_TOOLS = '1';
  process.env.VITE_DEV_DRIVE = '0';
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: OUT, emptyOutDir: true, sourcemap: 'hidden' },
    });
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./anchor', import.meta.url)),
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir: join(OUT, 'anchor'), emptyOutDir: true, sourcemap: 'hidden', chunkSizeWarningLimit: 4096 },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    delete process.env.VITE_DEV_TOOLS;
    delete process.env.VITE_DEV_DRIVE;
  }
  standin = await startStandin({ port: 0, staticDir: OUT, scenario: 'fleet' });
  browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await standin?.close();
});

/** Counts each map's frames (a frame begins with a clear) and what goes to the map's workers. */
function counters(): void {
  const frames = new Map<HTMLCanvasElement | OffscreenCanvas, number>();
  const inFrame = new Set<unknown>();
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const clear = proto.clear;
    proto.clear = function (this: WebGLRenderingContext, mask: number) {
      const canvas = this.canvas;
      // A frame is drawn in one task: the clears after the first one are the same frame's.
      if (!inFrame.has(canvas)) {
        inFrame.add(canvas);
        frames.set(canvas, (frames.get(canvas) ?? 0) + 1);
        queueMicrotask(() => inFrame.delete(canvas));
      }
      clear.call(this, mask);
    };
  }
  const sent = { bytes: 0, loads: new Map<string, number>() };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: unknown) {
    const transfer = Array.isArray(options) ? options : (options as { transfer?: unknown[] } | undefined)?.transfer;
    for (const item of transfer ?? []) if (item instanceof ArrayBuffer) sent.bytes += item.byteLength;
    const m = message as { type?: string; data?: { source?: unknown } } | null;
    if (m?.type === 'LD') {
      const source = String(m.data?.source ?? '?').replace(/^morvane-\d+-/, '');
      sent.loads.set(source, (sent.loads.get(source) ?? 0) + 1);
    }
    return post.call(this, message, options as StructuredSerializeOptions);
  } as typeof Worker.prototype.postMessage;
  (window as unknown as { benchCounters: () => unknown }).benchCounters = () => {
    const byMap: Record<string, number> = {};
    for (const [canvas, n] of frames) {
      const host =
        canvas instanceof HTMLCanvasElement
          ? (canvas.closest('[data-testid]')?.getAttribute('data-testid') ?? 'map')
          : 'offscreen';
      byMap[host] = (byMap[host] ?? 0) + n;
    }
    return { frames: byMap, bytes: sent.bytes, loads: Object.fromEntries(sent.loads) };
  };
}

interface Counters {
  frames: Record<string, number>;
  bytes: number;
  loads: Record<string, number>;
}

/** The stand-in's drive, parked at its first step, or driven without its stops. */
function driveFor(condition: Condition): unknown[] {
  const steps = standin.state.drive;
  if (condition === 'parked') {
    const at = steps[0]!;
    return [
      { latitude: at.latitude, longitude: at.longitude, speedKmh: 0, dwellSec: 86_400 },
      { latitude: at.latitude, longitude: at.longitude, speedKmh: 0, dwellSec: 86_400 },
    ];
  }
  return steps.map(({ latitude, longitude, speedKmh }) => ({ latitude, longitude, speedKmh }));
}

async function prepare(context: BrowserContext, condition: Condition): Promise<void> {
  await context.addInitScript(counters);
  await context.route('**/__admin/drive', (route) => route.fulfill({ json: driveFor(condition) }));
  // The anchor reads the vehicle list as the app does, without a login.
  await context.route('**/bench/vehicles.json', (route) =>
    route.fulfill({
      json: [...standin.state.vehicles.values()]
        .sort((a, b) => a.id - b.id)
        .map((v) => standin.state.vehicleJson(v, undefined)),
    }),
  );
}

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, locale: 'en-US' });
  await context.grantPermissions(['camera', 'geolocation', 'notifications'], { origin: standin.url });
  return context;
}

/** A phone past its first-run dialogs, in normal mode, logged in by a deep link, on the map page. */
async function openApp(condition: Condition): Promise<Page> {
  const context = await newContext();
  await prepare(context, condition);
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (!localStorage.getItem('morvane.pref.AGREEMENT_TERMS_VERSION')) {
      localStorage.setItem('morvane.pref.AGREEMENT_TERMS_VERSION', '2');
    }
  });
  await page.goto(`${standin.url}/?drive=1&ticketAccessToken=${ALL_VEHICLES_TOKEN}&vehicleId=${DUMP_TRUCK_ID}`);
  const screen = page.getByTestId('running-screen').and(page.locator(`[data-vehicle-id="${DUMP_TRUCK_ID}"]`));
  await screen.waitFor({ timeout: 60_000 });
  // The login resets the first-run choices; a phone that ran before keeps them.
  await page.evaluate(() => {
    const prefs = { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true', APP_MODE: 'normal' };
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`morvane.pref.${key}`, JSON.stringify(value));
  });
  await page.goto(`${standin.url}/?drive=1`);
  await screen.waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="main-map"] canvas').waitFor({ timeout: 60_000 });
  return page;
}

async function openAnchor(condition: Condition, content = false): Promise<Page> {
  const context = await newContext();
  await prepare(context, condition);
  const page = await context.newPage();
  await page.goto(`${standin.url}/anchor/index.html?own=${DUMP_TRUCK_ID}${content ? '&content=1' : ''}`);
  await page.locator('body[data-ready="true"]').waitFor({ timeout: 60_000 });
  return page;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Tells the map library's functions from the page's own by the source maps of the build. */
class ScriptOwner {
  private readonly maps = new Map<string, SourceMap | undefined>();

  /** The original file of a function, or the built one where no map tells. */
  source(url: string, line: number, column: number): string {
    const file = new URL(url).pathname.replace(/^\//, '');
    if (!this.maps.has(file)) {
      let map: SourceMap | undefined;
      // The build moves the app's maps beside its web directory; the anchor's stay in it.
      for (const dir of [`${OUT}-sourcemaps`, OUT]) {
        try {
          map = new SourceMap(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')));
          break;
        } catch {
          map = undefined;
        }
      }
      this.maps.set(file, map);
    }
    const entry = this.maps.get(file)?.findEntry(line, column) as { originalSource?: string } | undefined;
    return entry?.originalSource ?? file;
  }

  isLibrary(url: string, line: number, column: number): boolean {
    return /maplibre-gl\//.test(this.source(url, line, column));
  }
}

const owner = new ScriptOwner();

interface Window3 {
  task: number;
  script: number;
  own: number;
}

interface Measured {
  windows: Window3[];
  fps: Record<string, number>;
  loadsPerMinute: Record<string, number>;
  kBPerWindow: number;
  load: [number, number];
  /** The own functions that took the most, ms per window. */
  heaviest: [string, number][];
}

async function measure(page: Page): Promise<Measured> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await sleep(WARM_UP_MS);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: value('TaskDuration'), script: value('ScriptDuration'), at: value('Timestamp') };
  };
  const counted = () => page.evaluate(() => (window as unknown as { benchCounters: () => Counters }).benchCounters());
  const loadBefore = loadavg()[0]!;
  const countersBefore = await counted();
  await cdp.send('Profiler.start');
  const windows: Window3[] = [];
  const bounds: [number, number][] = [];
  let last = await read();
  const first = last;
  for (let i = 0; i < WINDOWS; i++) {
    await sleep(WINDOW_MS);
    const now = await read();
    // Scaled to exactly one window: the windows drift by the protocol's round trips.
    const scale = WINDOW_MS / (now.at - last.at);
    windows.push({ task: (now.task - last.task) * scale, script: (now.script - last.script) * scale, own: 0 });
    bounds.push([last.at, now.at]);
    last = now;
  }
  const { profile } = await cdp.send('Profiler.stop');
  const countersAfter = await counted();
  const seconds = (last.at - first.at) / 1000;

  // Own script per window: the profile's samples whose function is not the map library's.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const own = new Map<number, boolean>();
  const names = new Map<number, string>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const isOwn = f.url.startsWith('http') && !owner.isLibrary(f.url, f.lineNumber, f.columnNumber);
    own.set(n.id, isOwn);
    if (isOwn) {
      const file = owner.source(f.url, f.lineNumber, f.columnNumber).replace(/^.*?\/(src|node_modules)\//, '$1/');
      names.set(n.id, `${f.functionName || '(anonymous)'} ${file}`);
    }
  }
  const byFunction = new Map<string, number>();
  let at = profile.startTime / 1000;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    at += (deltas[i] ?? 0) / 1000;
    const spent = (deltas[i + 1] ?? 0) / 1000;
    if (!own.get(samples[i]!) || !nodes.has(samples[i]!)) continue;
    const w = bounds.findIndex(([from, to]) => at >= from && at < to);
    if (w < 0) continue;
    windows[w]!.own += spent;
    const name = names.get(samples[i]!) ?? '?';
    byFunction.set(name, (byFunction.get(name) ?? 0) + spent / WINDOWS);
  }
  await cdp.detach();

  const fps: Record<string, number> = {};
  for (const [map, n] of Object.entries(countersAfter.frames))
    fps[map] = (n - (countersBefore.frames[map] ?? 0)) / seconds;
  const loadsPerMinute: Record<string, number> = {};
  for (const [source, n] of Object.entries(countersAfter.loads)) {
    loadsPerMinute[source] = ((n - (countersBefore.loads[source] ?? 0)) * 60) / seconds;
  }
  const kBPerWindow = ((countersAfter.bytes - countersBefore.bytes) / 1024) * (WINDOW_MS / 1000 / seconds);
  const heaviest = [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return { windows, fps, loadsPerMinute, kBPerWindow, load: [loadBefore, loadavg()[0]!], heaviest };
}

async function run(condition: Condition, open: (c: Condition) => Promise<Page>): Promise<Measured> {
  standin.reset('fleet');
  // The assertions of a long run outlast a frozen clock's skew allowance.
  standin.state.settings.assertionMaxSkewSec = null;
  if (condition !== 'all moving') standin.state.freezeTime(standin.state.now());
  const page = await open(condition);
  try {
    return await measure(page);
  } finally {
    await page.context().close();
    standin.state.freezeTime(null);
  }
}

/** Runs of one page as one: their windows together, their rates and heaviest functions averaged. */
function pooled(runs: readonly Measured[]): Measured {
  const n = runs.length;
  const mean = (pick: (m: Measured) => Record<string, number>) => {
    const keys = new Set(runs.flatMap((m) => Object.keys(pick(m))));
    return Object.fromEntries([...keys].map((k) => [k, runs.reduce((sum, m) => sum + (pick(m)[k] ?? 0), 0) / n]));
  };
  const heaviest = new Map<string, number>();
  for (const [name, t] of runs.flatMap((m) => m.heaviest)) heaviest.set(name, (heaviest.get(name) ?? 0) + t / n);
  return {
    windows: runs.flatMap((m) => m.windows),
    fps: mean((m) => m.fps),
    loadsPerMinute: mean((m) => m.loadsPerMinute),
    kBPerWindow: runs.reduce((sum, m) => sum + m.kBPerWindow, 0) / n,
    load: [runs[0]!.load[0], runs[n - 1]!.load[1]],
    heaviest: [...heaviest].sort((x, y) => y[1] - x[1]).slice(0, 5),
  };
}

function p50Ratio(of: Measured, to: Measured, pick: (w: Window3) => number): string {
  const p50 = (m: Measured) => percentile(m.windows.map(pick), 50);
  return (p50(of) / Math.max(0.001, p50(to))).toFixed(2);
}

const ms = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(1)} / p95 ${percentile(values, 95).toFixed(1)} ms`;

function row(name: string, m: Measured): string {
  const fps = Object.entries(m.fps)
    .map(([map, f]) => `${map} ${f.toFixed(2)}`)
    .join(', ');
  const loads = Object.entries(m.loadsPerMinute)
    .map(([source, n]) => `${source} ${n.toFixed(0)}`)
    .join(', ');
  return [
    `  ${name}: frames/s ${fps || 'none'}`,
    `    per 3 s: tasks ${ms(m.windows.map((w) => w.task))}; script ${ms(m.windows.map((w) => w.script))}; own script (not the map library's) ${ms(m.windows.map((w) => w.own))}`,
    `    to the worker: sources re-sent per minute ${loads || 'none'}; ${m.kBPerWindow.toFixed(0)} kB transferred per 3 s; load average ${m.load[0].toFixed(2)} -> ${m.load[1].toFixed(2)}`,
    `    heaviest own functions, ms per 3 s: ${m.heaviest.map(([name, t]) => `${name} ${t.toFixed(1)}`).join('; ')}`,
  ].join('\n');
}

test('the map page against the anchor: parked, own vehicle moving, all moving', { timeout: 1_500_000 }, async () => {
  const lines = [
    '',
    `map page of the running screen against the anchor page, fleet scenario, ${VIEWPORT.width}x${VIEWPORT.height} at pixel ratio ${SCALE}, SwiftShader WebGL; ${WINDOWS} windows of ${WINDOW_MS / 1000} s per page and condition, ${2 * ROUNDS} times that for the app and the same-content anchor when moving`,
  ];
  for (const condition of CONDITIONS) {
    const moving = condition !== 'parked';
    const same = (c: Condition) => openAnchor(c, true);
    // Moving, the app and the anchor with the same content run in rounds of app, anchor, anchor,
    // app: the machine's load drifts over minutes, and this order keeps a steady drift out of their
    // ratio; more rounds average out the drift that is not steady.
    const appRuns: Measured[] = [];
    const sameRuns: Measured[] = [];
    const roundRatios: string[] = [];
    if (!moving) appRuns.push(await run(condition, openApp));
    else
      for (let round = 0; round < ROUNDS; round++) {
        const first = await run(condition, openApp);
        const pair = [await run(condition, same), await run(condition, same)];
        const apps = [first, await run(condition, openApp)];
        appRuns.push(...apps);
        sameRuns.push(...pair);
        roundRatios.push(p50Ratio(pooled(apps), pooled(pair), (w) => w.task));
      }
    const app = pooled(appRuns);
    const anchor = await run(condition, openAnchor);
    lines.push(
      `${condition}:`,
      row('app', app),
      row('anchor', anchor),
      `  app / anchor at p50: tasks ${p50Ratio(app, anchor, (w) => w.task)}x, script ${p50Ratio(app, anchor, (w) => w.script)}x`,
    );
    if (moving) {
      const sameContent = pooled(sameRuns);
      lines.push(
        row('anchor with the same content', sameContent),
        `  app / anchor with the same content at p50: tasks ${p50Ratio(app, sameContent, (w) => w.task)}x (goal: at most 1.25x; by round ${roundRatios.join(', ')}), script ${p50Ratio(app, sameContent, (w) => w.script)}x (goal: at most 1.5x)`,
      );
    }
    expect(app.windows).toHaveLength(moving ? 2 * ROUNDS * WINDOWS : WINDOWS);
    expect(app.fps['main-map']).toBeDefined();
  }
  lines.push(
    'goals: parked, the main map at most about 2 frames/s and none from the camera; the app own script at most 30 ms per 3 s at p95',
    '',
  );
  console.log(lines.join('\n'));
});
