import type { SiteMap } from '../../map/SiteMap.ts';

/** What the page's models ask of a map view once it exists. */
export type MapController = Pick<SiteMap, 'getZoomLevel' | 'getVisibleRegion'>;
