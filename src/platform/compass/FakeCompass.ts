/*
 * Holds heading callbacks in a set and calls them on demand, so no sensor is needed.
 */
import type { Compass } from './Compass.ts';

/** A compass that tests script. */
export class FakeCompass implements Compass {
  private listeners = new Set<(degrees: number | undefined) => void>();

  listen(onHeading: (degrees: number | undefined) => void): () => void {
    this.listeners.add(onHeading);
    return () => {
      this.listeners.delete(onHeading);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emitHeading(degrees: number | undefined): void {
    // Loops over a copy, so a callback may stop listening during the emit.
    for (const l of [...this.listeners]) l(degrees);
  }
}
