import type { LatLng } from '../../util/GeoPointUtil.ts';

/**
 * The map page's drawing vocabulary: what its models hand to the map view. Zoom levels are those of
 * 256-pixel tiles; colours are 0xAARRGGBB; drawing order is the `zIndex`, higher above.
 */

/** A position as the map takes it: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function toMapLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const wrapped = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: lat, longitude: wrapped - 180 };
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface VisibleRegion {
  readonly southwest: LatLng | undefined;
  readonly northeast: LatLng | undefined;
}

/** What the page's models ask of a map view once it exists. */
export interface MapController {
  getZoomLevel(): Promise<number>;
  getVisibleRegion(): Promise<VisibleRegion>;
}

/** A marker icon, rendered by the map view: an SVG asset at a scale, or a numbered circle. */
export type MapIconSpec =
  | { readonly kind: 'svg'; readonly asset: string; readonly zoom: number; readonly devicePixelRatio: number }
  | { readonly kind: 'label'; readonly text: string; readonly zoom: number; readonly devicePixelRatio: number };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MapIconSpec;
  readonly anchor: readonly [number, number];
  readonly rotation: number;
  readonly alpha: number;
  /** Lies on the map and turns with it. */
  readonly flat: boolean;
  readonly draggable: boolean;
  /** A tap on it does not reach the map. */
  readonly consumeTaps: boolean;
  readonly zIndex: number;
  readonly onTap?: () => void;
  readonly onDragEnd?: (position: LatLng) => void;
}

export type LineCap = 'butt' | 'round' | 'square';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  readonly width: number;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  readonly zIndex: number;
}

export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radiusInMeters: number;
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

/** Sets the alpha byte of an 0xAARRGGBB colour to `opacity` (0 to 1). */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(opacity * 255) & 0xff;
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
