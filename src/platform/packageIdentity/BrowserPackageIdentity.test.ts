/*
 * Checks that missing or blank build settings give the development defaults and that filled ones
 * pass through unchanged.
 */
import { expect, it } from 'vitest';
import { BrowserPackageIdentity } from './BrowserPackageIdentity.ts';

it.each([
  [{}, { packageName: 'drovenk.morvane.develop', version: '0.0.0', buildNumber: '1' }],
  [
    { packageName: ' ', buildNumber: '' },
    { packageName: 'drovenk.morvane.develop', version: '0.0.0', buildNumber: '1' },
  ],
  [
    { packageName: 'drovenk.morvane', version: '4.5.0', buildNumber: '77' },
    { packageName: 'drovenk.morvane', version: '4.5.0', buildNumber: '77' },
  ],
])('build settings %o give %o', async (settings, info) => {
  // Passing settings, even an empty object, keeps the constructor from reading the real build's
  // values.
  expect(await new BrowserPackageIdentity(settings).getInfo()).toEqual(info);
});
