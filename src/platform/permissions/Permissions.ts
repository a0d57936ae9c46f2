/**
 * Status of one permission; "never asked" (`notDetermined`) is told apart from "refused": `denied`
 * may still be asked again, `permanentlyDenied` only changes in the system settings.
 * `serviceDisabled`: location is switched off for the whole device, so its permission cannot be judged.
 * `unavailable`: this platform has no such facility.
 */
export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined' | 'restricted' | 'serviceDisabled' | 'unavailable';

export type PermissionKind = 'camera' | 'location' | 'notification' | 'microphone' | 'speech';

export interface Permissions {
  /** The status without asking the user; for location this includes the location service being on. */
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /**
   * Opens this app's page in the system settings. Rejects with `FacilityUnavailableError` where there
   * is no such page (a browser); on Android it resolves once the user comes back from the page.
   */
  openAppSettings(): Promise<void>;
}
