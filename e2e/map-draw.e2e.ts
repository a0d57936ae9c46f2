import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, chromium, type Page } from '@playwright/test';
import { buildMapHarness } from '../bench/map/buildHarness.ts';
import { type Standin, startStandin } from '../standin/server.ts';
import { findChromium, screenshotDir } from './fixtures.ts';

interface Fixtures {
  page: Page;
  errors: string[];
  shot: (name: string) => Promise<string>;
}

const test = base.extend<Fixtures, { harness: Standin }>({
  harness: [
    async ({}, use) => {
      const dir = await buildMapHarness();
      const standin = await startStandin({ port: 0, staticDir: dir });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  // Nothing checks this list at teardown: a test that has to be free of errors takes the fixture
  // and compares it with an empty list itself.
  errors: async ({}, use) => {
    await use([]);
  },
  page: async ({ harness, errors }, use) => {
    harness.reset();
    // The flag lets Chromium run WebGL in software, so the map is drawn without a graphics card
    // too.
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-unsafe-swiftshader'] });
    const context = await browser.newContext({ viewport: { width: 412, height: 700 }, baseURL: harness.url });
    const page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await page.goto('/');
    // The page's own script sets this object, and it may run later than the load; a test calling
    // it earlier would fail on undefined.
    await page.waitForFunction(() => window.mapHarness !== undefined);
    await use(page);
    await browser.close();
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name) => {
      const file = join(screenshotDir, `map-draw-${testInfo.title.replace(/[^\w.-]+/g, '_')}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    });
  },
});
const { expect } = test;

/** The colour of the screen pixel at (x, y). */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // A screenshot holds the composed screen, so anything lying over the map's canvas counts too.
  // The one-pixel PNG goes back into the page as base64 because the browser can decode it there;
  // alpha is dropped.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(1, 1).getContext('2d')!;
    c.drawImage(bitmap, 0, 0);
    const d = c.getImageData(0, 0, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  }, png.toString('base64'));
}

test('site routes and points are drawn in their colours over the stand-in base map', async ({ page, shot, errors }) => {
  await page.evaluate(() => window.mapHarness.open({ zoom: 17 }));
  await shot('routes-and-points');
  const drawing = await page.evaluate(() => window.mapHarness.drawing());
  expect(drawing.routes.length).toBeGreaterThan(0);
  // A route's own colour shows halfway along its first segment.
  const checked: string[] = [];
  for (const route of drawing.routes) {
    const [a, b] = [route.points[0]!, route.points[1]!];
    const at = await page.evaluate(
      ([lat, lng]) => window.mapHarness.project(lat!, lng!),
      [(a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2],
    );
    // Midpoints outside the 412 by 700 viewport have no pixel to read. The count after the loop
    // makes sure that not every route was skipped.
    if (at.x < 0 || at.y < 0 || at.x >= 412 || at.y >= 700) continue;
    const rgb = await pixel(page, Math.round(at.x), Math.round(at.y));
    // The colour is one number with red in the high byte: 0xFF8000 gives 255, 128, 0.
    const want = [(route.color >> 16) & 0xff, (route.color >> 8) & 0xff, route.color & 0xff];
    // Each channel may be off by up to 39, which leaves room for smoothed edges and blending: a
    // wanted 128 accepts 89 to 167. The message names the route and both colours.
    expect(
      rgb.every((c, i) => Math.abs(c - want[i]!) < 40),
      `${route.id} ${rgb} ${want}`,
    ).toBe(true);
    checked.push(route.id);
  }
  expect(checked.length).toBeGreaterThan(0);
  const layers = await page.evaluate(() => window.mapHarness.layerIds());
  // Shapes are layered by drawing order: routes (200) under unloading (310), loading (320), alert (330).
  const shapeOrders = layers.filter((id) => id.endsWith('-fill')).length;
  expect(shapeOrders).toBeGreaterThanOrEqual(3);
  expect(errors).toEqual([]);
});

test('imagery tiles of the three layers are shown under the site drawing', async ({ page, shot, harness, errors }) => {
  await page.evaluate(() => window.mapHarness.open({ imagery: true, zoom: 16 }));
  await shot('imagery');
  const tileRequests = harness.state.requests.filter((r) => r.path.startsWith('/tiles/'));
  // A path such as /tiles/ortho/... splits into an empty string, "tiles" and "ortho", so index 2
  // is the layer. The set drops repeats, and sorting makes the order of arrival irrelevant.
  const layers = new Set(tileRequests.map((r) => r.path.split('/')[2]));
  expect([...layers].sort()).toEqual(['boundary', 'linework', 'ortho']);
  // The ortho photo's earth tones cover the screen where no shape is drawn.
  const [r, g, b] = await pixel(page, 20, 680);
  // Red close to green, with red under 200 and blue under 160, rules out a white page left by
  // tiles that never arrived.
  expect(Math.abs(r - g) < 60 && r < 200 && b < 160).toBe(true);
  expect(errors).toEqual([]);
});

test('vehicle markers: icons, frames, labels and arrows; a tap on one reports that vehicle, not the map', async ({
  page,
  shot,
  errors,
}) => {
  await page.evaluate(() => window.mapHarness.open({ fleet: 12, spread: 0.002, zoom: 17, selfHeading: 45 }));
  await shot('vehicles');
  const point = await page.evaluate(() => window.mapHarness.markerPoint('vehicle-10003'));
  expect(point).toBeDefined();
  await page.mouse.click(point!.x, point!.y);
  // Beside the frame, on the clear part of the arrow's picture (its square is 25 px from the centre
  // to a side here, the frame's 18): still that vehicle's marker.
  await page.mouse.click(point!.x - 21, point!.y);
  // A tap away from the markers shows that map taps are recorded at all. Only then does the length
  // of three below prove that neither marker tap also reached the map.
  await page.mouse.click(5, 5);
  const taps = await page.evaluate(() => window.mapHarness.taps);
  expect(taps[0]).toBe('vehicle 10003');
  expect(taps[1]).toBe('vehicle 10003');
  expect(taps[2]).toMatch(/^map /);
  expect(taps).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('a draggable pin reports its drop, and a tap on it, never a map tap', async ({ page, shot, errors }) => {
  await page.evaluate(() => window.mapHarness.open({ zoom: 17 }));
  await page.evaluate(() => window.mapHarness.addPin());
  const at = await page.evaluate(() => window.mapHarness.markerPoint('guidance-pin-0'));
  await page.mouse.move(at!.x, at!.y);
  await page.mouse.down();
  // Moving in eight steps gives the page a run of move events, as a real drag does, instead of one
  // jump.
  await page.mouse.move(at!.x + 40, at!.y + 60, { steps: 8 });
  await page.mouse.up();
  await shot('pin-dropped');
  await page.waitForTimeout(600);
  // Taps where the pin was dropped, not where it began, so the answer "pin" also shows that the
  // marker moved.
  await page.mouse.click(at!.x + 40, at!.y + 60);
  const taps = await page.evaluate(() => window.mapHarness.taps);
  // A click that the browser fires after the drag's mouse-up would appear here as a third entry if
  // the map took it for a tap.
  expect(taps).toHaveLength(2);
  expect(taps[0]).toMatch(/^dropped /);
  expect(taps[1]).toBe('pin');
  expect(errors).toEqual([]);
});

test('a direction arrow drawn as its tip alone has the pixels of the whole arrow, at every heading', async ({
  page,
}) => {
  await page.evaluate(() => window.mapHarness.open({ fleet: 0, zoom: 18 }));
  for (const heading of [0, 37, 90, 200]) {
    const shots: string[] = [];
    // The whole arrow is taken first, so it becomes p in the comparison below and the tip alone
    // becomes q.
    for (const whole of [true, false]) {
      const [a, b] = await page.evaluate(([h, w]) => window.mapHarness.showArrows(h, w), [heading, whole] as const);
      // Both arrows and the ground around them, their tips wherever they point.
      const clip = {
        x: Math.min(a!.x, b!.x) - 60,
        y: Math.min(a!.y, b!.y) - 60,
        width: Math.abs(a!.x - b!.x) + 120,
        height: Math.abs(a!.y - b!.y) + 120,
      };
      shots.push((await page.screenshot({ clip })).toString('base64'));
    }
    const diff = await page.evaluate(
      async ([x, y]) => {
        const pixels = async (b64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
          const c = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          c.drawImage(bitmap, 0, 0);
          return c.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [p, q] = [await pixels(x), await pixels(y)];
        let arrow = 0;
        let off = 0;
        // Each pixel takes four bytes: red, green, blue and alpha.
        for (let i = 0; i < p.length; i += 4) {
          // The arrow's red against the base map's greys and greens.
          if (p[i]! > 150 && p[i + 1]! < 90) arrow++;
          // A pixel counts once, by its largest channel difference: 10, 30 and 5 count as off
          // because of the 30.
          if (Math.max(...[0, 1, 2].map((c) => Math.abs(p[i + c]! - q[i + c]!))) > 24) off++;
        }
        return { arrow, off };
      },
      shots as [string, string],
    );
    // Without a minimum of red pixels, two pictures of bare ground would agree and the test would
    // pass with no arrow drawn.
    expect(diff.arrow, `heading ${heading}`).toBeGreaterThan(50);
    expect(diff.off, `heading ${heading}`).toBeLessThanOrEqual(4);
  }
});

test('a cached icon has the pixels of a fresh drawing', async ({ page }) => {
  await page.evaluate(() => window.mapHarness.open({ zoom: 17 }));
  const result = await page.evaluate(() => window.mapHarness.cacheHitMatchesFreshRender());
  // The number checked is compared as well, so a run that found no icon to compare cannot pass as
  // "same".
  expect(result).toEqual({ same: true, checked: 5 });
});
