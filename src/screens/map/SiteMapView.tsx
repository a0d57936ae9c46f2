import { useEffect, useRef } from 'react';
import type { CameraPosition, SiteMapContent } from '../../map/mapTypes.ts';
import type { SiteMap, SiteMapCallbacks, SiteMapFactory } from '../../map/SiteMap.ts';

export interface SiteMapViewProps {
  /** Loads the map library on first use. */
  readonly loadFactory: () => Promise<SiteMapFactory>;
  readonly styleUrl: string;
  /** Read once, when the map is created; later renders do not move the camera. */
  readonly initialCamera: CameraPosition;
  readonly content: SiteMapContent;
  readonly callbacks: SiteMapCallbacks;
  readonly onCreated?: (map: SiteMap) => void;
  readonly className?: string;
  readonly testId?: string;
}

/** One map view in the page, fed the whole content on every render. */
export function SiteMapView(props: SiteMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<SiteMap | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let cancelled = false;
    let created: SiteMap | undefined;
    void latest.current.loadFactory().then(async (factory) => {
      const element = container.current;
      if (cancelled || !element) return;
      const p = latest.current;
      created = factory(element, {
        styleUrl: p.styleUrl,
        initialCamera: p.initialCamera,
        gestures: true,
        compass: true,
        callbacks: forwarding(latest),
      });
      await created.ready;
      if (cancelled) return;
      map.current = created;
      created.setContent(latest.current.content);
      latest.current.onCreated?.(created);
    });
    return () => {
      cancelled = true;
      map.current = undefined;
      created?.destroy();
    };
  }, []);

  useEffect(() => {
    map.current?.setContent(props.content);
  }, [props.content]);

  // The map library styles its container itself; the outer box keeps the page's placement.
  return (
    <div className={props.className ?? 'site-map'} data-testid={props.testId}>
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** Callbacks that always reach the latest props, so a re-render never re-creates the map. */
function forwarding(latest: { readonly current: SiteMapViewProps }): SiteMapCallbacks {
  return {
    onCameraMove: (position) => latest.current.callbacks.onCameraMove?.(position),
    onCameraIdle: () => latest.current.callbacks.onCameraIdle?.(),
    onTap: (position) => latest.current.callbacks.onTap?.(position),
  };
}
