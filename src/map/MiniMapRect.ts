/*
 * Turns the two corners of a visible region into a closed rectangle and tells its listeners
 * whenever that polygon is replaced or removed.
 */
import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { type MapPolygon, mapLatLng, type VisibleRegion } from './mapTypes.ts';

export const MINI_MAP_RECT_ID = 'miniMapRect';

/** The outline of the mini map's visible region, drawn on the main map while the mini map is on. */
export class MiniMapRect extends ChangeNotifier {
  polygon: MapPolygon | undefined;

  update(bounds: Partial<VisibleRegion> | undefined): void {
    const sw = bounds?.southwest;
    const ne = bounds?.northeast;
    // With either corner missing, the last outline stays and no listener is called; only clear()
    // takes it away.
    if (!sw || !ne) return;
    // The corners run southwest, southeast, northeast, northwest, so the outline never crosses
    // itself.
    this.polygon = {
      id: MINI_MAP_RECT_ID,
      points: [
        mapLatLng(sw.latitude, sw.longitude),
        mapLatLng(sw.latitude, ne.longitude),
        mapLatLng(ne.latitude, ne.longitude),
        mapLatLng(ne.latitude, sw.longitude),
      ],
      holes: [],
      geodesic: false,
      fillColor: 0x00000000,
      strokeColor: 0x8a000000,
      strokeWidth: 1,
      visible: true,
      zIndex: 0,
    };
    this.notifyListeners();
  }

  clear(): void {
    this.polygon = undefined;
    this.notifyListeners();
  }
}
