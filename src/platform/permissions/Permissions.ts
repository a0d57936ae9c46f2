/** Status of one permission; "never asked" is told apart from "refused". */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined' | 'restricted' | 'unavailable';

export type PermissionKind = 'camera' | 'location' | 'notification' | 'microphone' | 'speech';

export interface Permissions {
  /** The status without asking the user; for location this includes the location service being on. */
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
