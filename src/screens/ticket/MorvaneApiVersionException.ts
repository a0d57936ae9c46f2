import { MorvaneApiSettings } from '../../constants/BuildConfig.ts';
import type { ServerSettings } from '../../constants/env/ServerSettings.ts';
import type { DeviceService } from '../../services/DeviceService.ts';

/** The server speaks another API version than this build: the app must be updated. */
export class MorvaneApiVersionException extends Error {
  override readonly name = 'MorvaneApiVersionException';

  constructor() {
    super('The server API version is not the one this build speaks.');
  }
}

/**
 * Fails with {@link MorvaneApiVersionException} unless the server answers this build's API version;
 * a missing version counts as another one. Transport and HTTP errors pass through unchanged.
 */
export async function checkMorvaneApiVersion(
  deviceService: DeviceService,
  serverSettings: ServerSettings,
): Promise<void> {
  const { version } = await deviceService.getVersion();
  if (version === undefined || new MorvaneApiSettings(serverSettings).isNotSameVersion(version)) {
    throw new MorvaneApiVersionException();
  }
}
