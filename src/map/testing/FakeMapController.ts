import type { VisibleRegion } from '../mapTypes.ts';
import type { MapController } from '../SiteMap.ts';

/** A map view for tests: a fixed zoom and visible region, counting the zoom questions. */
export class FakeMapController implements MapController {
  zoomAsked = 0;
  constructor(
    public zoom = 17,
    public region: VisibleRegion = {
      southwest: { latitude: 35.49, longitude: 139.24 },
      northeast: { latitude: 35.51, longitude: 139.26 },
    },
  ) {}
  async getZoomLevel(): Promise<number> {
    this.zoomAsked++;
    return this.zoom;
  }
  async getVisibleRegion(): Promise<VisibleRegion> {
    return this.region;
  }
}
