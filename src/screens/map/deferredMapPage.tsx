import { type ReactNode, useEffect, useState } from 'react';
import type { RunningPage, RunningPageHost, RunningPageInstance } from '../running/ui/RunningPages.ts';

/** Draws `render` once `ready` has settled; nothing before. */
function WhenReady(props: { ready: Promise<unknown>; render: () => ReactNode }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void props.ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [props.ready]);
  return isReady ? props.render() : null;
}

/**
 * The map page with its code fetched when the running screen first makes it, so that the start
 * screen does not load the map's code. Until it has arrived the page draws nothing.
 */
export function deferredMapPage(load: () => Promise<RunningPage>): RunningPage {
  return (host: RunningPageHost) => {
    let instance: RunningPageInstance | undefined;
    let isShown = false;
    let isDisposed = false;
    const ready = load().then((make) => {
      if (isDisposed) return;
      instance = make(host);
      if (isShown) instance.shown?.();
    });
    return {
      render: () => <WhenReady ready={ready} render={() => instance?.render()} />,
      shown: () => {
        isShown = true;
        instance?.shown?.();
      },
      rebuilt: () => instance?.rebuilt?.(),
      topLayer: () => <WhenReady ready={ready} render={() => instance?.topLayer?.()} />,
      dispose: () => {
        isDisposed = true;
        instance?.dispose?.();
      },
    };
  };
}
