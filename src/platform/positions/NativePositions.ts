import { Geolocation, type Position as PluginPosition } from '@capacitor/geolocation';
import type { Position } from '../../events/data/Position.ts';
import { PositionError, type Positions, toPosition } from './Positions.ts';

/**
 * Positions from the system's location service. Tracking in the background relies on the app's
 * Android foreground service and on iOS's background location mode keeping the process alive.
 */
export class NativePositions implements Positions {
  watch(onFix: (position: Position) => void, onError: (error: PositionError) => void): () => void {
    let active = true;
    let id: string | undefined;
    Geolocation.watchPosition(
      // Fixes as often as the receiver gives them; "interval" would otherwise default to 10 s on Android.
      { enableHighAccuracy: true, maximumAge: 0, interval: 1000, minimumUpdateInterval: 0 },
      (position, error) => {
        if (!active) return;
        if (position) onFix(fromPlugin(position));
        else onError(fromPluginError(error));
      },
    ).then(
      (callbackId) => {
        id = callbackId;
        // Stopped while the watch was being set up.
        if (!active) void Geolocation.clearWatch({ id: callbackId }).catch(() => undefined);
      },
      (error: unknown) => {
        if (active) onError(fromPluginError(error));
      },
    );
    return () => {
      if (!active) return;
      active = false;
      if (id !== undefined) void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }

  async current(): Promise<Position> {
    try {
      return fromPlugin(await Geolocation.getCurrentPosition());
    } catch (error) {
      throw fromPluginError(error);
    }
  }
}

function fromPlugin(p: PluginPosition): Position {
  // The plugin's "heading" prefers the compass; the direction of travel is "course".
  const heading = p.coords.course ?? p.coords.heading;
  return toPosition({ ...p.coords, heading }, p.timestamp);
}

function fromPluginError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : 'location error';
  const code = /denied|permission/i.test(message)
    ? 'permissionDenied'
    : /timeout/i.test(message)
      ? 'timeout'
      : 'unavailable';
  return new PositionError(code, message);
}
