import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { type MapPolygon, toMapLatLng, type VisibleRegion } from './mapObjects.ts';

export const MINI_MAP_RECT_ID = 'miniMapRect';

/** The outline of the mini map's visible region, drawn on the main map while the mini map is on. */
export class MiniMapRect extends ChangeNotifier {
  polygon: MapPolygon | undefined;

  update(bounds: VisibleRegion | undefined): void {
    const sw = bounds?.southwest;
    const ne = bounds?.northeast;
    if (!sw || !ne) return;
    this.polygon = {
      id: MINI_MAP_RECT_ID,
      points: [
        toMapLatLng(sw.latitude, sw.longitude),
        toMapLatLng(sw.latitude, ne.longitude),
        toMapLatLng(ne.latitude, ne.longitude),
        toMapLatLng(ne.latitude, sw.longitude),
      ],
      fillColor: 0x00000000,
      strokeColor: 0x8a000000,
      strokeWidth: 1,
      zIndex: 0,
    };
    this.notifyListeners();
  }

  clear(): void {
    this.polygon = undefined;
    this.notifyListeners();
  }
}
