import type { MapIcon } from '../mapTypes.ts';
import type { WaypointIcons } from '../WaypointRoute.ts';

/** Icons for tests: a blank pixel named after what was asked; a key in `failing` fails to draw. */
export class FakeIcons implements WaypointIcons {
  readonly failing = new Set<string>();

  private icon(key: string, pixelRatio: number): Promise<MapIcon> {
    if (this.failing.has(key)) return Promise.reject(new Error(`cannot draw ${key}`));
    return Promise.resolve({ key, raster: { width: 1, height: 1, data: new Uint8ClampedArray(4) }, pixelRatio });
  }

  getSvgIconData(asset: string, zoom: number, devicePixelRatio: number, _isMiniMap: boolean): Promise<MapIcon> {
    return this.icon(`svg:${asset}@${zoom}`, devicePixelRatio);
  }

  getLabelMarkerIcon(devicePixelRatio: number, zoom: number, text: string): Promise<MapIcon> {
    return this.icon(`number:${text}@${zoom}`, devicePixelRatio);
  }
}
