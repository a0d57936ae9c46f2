import { MapIconUtil } from '../MapIconUtil.ts';
import type { TileOverlayProviderDependencies } from '../TileOverlayProvider.ts';
import { browserTileCodec, browserTileGet } from './browserTiles.ts';
import { CanvasIconDrawing } from './CanvasIconDrawing.ts';

/** The page's drawing for the map models: one icon cache for the run, and the imagery tile fetch. */
export function createBrowserMapDrawing(allowLoopbackHttp: boolean): {
  icons: MapIconUtil;
  tiles: Omit<TileOverlayProviderDependencies, 'onUnauthorized' | 'onAuthorized'>;
} {
  return {
    icons: new MapIconUtil(new CanvasIconDrawing()),
    tiles: { get: browserTileGet, codec: browserTileCodec, allowLoopbackHttp },
  };
}
