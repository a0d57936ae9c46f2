export type OrientationLock = 'portraitUp' | 'portrait' | 'any';

export type LifecycleState = 'resumed' | 'paused' | 'detached';

/**
 * What a screen request achieved. `unavailable` says this platform cannot do it (no wake lock, no
 * orientation lock outside full screen); it is an answer, not a failure, so start-up carries on.
 */
export type ScreenRequestResult = 'applied' | 'unavailable';

export interface Screen {
  keepAwake(): Promise<ScreenRequestResult>;
  lockOrientation(lock: OrientationLock): Promise<ScreenRequestResult>;
  /** Lifecycle changes of the app. Returns a function that stops listening. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}
