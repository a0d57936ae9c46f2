import { useEffect, useRef, useState } from 'react';
import type { CameraPosition, SiteMapContent } from '../../map/mapTypes.ts';
import type { SiteMap, SiteMapCallbacks, SiteMapFactory } from '../../map/SiteMap.ts';
import { followMapContent, type MapContentFeed } from './MapContentSource.ts';

export interface SiteMapViewProps {
  /** Loads the map library on first use. */
  readonly loadFactory: () => Promise<SiteMapFactory>;
  readonly styleUrl: string;
  /** Read once, when the map is created; later renders do not move the camera. */
  readonly initialCamera: CameraPosition;
  /** Drawn at every render; a feed is drawn at every change of its own, without a render. */
  readonly content: SiteMapContent | MapContentFeed;
  readonly callbacks: SiteMapCallbacks;
  readonly onCreated?: (map: SiteMap) => void;
  readonly className?: string;
  readonly testId?: string;
}

function isFeed(content: SiteMapContent | MapContentFeed): content is MapContentFeed {
  return 'notifiers' in content;
}

/** One map view in the page, fed the whole content on every render or by a feed. */
export function SiteMapView(props: SiteMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Set once the map is ready: from then on the content goes to it.
  const [ready, setMap] = useState<SiteMap | undefined>(undefined);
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
      const content = latest.current.content;
      created.setContent(isFeed(content) ? content.content() : content);
      setMap(created);
      latest.current.onCreated?.(created);
    });
    return () => {
      cancelled = true;
      created?.destroy();
    };
  }, []);

  const content = props.content;
  useEffect(() => {
    if (!ready) return;
    if (isFeed(content)) return followMapContent(content, (c) => ready.setContent(c));
    ready.setContent(content);
  }, [ready, content]);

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
