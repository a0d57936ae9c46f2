import type { Acceleration, Accelerometer } from '../platform/accelerometer/Accelerometer.ts';
import type { DeviceOrientation, RunningValues } from '../values/RunningValues.ts';
import { SensorDispatcher } from './SensorDispatcher.ts';

/** Keeps `RunningValues.deviceOrientation` up to date from the accelerometer while the drive recorder is on. */
export class AccelerometerSensorDispatcher extends SensorDispatcher {
  constructor(
    private readonly runningValues: RunningValues,
    private readonly accelerometer: Accelerometer,
  ) {
    super('AccelerometerSensorDispatcher');
  }

  /** The last orientation stays in `RunningValues` after a stop. */
  protected listen(isCurrent: () => boolean): () => void {
    return this.accelerometer.listen((reading) => {
      if (isCurrent()) this.onAccelerometerChange(reading);
    });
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
