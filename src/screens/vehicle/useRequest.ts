import { useEffect, useState } from 'react';

export type RequestState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Runs `request` on the first render and again whenever `key` changes (a model notification); an
 * answer that a newer request overtook is dropped. The last answer stays on show while a new one runs.
 */
export function useRequest<T>(key: unknown, request: () => Promise<T>): RequestState<T> {
  const [state, setState] = useState<RequestState<T>>({ kind: 'waiting' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key alone decides when to ask again
  useEffect(() => {
    let current = true;
    request().then(
      (value) => current && setState({ kind: 'done', value }),
      (error: unknown) => current && setState({ kind: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [key]);
  return state;
}
