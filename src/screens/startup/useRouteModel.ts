import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { useApp, useRoute } from '../navigation/AppContext.ts';

/**
 * A model that lives as long as the calling view's route: made once with the route's first render
 * and disposed when the route leaves the stack (not when the view merely re-mounts).
 */
export function useRouteModel<T extends ChangeNotifier>(create: () => T): T {
  const app = useApp();
  const route = useRoute();
  const [model] = useState(create);
  useEffect(() => {
    if (!route) return () => model.dispose();
    const aware = { didPop: () => model.dispose() };
    app.routeObserver.subscribe(aware, route);
    return () => app.routeObserver.unsubscribe(aware);
  }, [app, route, model]);
  return model;
}
