/*
 * Checks how a package name decides the flavour and version label, that staging has servers apart
 * from production, and when a server version calls for an update.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig, MorvaneApiSettings } from './BuildConfig.ts';
import { releasedServerSettings } from './env/ServerSettings.ts';

/**
 * Offers only `getInfo`, the one method `BuildConfig.read` calls. Version and build number default
 * to 4.5.0 and 120, which gives the label 4.5.0(120) outside production.
 */
const identity = (packageName: string, version = '4.5.0', buildNumber = '120') => ({
  getInfo: async () => ({ packageName, version, buildNumber }),
});

describe('BuildConfig', () => {
  it.each([
    ['drovenk.morvane', 'production', '4.5.0'],
    ['drovenk.morvane.staging', 'staging', '4.5.0(120)'],
    ['drovenk.morvane.rls', 'rls', '4.5.0(120)'],
    ['drovenk.morvane.staging.debug', 'develop', '4.5.0(120)'],
    ['com.example.other', 'develop', '4.5.0(120)'],
  ])('%s is the %s flavour, labelled %s', async (pkg, flavor, label) => {
    const config = await BuildConfig.read(identity(pkg));
    expect(config.flavor).toBe(flavor);
    expect(config.versionLabel).toBe(label);
  });

  it('puts staging on its own app server and the pre-production platform hosts', () => {
    const { staging, production } = releasedServerSettings;
    expect(staging.baseUrl).not.toBe(production.baseUrl);
    expect(staging.authDomain).not.toBe(production.authDomain);
    expect(staging.authDomain).toBe(releasedServerSettings.rls.authDomain);
  });

  it.each([
    [4.5, false],
    [4.6, true],
    [4.4, true],
    [4, true],
  ])('server version %s needs an update: %s', (version, expected) => {
    // The comparison is strict inequality with 4.5, so an older server (4.4) asks for an update
    // just as a newer one (4.6) does.
    expect(new MorvaneApiSettings(releasedServerSettings.production).isNotSameVersion(version)).toBe(expected);
  });
});
