/*
 * Checks that `canOpen` and `open` agree on each address, and that a refused one, whether of
 * another scheme or unparsable, never reaches the window function.
 */
import { expect, it } from 'vitest';
import { BrowserUrlOpener } from './BrowserUrlOpener.ts';

it.each([
  ['https://apps.example/app/id1', true],
  ['http://127.0.0.1:8080/terms', true],
  ['itms-apps://apps.example/app/id1', false],
  ['javascript:alert(1)', false],
  ['not a url', false],
])('%s opens in a new tab without this page: %s', async (url, opens) => {
  const calls: string[][] = [];
  const opener = new BrowserUrlOpener((...args) => calls.push(args));
  expect(await opener.canOpen(url)).toBe(opens);
  expect(await opener.open(url)).toBe(opens);
  expect(calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
});
