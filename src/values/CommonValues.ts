import type { PermissionKind, Permissions } from '../platform/permissions/Permissions.ts';

const requiredPermissions: readonly PermissionKind[] = ['camera', 'location', 'notification', 'microphone', 'speech'];

/** The UI language tag the server requests carry, and the check of the permissions the app relies on. */
export class CommonValues {
  /** Lower-case language tag of the current locale (ja, en-us, en-gb, de...); set by the start-up check. */
  languageTag: string | undefined;

  constructor(private readonly permissions: Permissions) {}

  /** Asks each status in order, without requesting, and stops at the first one not granted. */
  async isPermissionGranted(): Promise<boolean> {
    for (const kind of requiredPermissions) {
      if ((await this.permissions.status(kind)) !== 'granted') return false;
    }
    return true;
  }
}
