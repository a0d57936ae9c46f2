/*
 * Delivers scripted motion readings to whatever subscribed through `listen`: callbacks sit in a
 * set until their returned function removes them, and `emitAcceleration` calls them synchronously.
 */
import type { PermissionState } from '../permissions/Permissions.ts';
import type { Acceleration, Accelerometer } from './Accelerometer.ts';

/** An accelerometer that tests script. */
export class FakeAccelerometer implements Accelerometer {
  private listeners = new Set<(reading: Acceleration) => void>();
  permissionAnswer: PermissionState = 'granted';
  permissionRequests = 0;

  async requestPermission(): Promise<PermissionState> {
    this.permissionRequests++;
    return this.permissionAnswer;
  }

  listen(onReading: (reading: Acceleration) => void): () => void {
    this.listeners.add(onReading);
    return () => {
      this.listeners.delete(onReading);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emitAcceleration(x: number, y: number, z = 9.8): void {
    // Loops over a copy, so a listener that unsubscribes or adds another during delivery does not
    // change who gets this reading.
    for (const l of [...this.listeners]) l({ x, y, z });
  }
}
