import { MorvaneApiSettings } from '../../constants/BuildConfig.ts';
import type { ServerSettings } from '../../constants/env/ServerSettings.ts';
import type { DeviceService } from '../../services/DeviceService.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';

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

/**
 * Shows why a login over the busy overlay failed: the update notice for a server of another API
 * version, the common alert otherwise. The overlay goes either way.
 */
export async function showLoginError(deps: Pick<ScreenContext, 'l10n' | 'dialogs'>, error: unknown): Promise<void> {
  if (error instanceof MorvaneApiVersionException) {
    // However the alert closes, the busy overlay under it goes with it.
    const l10n = deps.l10n.l10n;
    await deps.dialogs.showAlertDialog(l10n.dialog_error_message_invalid_api_version_error, {
      title: l10n.dialog_error_title,
    });
    deps.dialogs.hideCircularProgressIndicator();
  } else {
    deps.dialogs.hideCircularProgressIndicator();
    await deps.dialogs.showCommonExceptionDialog(error, { ignoreAuthError: false });
  }
}
