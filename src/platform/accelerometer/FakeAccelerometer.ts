import type { Acceleration, Accelerometer } from './Accelerometer.ts';

/** An accelerometer that tests script. */
export class FakeAccelerometer implements Accelerometer {
  private listeners = new Set<(reading: Acceleration) => void>();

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
    for (const l of [...this.listeners]) l({ x, y, z });
  }
}
