/**
 * The map drawing in headless Chromium against the stand-in: 500 other vehicles refreshed as the
 * vehicle locations arrive (every 3 s on the road), drawn by the app's marker layers and, in the same
 * run, as one DOM marker per vehicle; a cold drawing of every vehicle icon; and the built bundle's
 * initial script and map chunk. Goal: p95 of the layers at most 4 ms of main-thread time. The
 * first screen's scripts (at most 160 kB gzip) are measured by bench/startup.bench.ts. The DOM
 * markers are a printed reference, not a goal; what the whole map page costs against a well-built
 * page is bench/mapFrames.bench.ts.
 *
 * Three figures per refresh: the app's own script (rebuilding the markers and handing them over),
 * the main thread's script after that call (the map library's), and every main-thread task until
 * the map has drawn the result. Headless Chromium draws WebGL with a software renderer whose work
 * lands on the page's main thread, so the last figure holds what a phone's GPU would do; the DOM
 * markers are composited without redrawing the map.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { startStandin } from '../standin/server.ts';
import { buildMapHarness } from './map/buildHarness.ts';

const VEHICLES = 500;
const REFRESHES = 40;
const appOut = 'reports/bench-app';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Busy {
  /** Every task of the page's main thread, the software GL of headless Chromium included. */
  task: number;
  /** Script run on the main thread: the app's and the map library's. */
  script: number;
}

async function mainThread(page: Page, run: () => Promise<unknown>): Promise<Busy> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: value('TaskDuration'), script: value('ScriptDuration') };
  };
  const before = await read();
  await run();
  const after = await read();
  await cdp.detach();
  return { task: after.task - before.task, script: after.script - before.script };
}

function size(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

function kB(s: { raw: number; gzip: number }): string {
  return `${(s.raw / 1024).toFixed(1)} kB raw, ${(s.gzip / 1024).toFixed(1)} kB gzip`;
}

/** The entry script with the chunks index.html preloads, and the chunks that hold the map library. */
function bundleSizes(dir: string): {
  initial: { raw: number; gzip: number };
  map: { raw: number; gzip: number } | undefined;
  mapFiles: string[];
} {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialFiles = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const initial = initialFiles
    .map((f) => size(join(dir, f)))
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const mapFiles = readdirSync(join(dir, 'assets')).filter((f) =>
    /^(MapLibreSiteMap|maplibre-gl)-.*\.(js|mjs|css)$/.test(f),
  );
  const map = mapFiles.length
    ? mapFiles
        .map((f) => size(join(dir, 'assets', f)))
        .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }))
    : undefined;
  return { initial, map, mapFiles };
}

test('map drawing of 500 vehicles: app layers against one DOM marker per vehicle', { timeout: 300_000 }, async () => {
  // The test runner sets NODE_ENV to "test"; the bundle is measured as it ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const app = bundleSizes(appOut);
  const harnessDir = await buildMapHarness();
  const harness = bundleSizes(harnessDir);
  expect(statSync(harnessDir).isDirectory()).toBe(true);

  const standin = await startStandin({ port: 0, staticDir: harnessDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-unsafe-swiftshader'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await page.goto(`${standin.url}/`);
    await page.waitForFunction(() => window.mapHarness !== undefined);
    await page.evaluate((n) => window.mapHarness.open({ fleet: n, zoom: 15 }), VEHICLES);

    const cold = await page.evaluate(() => window.mapHarness.coldIconRender());

    const layers: Busy[] = [];
    const layerApp: number[] = [];
    for (let step = 1; step <= REFRESHES; step++) {
      let app = 0;
      layers.push(
        await mainThread(page, async () => {
          app = await page.evaluate((s) => window.mapHarness.timedRefreshLayers(s), step);
        }),
      );
      layerApp.push(app);
    }

    await page.evaluate(() => window.mapHarness.clearVehicles());
    await page.evaluate((n) => window.mapHarness.openDomMarkers(n), VEHICLES);
    const dom: Busy[] = [];
    const domApp: number[] = [];
    for (let step = 1; step <= REFRESHES; step++) {
      let app = 0;
      dom.push(
        await mainThread(page, async () => {
          app = await page.evaluate((s) => window.mapHarness.timedRefreshDomMarkers(s), step);
        }),
      );
      domApp.push(app);
    }

    const ms = (values: number[]) =>
      `p50 ${percentile(values, 50).toFixed(2)} / p95 ${percentile(values, 95).toFixed(2)} ms`;
    const row = (name: string, busy: Busy[], app: number[]) =>
      `${name.padEnd(34)} app script ${ms(app)}; main-thread script ${ms(busy.map((b) => b.script))}; main-thread tasks ${ms(busy.map((b) => b.task))}`;
    const ratio = (a: number[], b: number[]) => (percentile(a, 95) / percentile(b, 95)).toFixed(1);
    const lines = [
      `${VEHICLES} other vehicles, ${REFRESHES} refreshes each, headless Chromium (SwiftShader), pixel ratio 2`,
      '(app script: rebuilding the markers and handing them to the map; main-thread figures run until the frame that shows them)',
      row('app marker layers', layers, layerApp),
      row('one maplibregl.Marker per vehicle', dom, domApp),
      `p95 DOM / layers: app script ${ratio(domApp, layerApp)}x, main-thread script ${ratio(
        dom.map((b) => b.script),
        layers.map((b) => b.script),
      )}x, main-thread tasks ${ratio(
        dom.map((b) => b.task),
        layers.map((b) => b.task),
      )}x`,
      `cold drawing of ${cold.icons} vehicle icons, frames and arrows: ${cold.ms.toFixed(1)} ms`,
      `app initial script (entry and preloads): ${kB(app.initial)}`,
      app.map
        ? `app map chunk (${app.mapFiles.join(', ')}): ${kB(app.map)}`
        : `app map chunk: not in the app build yet (nothing loads the map); as the harness loads it (${harness.mapFiles.join(', ')}): ${harness.map ? kB(harness.map) : 'none'}`,
    ];
    console.log(`\n${lines.join('\n')}\n`);
    expect(layers).toHaveLength(REFRESHES);
  } finally {
    await browser.close();
    await standin.close();
  }
});
