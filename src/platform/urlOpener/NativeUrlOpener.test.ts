/*
 * Checks which addresses get past the scheme filter to the launcher. The fake launcher agrees to
 * everything, so a false can only come from the filter. Names without a colon fail to parse as
 * URLs; `javascript:` and `file:` parse but are not in the set.
 */
import { expect, it } from 'vitest';
import { NativeUrlOpener } from './NativeUrlOpener.ts';

it.each([
  ['https://apps.example/app/id1', true],
  ['itms-apps://apps.example/app/id1', true],
  ['app-settings:root=General&path=drovenk.morvane', true],
  // The launcher would start these as an app or an intent action.
  ['com.other.app', false],
  ['android.settings.APPLICATION_DETAILS_SETTINGS', false],
  ['javascript:alert(1)', false],
  ['file:///data/data/drovenk.morvane/files/x', false],
])('%s reaches the launcher: %s', async (url, reaches) => {
  const asked: string[] = [];
  const opener = new NativeUrlOpener({
    canOpenUrl: async ({ url }) => {
      asked.push(url);
      return { value: true };
    },
    openUrl: async ({ url }) => {
      asked.push(url);
      return { completed: true };
    },
  });
  expect(await opener.canOpen(url)).toBe(reaches);
  expect(await opener.open(url)).toBe(reaches);
  // One entry from `canOpen` and one from `open`, with the address unchanged.
  expect(asked).toEqual(reaches ? [url, url] : []);
});
