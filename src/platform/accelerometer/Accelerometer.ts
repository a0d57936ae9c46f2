import type { PermissionState } from '../permissions/Permissions.ts';

/** One accelerometer reading in m/s², gravity included, in the device's axes (x right, y up the screen). */
export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Accelerometer {
  /**
   * Asks for the motion sensors where the system wants it (iOS, from a user gesture: call it inside a
   * tap's handler); `granted` where no asking is needed.
   */
  requestPermission(): Promise<PermissionState>;
  /** Every reading as it comes. Returns a function that stops listening. */
  listen(onReading: (reading: Acceleration) => void): () => void;
}
