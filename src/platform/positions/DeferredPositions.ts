/*
 * Forwards calls to a position source that arrives through a promise. If that promise rejects,
 * watchers and single queries get an unavailable error, whatever the cause was.
 */
import type { Position } from '../../events/data/Position.ts';
import { PositionError, type Positions } from './Positions.ts';

/** A position source that is still loading (a lazily loaded module); watches start once it is there. */
export class DeferredPositions implements Positions {
  constructor(private readonly source: Promise<Positions>) {}

  watch(onFix: (position: Position) => void, onError: (error: PositionError) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.source.then(
      (positions) => {
        // Stopping before the source has loaded means the real watch is never opened.
        if (!stopped) stop = positions.watch(onFix, onError);
      },
      () => {
        if (!stopped) onError(new PositionError('unavailable'));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async current(): Promise<Position> {
    let positions: Positions;
    try {
      positions = await this.source;
    } catch {
      throw new PositionError('unavailable');
    }
    // Kept outside the try, so the source's own errors keep their codes.
    return positions.current();
  }
}
