import { Motion } from '@capacitor/motion';
import type { PermissionState } from '../permissions/Permissions.ts';
import type { Acceleration, Accelerometer } from './Accelerometer.ts';
import { readingOf, requestMotionPermission } from './BrowserAccelerometer.ts';

/**
 * Readings from the motion plugin, which relays the WebView's motion events. On iOS the WebView reports
 * them only after the motion permission was granted from a user gesture.
 */
export class NativeAccelerometer implements Accelerometer {
  requestPermission(): Promise<PermissionState> {
    return requestMotionPermission();
  }

  listen(onReading: (reading: Acceleration) => void): () => void {
    let active = true;
    let remove: (() => Promise<void>) | undefined;
    void Motion.addListener('accel', (event) => {
      if (!active) return;
      const reading = readingOf(event.accelerationIncludingGravity);
      if (reading) onReading(reading);
    }).then((handle) => {
      remove = () => handle.remove();
      if (!active) void handle.remove().catch(() => undefined);
    });
    return () => {
      if (!active) return;
      active = false;
      void remove?.().catch(() => undefined);
    };
  }
}
