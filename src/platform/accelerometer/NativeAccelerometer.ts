import { Motion } from '@capacitor/motion';
import type { Acceleration, Accelerometer } from './Accelerometer.ts';
import { readingOf } from './BrowserAccelerometer.ts';

/**
 * Readings from the motion plugin, which relays the WebView's motion events. On iOS the WebView reports
 * them only after the motion permission was granted from a user gesture.
 */
export class NativeAccelerometer implements Accelerometer {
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
