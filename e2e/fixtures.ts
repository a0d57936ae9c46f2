import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, test as base, chromium, type Page } from '@playwright/test';
import { type Standin, startStandin } from '../standin/server.ts';

/** Debian's chromium from PATH, or the one CHROMIUM_PATH names: never a downloaded browser. */
export function findChromium(): string {
  // An empty value counts as unset and leads to the search of PATH. A set one is returned
  // untested, so a wrong path shows only at launch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        // Throws when the file is absent or not executable; the empty catch then moves on to the
        // next name or directory.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

export const screenshotDir = 'e2e/screenshots';

interface WorkerFixtures {
  standin: Standin;
  sharedBrowser: Browser;
}

interface TestFixtures {
  /** Console errors and page errors seen during the test; any makes the test fail. */
  consoleErrors: string[];
  app: Page;
  shot: (name: string) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standin: [
    async ({}, use) => {
      // Port 0 has the system pick a free port, so parallel workers do not collide; tests take the
      // address from standin.url.
      const standin = await startStandin({ port: 0, staticDir: process.env.E2E_DIST ?? 'dist' });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  consoleErrors: async ({}, use) => {
    // The app fixture and the test hold this same array, so entries have to be added and removed
    // in place.
    await use([]);
  },
  app: async ({ sharedBrowser, standin, consoleErrors }, use) => {
    standin.reset();
    const context = await sharedBrowser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
      timezoneId: 'Asia/Tokyo',
      baseURL: standin.url,
    });
    const page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(`${msg.text()} (${msg.location().url})`);
    });
    page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
    await use(page);
    await context.close();
    // Runs after the context is closed, so errors logged up to then count too. Comparing the whole
    // list puts the lines themselves into the failure message.
    base.expect(consoleErrors, 'console errors').toEqual([]);
  },
  shot: async ({ app }, use, testInfo) => {
    mkdirSync(screenshotDir, { recursive: true });
    await use(async (name: string) => {
      // The file name at the head of the title path is dropped. Titles "map page" and "a tap" with
      // the name "panel" give map_page_-_a_tap-panel.png.
      const file = join(
        screenshotDir,
        `${testInfo.titlePath
          .slice(1)
          .join(' - ')
          .replace(/[^\w.-]+/g, '_')}-${name}.png`,
      );
      await app.screenshot({ path: file });
    });
  },
});

export const expect = test.expect;
