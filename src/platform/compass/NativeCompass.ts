import { CapgoCompass } from '@capgo/capacitor-compass';
import type { Compass } from './Compass.ts';

/** Headings from the system's magnetometer through the compass plugin. */
export class NativeCompass implements Compass {
  listen(onHeading: (degrees: number | undefined) => void): () => void {
    let active = true;
    let remove: (() => Promise<void>) | undefined;
    void CapgoCompass.addListener('headingChange', (event) => {
      if (active) onHeading(Number.isFinite(event.value) && event.value >= 0 ? event.value % 360 : undefined);
    }).then((handle) => {
      remove = () => handle.remove();
      if (!active) void handle.remove().catch(() => undefined);
    });
    // The plugin's own thinning is kept small: the dispatcher passes every reading on.
    void CapgoCompass.startListening({ minInterval: 100, minHeadingChange: 0.5 });
    return () => {
      if (!active) return;
      active = false;
      void remove?.().catch(() => undefined);
      void CapgoCompass.stopListening().catch(() => undefined);
    };
  }
}
