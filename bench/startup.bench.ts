/**
 * Start to first screen in headless Chromium: the median of 5 cold loads (a fresh browser context
 * each) from navigation until the start screen is shown, with and without 4x CPU throttling; and the
 * built bundle: the initial script (the entry and what it preloads) and every lazily loaded chunk,
 * raw and gzip. Goals: at most 500 ms unthrottled; initial script at most 250 kB gzip.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { findChromium } from '../e2e/fixtures.ts';
import { type Standin, startStandin } from '../standin/server.ts';

const OUT = 'reports/bench-dist';
const LOADS = 5;
let standin: Standin;

beforeAll(async () => {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The build failed.');
  standin = await startStandin({ port: 0, staticDir: OUT });
}, 180_000);
afterAll(() => standin?.close());

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

test('bundle sizes', () => {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string));
  const rows: [string, number, number][] = [];
  let initialRaw = 0;
  let initialGzip = 0;
  let allGzip = 0;
  for (const file of readdirSync(join(OUT, 'assets')).filter((f) => f.endsWith('.js'))) {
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

test('start to first screen', async () => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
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
        await page.getByTestId('startup-screen').or(page.getByTestId('terms-screen')).first().waitFor();
        times.push(await page.evaluate(() => performance.now()));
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
