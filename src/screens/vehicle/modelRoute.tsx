import { type ReactNode, useEffect } from 'react';
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { useApp, useRoute } from '../navigation/AppContext.ts';
import type { Route, RouteSpec } from '../navigation/Navigator.ts';

/** Disposes the route's model when the route goes, for whatever reason, then runs `onPopped`. */
function RouteModelScope(props: { model: ChangeNotifier; onPopped: (() => void) | undefined; children: ReactNode }) {
  const app = useApp();
  const route = useRoute();
  const { model, onPopped } = props;
  useEffect(() => {
    if (!route) return;
    const aware = {
      didPop: () => {
        model.dispose();
        onPopped?.();
      },
    };
    app.routeObserver.subscribe(aware, route);
    return () => app.routeObserver.unsubscribe(aware);
  }, [app, route, model, onPopped]);
  return props.children;
}

/** A page route that owns `model`. */
export function modelRouteSpec(spec: {
  name: string;
  model: ChangeNotifier;
  build: () => ReactNode;
  onPopped?: () => void;
}): RouteSpec {
  return {
    name: spec.name,
    build: () => (
      <RouteModelScope model={spec.model} onPopped={spec.onPopped}>
        {spec.build()}
      </RouteModelScope>
    ),
  };
}

/** Pushes a page route that owns `model`, as {@link modelRouteSpec} does. */
export function pushModelRoute(
  app: MorvaneApp,
  spec: { name: string; model: ChangeNotifier; build: () => ReactNode; onPopped?: () => void },
): Route {
  const route = app.navigator.push({ name: spec.name, build: spec.build });
  const aware = {
    didPop: () => {
      spec.model.dispose();
      spec.onPopped?.();
    },
  };
  app.routeObserver.subscribe(aware, route);
  return route;
}

/** Whether `route` is the top of the stack, so that its screen may navigate. */
export function isCurrentRoute(app: MorvaneApp, route: Route | undefined): boolean {
  return route !== undefined && app.navigator.top?.id === route.id;
}
