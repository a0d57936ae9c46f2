import type { SiteMapContent } from '../../map/mapTypes.ts';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/**
 * A map's content and every notifier it is drawn from, declared together where the content is
 * built: a view that draws it hears them all, so a drawing model cannot be left unheard.
 */
export interface MapContentSource {
  readonly notifiers: readonly ChangeNotifier[];
}

/** A source with the content it builds: what a map view draws and draws again as it changes. */
export interface MapContentFeed extends MapContentSource {
  content(): SiteMapContent;
}

/**
 * Draws the feed's content once now and again after every change of its notifiers, the changes of
 * one task drawn once. The map is fed past the page's rendering: the fleet and the own vehicle
 * change every few seconds, and nothing else on the page depends on them. Returns the unsubscribe.
 */
export function followMapContent(feed: MapContentFeed, draw: (content: SiteMapContent) => void): () => void {
  let pending = false;
  let stopped = false;
  const onChange = () => {
    if (pending) return;
    pending = true;
    // biome-ignore lint/style/noRestrictedGlobals: drawing right after the changing code returns is ordering, not time
    queueMicrotask(() => {
      pending = false;
      if (!stopped) draw(feed.content());
    });
  };
  for (const n of feed.notifiers) n.addListener(onChange);
  draw(feed.content());
  return () => {
    stopped = true;
    for (const n of feed.notifiers) n.removeListener(onChange);
  };
}
