export type OrientationLock = 'portraitUp' | 'portrait' | 'any';

export type LifecycleState = 'resumed' | 'paused' | 'detached';

export interface Screen {
  keepAwake(): Promise<void>;
  lockOrientation(lock: OrientationLock): Promise<void>;
  /** Lifecycle changes of the app. Returns a function that stops listening. */
  onLifecycle(listener: (state: LifecycleState) => void): () => void;
}
