import type * as maplibregl from 'maplibre-gl';
import { metresPerScreenUnit } from '../geometry.ts';
import type { MapCircle, MapLatLng, MapSourceGroup } from '../mapTypes.ts';

/** MapLibre's zoom is one less than that of 256-pixel tiles at the same ground scale. */
export const zoomOffset = 1;
export const ownLayerPrefix = 'morvane-';

export type Feature = GeoJSON.Feature<GeoJSON.Geometry, Record<string, unknown>>;

export function lngLat(p: MapLatLng): [number, number] {
  return [p.longitude, p.latitude];
}

/** Screen units of a circle that keeps its size on the screen. */
export function dotRadius(c: MapCircle): number {
  return c.radius / metresPerScreenUnit(c.radiusAtZoom ?? 0, c.center.latitude);
}

/** The site's drawing first, then the groups in the order they lie above it. */
export const groupRanks: Readonly<Record<'' | MapSourceGroup, number>> = { '': 0, vehicles: 1, self: 2 };
export type GroupKey = keyof typeof groupRanks;

/** One GeoJSON source of the shapes or of the markers: what it was last given and drew. */
export interface DrawnSource {
  readonly id: string;
  readonly rank: number;
  /** The objects of the last content, to tell an unchanged content without looking inside. */
  items: readonly unknown[];
}

export function removeLayer(map: maplibregl.Map, id: string): void {
  if (map.getLayer(id)) map.removeLayer(id);
}
