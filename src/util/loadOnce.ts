/**
 * A loader that runs `load` at its first call and gives every later call the same answer; a failed
 * load is forgotten, so the next call tries again (a chunk fetched while the network was down).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
