/*
 * Ties a mutable notifier to React's rendering, using its version as the snapshot to compare.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** Re-renders the calling view whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier | undefined>(notifier: T): T {
  // Kept stable per notifier, because React subscribes anew whenever this function's identity
  // changes.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier?.version ?? 0,
    () => notifier?.version ?? 0,
  );
  return notifier;
}
