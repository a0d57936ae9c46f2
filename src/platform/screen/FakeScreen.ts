import type { LifecycleState, OrientationLock, Screen, ScreenRequestResult } from './Screen.ts';

/** A screen that tests script: what was asked of it, and lifecycle changes on demand. */
export class FakeScreen implements Screen {
  isKeptAwake = false;
  /** Every orientation lock asked for, in order. */
  readonly orientationLocks: OrientationLock[] = [];
  /** When false, both requests answer `unavailable` (a browser without the APIs). */
  available = true;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get orientation(): OrientationLock | undefined {
    return this.orientationLocks.at(-1);
  }

  async keepAwake(): Promise<ScreenRequestResult> {
    if (!this.available) return 'unavailable';
    this.isKeptAwake = true;
    return 'applied';
  }

  async lockOrientation(lock: OrientationLock): Promise<ScreenRequestResult> {
    if (!this.available) return 'unavailable';
    this.orientationLocks.push(lock);
    return 'applied';
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const own = (state: LifecycleState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emitLifecycle(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get lifecycleListenerCount(): number {
    return this.listeners.size;
  }
}
