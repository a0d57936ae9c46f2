/** A module or value loaded on first need. */
export interface LoadOnce<T> {
  /** Loads at the first call; every later call has the same answer. */
  load(): Promise<T>;
  /** What was loaded, once it is in. */
  get(): T | undefined;
}

/**
 * Runs `load` at the first need and keeps its answer; a failed load is forgotten, so the next need
 * tries again (a chunk fetched while the network was down).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get: () => loaded,
  };
}

/**
 * Makes a value at its first read and keeps it. The browser ports read their browser objects this
 * way: they are all built at start-up, and most are not used before the first screen.
 */
export function makeOnce<T>(make: () => T): () => T {
  let made: { readonly value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
