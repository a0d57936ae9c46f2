import type { Compass } from './Compass.ts';

/** What the compass reads of an orientation event; Safari adds its own compass heading. */
interface OrientationReading {
  readonly absolute?: boolean;
  readonly alpha: number | null;
  readonly webkitCompassHeading?: number;
}

type OrientationTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Headings from the browser's orientation events: Chromium's `deviceorientationabsolute` (alpha runs
 * counter-clockwise from north) or Safari's `webkitCompassHeading`.
 */
export class BrowserCompass implements Compass {
  constructor(private readonly target: OrientationTarget | undefined = globalThis.window) {}

  listen(onHeading: (degrees: number | undefined) => void): () => void {
    const target = this.target;
    if (!target) return () => undefined;
    const hasAbsolute = 'ondeviceorientationabsolute' in target;
    const type = hasAbsolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (event: Event) => onHeading(headingOf(event as unknown as OrientationReading, hasAbsolute));
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  }
}

export function headingOf(reading: OrientationReading, absolute: boolean): number | undefined {
  const webkit = reading.webkitCompassHeading;
  if (typeof webkit === 'number' && Number.isFinite(webkit) && webkit >= 0) return webkit % 360;
  // A relative orientation's alpha is not a heading.
  if (!absolute && reading.absolute !== true) return undefined;
  const alpha = reading.alpha;
  if (alpha === null || !Number.isFinite(alpha)) return undefined;
  return (360 - alpha) % 360;
}
