import { useCallback, useSyncExternalStore } from 'react';
import type { MapContentSource } from './MapContentSource.ts';

/** Re-renders whenever any notifier the content is drawn from changes. */
export function useMapContent(source: MapContentSource): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const n of source.notifiers) n.addListener(onChange);
      return () => {
        for (const n of source.notifiers) n.removeListener(onChange);
      };
    },
    [source],
  );
  // Versions only grow, so their sum changes whenever any one of them does.
  const snapshot = () => source.notifiers.reduce((sum, n) => sum + n.version, 0);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
