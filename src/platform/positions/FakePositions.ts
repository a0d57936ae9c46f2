/*
 * Lets a test play the position source by hand. Watchers stay registered until stopped and receive
 * whatever the test emits, while single queries wait in a queue until the test answers or fails
 * them, oldest first.
 */
import type { Position } from '../../events/data/Position.ts';
import { PositionError, type PositionErrorCode, type Positions } from './Positions.ts';

/** A position source that tests script. */
export class FakePositions implements Positions {
  private watchers = new Set<{ onFix: (p: Position) => void; onError: (e: PositionError) => void }>();
  private pendingQueries: Array<{ resolve: (p: Position) => void; reject: (e: unknown) => void }> = [];
  /** Number of one-shot queries asked for so far. */
  queryCount = 0;

  watch(onFix: (position: Position) => void, onError: (error: PositionError) => void): () => void {
    // A new object for each call, so the same callbacks registered twice count as two watchers and
    // are stopped separately.
    const watcher = { onFix, onError };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  current(): Promise<Position> {
    this.queryCount++;
    // The promise executor runs at once, so the query can be answered as soon as current() has
    // returned.
    return new Promise((resolve, reject) => this.pendingQueries.push({ resolve, reject }));
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** One-shot queries still waiting for an answer. */
  get pendingQueryCount(): number {
    return this.pendingQueries.length;
  }

  /** Delivers a fix to every open stream; missing fields take plain defaults. */
  emitPosition(fields: Partial<Position> & Pick<Position, 'latitude' | 'longitude'>): Position {
    const position = fakePosition(fields);
    // The copy fixes the audience beforehand: a watcher added by a callback waits for the next
    // fix, and one removed by a callback still gets this one.
    for (const w of [...this.watchers]) w.onFix(position);
    return position;
  }

  emitError(code: PositionErrorCode = 'unavailable'): void {
    for (const w of [...this.watchers]) w.onError(new PositionError(code));
  }

  /** Answers the oldest waiting one-shot query. */
  answerQuery(fields: Partial<Position> & Pick<Position, 'latitude' | 'longitude'>): Position {
    const query = this.pendingQueries.shift();
    // Answering with nothing queued throws, so a test that expected a query fails here.
    if (!query) throw new Error('No position query is waiting.');
    const position = fakePosition(fields);
    query.resolve(position);
    return position;
  }

  failQuery(code: PositionErrorCode = 'timeout'): void {
    const query = this.pendingQueries.shift();
    if (!query) throw new Error('No position query is waiting.');
    query.reject(new PositionError(code));
  }
}

export function fakePosition(fields: Partial<Position> & Pick<Position, 'latitude' | 'longitude'>): Position {
  // The given fields come last and win. The default speed is 0, standing still, whereas toPosition
  // marks an unknown speed with -1.
  return { timestamp: 0, altitude: 0, accuracy: 5, heading: 0, speed: 0, speedAccuracy: 0, ...fields };
}
