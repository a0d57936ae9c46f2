import type { Platform } from '../../platform/Platform.ts';
import type { PermissionState } from '../../platform/permissions/Permissions.ts';
import { debugLog } from '../../util/log.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { WidgetUtil } from '../parts/WidgetUtil.ts';

/** What the camera permission's check and alert use. */
export interface CameraPermissionDependencies extends Pick<ScreenContext, 'l10n' | 'dialogs'> {
  readonly platform: Pick<Platform, 'permissions' | 'clock'>;
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The camera permission, asking the user only when they never decided; a failing request keeps the
 * status read before, and a failing read counts as not granted.
 */
export async function isCameraPermissionGranted(
  deps: Pick<CameraPermissionDependencies, 'platform'>,
): Promise<boolean> {
  const permissions = deps.platform.permissions;
  let status: PermissionState;
  try {
    status = await permissions.status('camera');
  } catch (error) {
    debugLog(`camera permission status failed: ${nameOf(error)}`);
    return false;
  }
  if (status === 'notDetermined') {
    try {
      status = await permissions.request('camera');
    } catch (error) {
      debugLog(`camera permission request failed: ${nameOf(error)}`);
    }
  }
  return status === 'granted';
}

/** Opens the app's system settings page when the camera is still not granted. */
async function goSettingsForCamera(deps: Pick<CameraPermissionDependencies, 'platform'>): Promise<void> {
  const permissions = deps.platform.permissions;
  try {
    if ((await permissions.status('camera')) === 'granted') return;
  } catch (error) {
    debugLog(`camera permission not read: ${nameOf(error)}`);
    return;
  }
  await WidgetUtil.goSettings(deps.platform);
}

/** How long after the refused check the alert opens, so that what asked can settle first. */
export const CAMERA_ALERT_DELAY_MS = 1;

/** The alert that asks for the camera in the settings; its OK opens them. */
export function showCameraPermissionAlert(deps: CameraPermissionDependencies): void {
  const l10n = deps.l10n.l10n;
  void deps.dialogs.showAlertDialog(l10n.dialog_error_message_permission_request(l10n.common_camera), {
    title: l10n.dialog_error_title,
    onOKPressed: () => void goSettingsForCamera(deps),
  });
}
