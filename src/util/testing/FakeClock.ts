import type { Clock, TimerHandle } from '../clock.ts';

interface FakeTimer {
  id: number;
  due: number;
  interval: number | undefined;
  callback: () => void;
}

/** A clock for tests: time moves only when the test advances it. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();

  constructor(startMs = Date.UTC(2026, 0, 5, 0, 0, 0)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still pending. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, running due timers in order; awaits microtasks between timers. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.interval === undefined) this.timers.delete(next.id);
      else next.due += next.interval;
      next.callback();
      await flushMicrotasks();
    }
    this.time = end;
    await flushMicrotasks();
  }

  /** Sets the wall clock without running timers (a jump of the system time). */
  setNow(ms: number): void {
    this.time = ms;
  }

  private nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers.values()) {
      if (t.due <= end && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t;
    }
    return best;
  }

  private add(callback: () => void, ms: number, interval: number | undefined): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), interval, callback });
    return id;
  }
}

/** Lets queued promise callbacks and event deliveries run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
