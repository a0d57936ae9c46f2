import { en } from '../src/l10n/catalogues/en.ts';
import { es } from '../src/l10n/catalogues/es.ts';
import { ja } from '../src/l10n/catalogues/ja.ts';
import type { MessageLookup } from '../src/l10n/MessageLookup.ts';
import { expect, test } from './fixtures.ts';

declare global {
  interface Window {
    firstStartTexts?: string[];
  }
}

// A catalogue is fetched when the app starts; the first screen must not appear before it has arrived.
for (const [locale, catalogue] of [
  ['es-ES', es],
  ['ja-JP', ja],
  ['en-US', en],
] as const satisfies readonly (readonly [string, MessageLookup])[]) {
  test(`the first screen is in ${catalogue.localeName} from its first frame`, async ({ sharedBrowser, standin }) => {
    standin.reset();
    const context = await sharedBrowser.newContext({ viewport: { width: 412, height: 915 }, locale });
    try {
      const page = await context.newPage();
      // Catches the start screen's version line in the same task that adds it, before it is painted.
      await page.addInitScript(() => {
        const seen: string[] = [];
        window.firstStartTexts = seen;
        new MutationObserver(() => {
          const line = document.querySelector('[data-testid="startup-screen"] footer');
          if (line && seen.length === 0) seen.push(line.textContent ?? '');
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(standin.url);
      await page.waitForFunction(() => (window.firstStartTexts?.length ?? 0) > 0);
      const [first] = await page.evaluate(() => window.firstStartTexts ?? []);
      expect(first).toMatch(new RegExp(`^${catalogue.messages.title_version} : \\d+\\.\\d+\\.\\d+`));
    } finally {
      await context.close();
    }
  });
}
