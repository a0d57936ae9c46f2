/** The outcome of the start-up check; the start screen turns each into a page, a dialog or a navigation. */
export const StartupStatus = {
  PROGRESS: 'PROGRESS',
  NOT_APPROVED_LATEST_TERMS: 'NOT_APPROVED_LATEST_TERMS',
  NOT_GRANTED_CAMERA: 'NOT_GRANTED_CAMERA',
  NOT_GRANTED_LOCATION: 'NOT_GRANTED_LOCATION',
  NOT_GRANTED_NOTIFICATION: 'NOT_GRANTED_NOTIFICATION',
  APP_UPDATE: 'APP_UPDATE',
  LOGGED_OUT: 'LOGGED_OUT',
  LOGGED_IN: 'LOGGED_IN',
  REQUEST_UNIVERSAL_LINK_LOGIN_ERROR: 'REQUEST_UNIVERSAL_LINK_LOGIN_ERROR',
  ERROR_MORVANE_API_VERSION: 'ERROR_MORVANE_API_VERSION',
  ERROR: 'ERROR',
} as const;
export type StartupStatus = keyof typeof StartupStatus;

/** The statuses of a missing permission. */
export type PermissionStatus = Extract<
  StartupStatus,
  'NOT_GRANTED_CAMERA' | 'NOT_GRANTED_LOCATION' | 'NOT_GRANTED_NOTIFICATION'
>;
