import type { OperatingSystem } from '../../platform/Platform.ts';
import type { PermissionKind, PermissionState, Permissions } from '../../platform/permissions/Permissions.ts';
import type { Clock } from '../../util/clock.ts';
import type { PermissionStatus } from './StartupStatus.ts';
import { wait } from './wait.ts';

/**
 * The camera, location and notification checks of the start-up check. One check at a time: a check
 * that starts while another waits for the platform answers nothing, which counts as not granted, so two
 * permission requests are never open together.
 */
export class PermissionCheck {
  private requesting = false;

  constructor(
    private readonly permissions: Permissions,
    private readonly clock: Clock,
    private readonly os: OperatingSystem,
  ) {}

  get isRequestingPermission(): boolean {
    return this.requesting;
  }

  /** The permission's status, asking the user only when it was never asked; undefined while busy. */
  async check(kind: PermissionKind): Promise<PermissionState | undefined> {
    if (this.requesting) return undefined;
    this.requesting = true;
    let status: PermissionState | undefined;
    try {
      status = await this.permissions.status(kind);
      if (status === 'notDetermined') status = await this.permissions.request(kind);
    } catch {
      // A failing platform call leaves what was read before it.
    } finally {
      this.requesting = false;
    }
    return status;
  }

  checkCameraPermission(): Promise<PermissionState | undefined> {
    return this.check('camera');
  }

  /** Includes the location service being on. */
  checkLocationPermission(): Promise<PermissionState | undefined> {
    return this.check('location');
  }

  checkNotificationPermission(): Promise<PermissionState | undefined> {
    return this.check('notification');
  }

  /** The status of the first missing permission, or undefined when all pass. */
  async checkPermissionAll(): Promise<PermissionStatus | undefined> {
    await wait(this.clock, 100);
    if ((await this.checkCameraPermission()) !== 'granted') return 'NOT_GRANTED_CAMERA';
    if ((await this.checkLocationPermission()) !== 'granted') return 'NOT_GRANTED_LOCATION';
    // Only Android needs the notification permission; elsewhere a refusal is accepted.
    if ((await this.checkNotificationPermission()) !== 'granted' && this.os === 'android') {
      return 'NOT_GRANTED_NOTIFICATION';
    }
    return undefined;
  }
}
