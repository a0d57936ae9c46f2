import type { Position } from '../../events/data/Position.ts';

export type PositionErrorCode = 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';

/** A failure of the position source; the stream goes on after it. */
export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The device's positions in the app's own units. */
export interface Positions {
  /**
   * Every fix at navigation accuracy, with no distance filter and no minimum interval. An error is
   * reported and the stream goes on. Returns a function that stops the stream.
   */
  watch(onFix: (position: Position) => void, onError: (error: PositionError) => void): () => void;
  /** One fix now, at the platform's default accuracy; rejects with a {@link PositionError}. */
  current(): Promise<Position>;
}

/** The fields that the browser's and the native plugin's positions share. */
export interface CoordinatesLike {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null | undefined;
  readonly heading: number | null | undefined;
  readonly speed: number | null | undefined;
}

/** Unknown values become 0, an unknown speed -1 (the samplers read a negative speed as none). */
export function toPosition(coords: CoordinatesLike, timestamp: number, speedAccuracy?: number | null): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp,
    altitude: finiteOr(coords.altitude, 0),
    accuracy: coords.accuracy,
    heading: finiteOr(coords.heading, 0),
    speed: finiteOr(coords.speed, -1),
    speedAccuracy: finiteOr(speedAccuracy, 0),
  };
}

function finiteOr(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
