/** How the last pick of a vehicle ended; never stored or sent. Declared order matters. */
export const VehicleSelectStatus = {
  NOT_GRANTED_CAMERA: 'NOT_GRANTED_CAMERA',
  NOT_GRANTED_LOCATION: 'NOT_GRANTED_LOCATION',
  /** Android only: iOS enrols without notifications. */
  NOT_GRANTED_NOTIFICATION: 'NOT_GRANTED_NOTIFICATION',
  GRANTED_ALL_PASS: 'GRANTED_ALL_PASS',
  LOGGED_IN: 'LOGGED_IN',
  PUSH_TOKEN_ERROR: 'PUSH_TOKEN_ERROR',
  /** The pick failed; the error is in `loginException`. */
  EXCEPTION: 'EXCEPTION',
} as const;
export type VehicleSelectStatus = keyof typeof VehicleSelectStatus;

export const VehicleSelectStatusExtension = {
  isNotGranted(status: VehicleSelectStatus | undefined): boolean {
    return (
      status === VehicleSelectStatus.NOT_GRANTED_CAMERA ||
      status === VehicleSelectStatus.NOT_GRANTED_LOCATION ||
      status === VehicleSelectStatus.NOT_GRANTED_NOTIFICATION
    );
  },
};
