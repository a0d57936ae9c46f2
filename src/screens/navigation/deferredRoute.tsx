import { type ReactNode, useEffect, useState } from 'react';
import type { RouteSpec } from './Navigator.ts';

type Loaded = { spec: RouteSpec | undefined } | { error: unknown };

/** Draws the loaded route once it has arrived; a failed load is thrown to the route's error boundary. */
function WhenLoaded(props: { loaded: Promise<Loaded>; render: (loaded: Loaded) => ReactNode }) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void props.loaded.then((value) => {
      if (live) setLoaded(value);
    });
    return () => {
      live = false;
    };
  }, [props.loaded]);
  return loaded ? props.render(loaded) : null;
}

/**
 * A route whose code is fetched when the route is made, so that the screens before it do not load
 * it. The route is made from the loaded code once, unless it was popped before the code arrived;
 * until then it draws nothing. `onPopped` runs when the route leaves the stack, whether its code had
 * arrived or not, after the loaded route's own.
 */
export function deferredRoute(name: string, load: () => Promise<() => RouteSpec>, onPopped?: () => void): RouteSpec {
  let spec: RouteSpec | undefined;
  let isPopped = false;
  const loaded: Promise<Loaded> = load().then(
    (make): Loaded => {
      if (!isPopped) spec = make();
      return { spec };
    },
    (error: unknown): Loaded => ({ error }),
  );
  return {
    name,
    build: () => (
      <WhenLoaded
        loaded={loaded}
        render={(value) => {
          if ('error' in value) throw value.error;
          return value.spec?.build() ?? null;
        }}
      />
    ),
    onPopped: () => {
      isPopped = true;
      spec?.onPopped?.();
      onPopped?.();
    },
  };
}
