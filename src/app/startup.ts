import { BuildConfig } from '../constants/BuildConfig.ts';
import { SharedPrefsKey } from '../constants/SharedPrefsKey.ts';
import type { Platform } from '../platform/Platform.ts';
import { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import { compareSemanticVersions, parseSemanticVersion } from '../util/semanticVersion.ts';
import { isKnownTimeZone } from '../util/wallClock.ts';

const LAST_VERSION_WITH_REGION_CODE = { major: 4, minor: 2, patch: 1, prerelease: [] };

/** Removes preferences that older versions left behind. */
function deletePreferencesForOldVersion(prefs: SharedPreferencesUtil, version: string): void {
  const parsed = parseSemanticVersion(version);
  if (!parsed) throw new TypeError('The build version is not a semantic version.');
  // Pre-releases such as 4.3.0-beta.1 are above 4.2.1 too.
  if (compareSemanticVersions(parsed, LAST_VERSION_WITH_REGION_CODE) > 0)
    prefs.remove(SharedPrefsKey.CONNECT_REGION_CODE);
}

/** The time-zone database comes with the platform's Intl; without it no site's work time can be judged. */
function loadTimeZoneDatabase(): void {
  if (!isKnownTimeZone('Asia/Tokyo') || !isKnownTimeZone('America/Chicago')) {
    throw new Error('The IANA time-zone database is not available.');
  }
}

export interface StartedCore {
  prefs: SharedPreferencesUtil;
  buildConfig: BuildConfig;
}

/**
 * The start-up order up to the application root: platform set-up, error routing, portrait lock,
 * preferences, build facts, removal of old preferences, the time-zone check, keeping the screen on.
 * No step is guarded: a failure ends start-up and nothing of the app is shown. `routeErrors` installs
 * the handlers of framework and uncaught errors. Keeping the screen on is asked for last and not
 * waited for: the root is built while the system answers, and a refusal ends with the uncaught
 * errors instead of leaving the driver without an app.
 */
export async function runStartupSteps(platform: Platform, routeErrors: () => void): Promise<StartedCore> {
  // The toolkit's bindings exist once the module graph has loaded; then the platform's own set-up.
  await platform.init();
  routeErrors();
  await platform.screen.lockOrientation('portraitUp');
  const prefs = new SharedPreferencesUtil(platform.preferences, platform.protectedStorage, (e) => {
    void platform.crashReporter.recordError(e);
  });
  await prefs.init();
  const buildConfig = await BuildConfig.read(platform.packageIdentity);
  deletePreferencesForOldVersion(prefs, buildConfig.version);
  loadTimeZoneDatabase();
  void platform.screen.keepAwake();
  return { prefs, buildConfig };
}
