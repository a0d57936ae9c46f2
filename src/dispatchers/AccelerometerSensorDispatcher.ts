import type { Acceleration, Accelerometer } from '../platform/accelerometer/Accelerometer.ts';
import { debugLog } from '../util/log.ts';
import type { DeviceOrientation, RunningValues } from '../values/RunningValues.ts';

/** Keeps `RunningValues.deviceOrientation` up to date from the accelerometer while the drive recorder is on. */
export class AccelerometerSensorDispatcher {
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly runningValues: RunningValues,
    private readonly accelerometer: Accelerometer,
  ) {}

  get isStarted(): boolean {
    return this.stopListening !== undefined;
  }

  start(): void {
    if (this.stopListening) {
      debugLog('AccelerometerSensorDispatcher is already started.');
      return;
    }
    let active = true;
    const stop = this.accelerometer.listen((reading) => {
      if (active) this.onAccelerometerChange(reading);
    });
    this.stopListening = () => {
      active = false;
      stop();
    };
  }

  /** The last orientation stays in `RunningValues`. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private onAccelerometerChange(reading: Acceleration): void {
    this.runningValues.deviceOrientation = orientationOf(reading.x, reading.y);
  }
}

/** Gravity along x means the phone lies on its side; a tie counts as landscape. */
export function orientationOf(x: number, y: number): DeviceOrientation {
  if (Math.abs(x) >= Math.abs(y)) return x >= 0 ? 'landscapeRight' : 'landscapeLeft';
  return y >= 0 ? 'portraitUp' : 'portraitDown';
}
