import { type CSSProperties, useEffect, useRef } from 'react';
import type { SiteMapContent } from './mapTypes.ts';
import {
  loadSiteMapFactory,
  type SiteMap,
  type SiteMapCallbacks,
  type SiteMapFactory,
  type SiteMapOptions,
} from './SiteMap.ts';

export interface SiteMapViewProps {
  /** Taken when the view mounts; later changes of the camera or style do not move the map. */
  readonly options: SiteMapOptions;
  readonly content: SiteMapContent;
  /** Follow the latest props: a new object replaces the map's callbacks without re-creating it. */
  readonly callbacks?: SiteMapCallbacks | undefined;
  /** Once the map exists and its style has loaded. */
  readonly onCreated?: ((map: SiteMap) => void) | undefined;
  /** Tests hand a fake; the app loads the map library on first use. */
  readonly loadFactory?: (() => Promise<SiteMapFactory>) | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

/** A map filling its box; it draws `content` on every render and is destroyed on unmount. */
export function SiteMapView(props: SiteMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<SiteMap | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    let cancelled = false;
    const load = latest.current.loadFactory ?? loadSiteMapFactory;
    void load().then(async (factory) => {
      const element = container.current;
      if (cancelled || !element) return;
      const created = factory(element, { ...latest.current.options, callbacks: latest.current.callbacks });
      map.current = created;
      await created.ready;
      if (cancelled) return;
      created.setContent(latest.current.content);
      latest.current.onCreated?.(created);
    });
    return () => {
      cancelled = true;
      map.current?.destroy();
      map.current = undefined;
    };
  }, []);

  useEffect(() => {
    map.current?.setContent(props.content);
  }, [props.content]);

  useEffect(() => {
    if (props.callbacks) map.current?.setCallbacks(props.callbacks);
  }, [props.callbacks]);

  return (
    <div
      ref={container}
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    />
  );
}
