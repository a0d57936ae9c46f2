import type { PermissionState } from '../permissions/Permissions.ts';
import type { Acceleration, Accelerometer } from './Accelerometer.ts';

type MotionTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The motion event class as Safari has it: permission asked from a user gesture. */
interface MotionEventClass {
  requestPermission?: () => Promise<string>;
}

/** Asks Safari's motion permission where there is one; other engines need none. */
export async function requestMotionPermission(
  motionEvent: MotionEventClass | undefined = (globalThis as { DeviceMotionEvent?: MotionEventClass })
    .DeviceMotionEvent,
): Promise<PermissionState> {
  if (!motionEvent) return 'unavailable';
  if (typeof motionEvent.requestPermission !== 'function') return 'granted';
  const answer = await motionEvent.requestPermission();
  return answer === 'granted' ? 'granted' : 'denied';
}

/** Readings from the browser's `devicemotion` events; a browser without the sensor never reports. */
export class BrowserAccelerometer implements Accelerometer {
  constructor(private readonly target: MotionTarget | undefined = globalThis.window) {}

  requestPermission(): Promise<PermissionState> {
    return requestMotionPermission();
  }

  listen(onReading: (reading: Acceleration) => void): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    const handler = (event: Event) => {
      const reading = readingOf((event as DeviceMotionEvent).accelerationIncludingGravity);
      if (reading) onReading(reading);
    };
    target.addEventListener('devicemotion', handler);
    return () => target.removeEventListener('devicemotion', handler);
  }
}

export function readingOf(
  a: { x: number | null; y: number | null; z: number | null } | null | undefined,
): Acceleration | undefined {
  if (!a || a.x === null || a.y === null) return undefined;
  return { x: a.x, y: a.y, z: a.z ?? 0 };
}
