import type { Clock, TimerHandle } from './clock.ts';

/** Something that can be cancelled, such as an event bus subscription. */
export interface Cancelable {
  cancel(): void;
}

/**
 * A model that tells its listeners when it changed; views re-render through `useNotifier`. What a
 * model starts (timers, subscriptions) it hands to {@link own} or starts through {@link runLater} and
 * {@link runEvery}, so that `dispose` releases all of it.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private releases = new Set<() => void>();
  /** Bumped by every notification; the view's snapshot. */
  version = 0;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases `resource` at disposal; at once when already disposed. Returns `resource`. */
  own<T extends Cancelable | (() => void)>(resource: T): T {
    const r: Cancelable | (() => void) = resource;
    const release = typeof r === 'function' ? r : () => r.cancel();
    if (this.disposed) release();
    else this.releases.add(release);
    return resource;
  }

  /** A one-shot timer that does not fire after disposal. */
  protected runLater(clock: Clock, ms: number, callback: () => void): TimerHandle {
    const release = () => clock.clearTimeout(handle);
    const handle = clock.setTimeout(() => {
      // A fired timer has nothing left to release.
      this.releases.delete(release);
      if (!this.disposed) callback();
    }, ms);
    this.own(release);
    return handle;
  }

  /** A periodic timer cleared at disposal. */
  protected runEvery(clock: Clock, ms: number, callback: () => void): TimerHandle {
    const handle = clock.setInterval(() => {
      if (!this.disposed) callback();
    }, ms);
    this.own(() => clock.clearInterval(handle));
    return handle;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const releases = [...this.releases].reverse();
    this.releases.clear();
    for (const release of releases) release();
  }
}

/** A change notifier over one value that notifies only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
