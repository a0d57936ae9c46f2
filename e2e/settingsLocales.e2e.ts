/*
 * Opens the app's settings list under four device languages and checks that no line of text is
 * cut. Each run sets the language before the app is opened, goes to the settings tab, and waits
 * for the vehicle card and the page's lang attribute before measuring. The measuring runs inside
 * the page and returns the offending texts, so a failure shows the words themselves. The same
 * check is repeated after the viewport becomes 915 by 412.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openRunning, useDeviceLanguage } from './runningLogin.ts';

const tab = (index: number) => `[data-testid="running-bottom-bar"] [data-tab="${index}"]`;

/**
 * Every place in the texts under `scope` where a line ends inside a word (between two letters or
 * digits of a script that is written with spaces), or where a text runs past the screen's right
 * edge or is clipped by its box.
 */
function cutTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    const wordCharacter = /[\p{L}\p{N}]/u;
    // The long vowel mark U+30FC belongs to no single script, so the three script classes miss it
    // although it counts as a letter; unlisted, a normal Japanese line break beside it would be
    // reported.
    const brokenAnywhere = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u30fc]/u;
    const right = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const box = node.parentElement;
      if (!box || box.closest('[hidden], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(box);
      if (/hidden|clip/.test(style.overflowX) && box.scrollWidth > box.clientWidth + 1) found.push(`clipped: ${text}`);
      let lineTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        // Collapsed white space has no visible box. Skipping it keeps lineTop at the last visible
        // character.
        if (!rect || rect.width === 0) continue;
        if (rect.right > right + 1) found.push(`past the edge: ${text}`);
        const before = text[i - 1] ?? '';
        const here = text[i] ?? '';
        // Half a character's height absorbs small vertical shifts within a line: with lineTop 100
        // and height 20, a new line starts only above 110 in value. A break counts only if both
        // neighbours are word characters, so one after a space or hyphen passes.
        const newLine = lineTop !== undefined && rect.top > lineTop + rect.height / 2;
        if (
          newLine &&
          wordCharacter.test(before) &&
          wordCharacter.test(here) &&
          !brokenAnywhere.test(before) &&
          !brokenAnywhere.test(here)
        )
          found.push(`${text.slice(0, i)}|${text.slice(i)}`);
        lineTop = rect.top;
      }
    }
    // A text past the edge is pushed once per overflowing character; the set reduces it to one
    // entry.
    return [...new Set(found)];
  });
}

for (const language of ['de-DE', 'fr-FR', 'es-ES', 'ja-JP']) {
  test(`the settings list in ${language} cuts no text inside a word`, async ({ app, standin, shot }) => {
    await useDeviceLanguage(app, language);
    await openRunning(app, standin.url, { prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' } });
    await app.locator(tab(3)).click();
    const list = app.getByTestId('settings-list');
    await expect(list.getByTestId('card-vehicle')).toContainText('DT-01');
    await expect(app.locator('html')).toHaveAttribute('lang', new RegExp(`^${language.slice(0, 2)}`));
    expect(await cutTexts(list)).toEqual([]);
    await shot('top');
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await shot('bottom');
    await app.setViewportSize({ width: 915, height: 412 });
    // cutTexts reads the page's width itself, so the resize must have reached the page first.
    await expect.poll(() => app.evaluate(() => document.documentElement.clientWidth)).toBe(915);
    expect(await cutTexts(list)).toEqual([]);
    await list.evaluate((e) => e.scrollTo(0, 0));
    await shot('landscape');
  });
}
