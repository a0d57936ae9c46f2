/*
 * Adapts the browser's callback-style geolocation to the app's position interface, for both a
 * continuous watch and a single query. Fixes pass through the shared conversion that fills in
 * unknown values, and browser errors are turned into the app's error codes. A missing geolocation
 * is reported as unsupported on both paths.
 */
import type { Position } from '../../events/data/Position.ts';
import { PositionError, type PositionErrorCode, type Positions, toPosition } from './Positions.ts';

const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/**
 * Positions from the browser's geolocation. Chromium's emulation reports "position unavailable" just
 * before each new fix: the watch is kept through every error, so the next fix arrives as usual.
 */
export class BrowserPositions implements Positions {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  watch(onFix: (position: Position) => void, onError: (error: PositionError) => void): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      // Deferred so that the caller already holds the returned stop function when the error
      // arrives.
      queueMicrotask(() => onError(new PositionError('unsupported', 'This browser has no geolocation.')));
      return () => undefined;
    }
    // Silences callbacks that come after stopping, and makes a second call to the stop function do
    // nothing.
    let active = true;
    const id = geolocation.watchPosition(
      (p) => {
        if (active) onFix(fromBrowser(p));
      },
      (e) => {
        if (active) onError(fromBrowserError(e));
      },
      WATCH_OPTIONS,
    );
    return () => {
      if (!active) return;
      active = false;
      geolocation.clearWatch(id);
    };
  }

  current(): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PositionError('unsupported', 'This browser has no geolocation.'));
    // No options are passed, so the browser's defaults apply, unlike the watch.
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject(fromBrowserError(e)),
      );
    });
  }
}

function fromBrowser(p: GeolocationPosition): Position {
  return toPosition(p.coords, p.timestamp);
}

const CODES: Record<number, PositionErrorCode> = { 1: 'permissionDenied', 2: 'unavailable', 3: 'timeout' };

function fromBrowserError(e: GeolocationPositionError): PositionError {
  // An unlisted code counts as unavailable. An empty message becomes undefined, which lets
  // PositionError use its code as the message.
  return new PositionError(CODES[e.code] ?? 'unavailable', e.message || undefined);
}
