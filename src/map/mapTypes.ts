/**
 * The map's own vocabulary: positions, camera, shapes, markers and tile overlays as the app's
 * drawing models hand them to a {@link SiteMap}. Zoom levels are those of 256-pixel tiles; colours
 * are 32-bit ARGB values (0xAARRGGBB); distances are metres; angles are degrees clockwise from north.
 */

/** A geographic position, normalised: latitude in [-90, 90], longitude in [-180, 180). */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to [-90, 90]; longitude brought into [-180, 180) as ((lng + 180) mod 360) - 180. */
export function mapLatLng(latitude: number, longitude: number): MapLatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range already: returned as given, free of the rounding the modulo would add.
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  const wrapped = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: lat, longitude: wrapped - 180 };
}

export interface CameraPosition {
  readonly target: MapLatLng;
  /** Zoom of 256-pixel tiles; a real number. */
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
}

export interface VisibleRegion {
  readonly southwest: MapLatLng;
  readonly northeast: MapLatLng;
}

/** RGBA pixels, not premultiplied, rows from the top. */
export interface IconRaster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A marker bitmap. Two icons with the same key have the same pixels, so the map keeps one copy per key. */
export interface MapIcon {
  readonly key: string;
  readonly raster: IconRaster;
  /** Physical pixels per logical screen unit the icon was drawn for. */
  readonly pixelRatio: number;
  /**
   * The same picture as icons laid over one another, bottom first, where parts of it are shared
   * with other icons (every label's plate of one size): a map that keeps one copy per key then
   * holds the shared part once.
   */
  readonly layers?: readonly IconLayer[];
}

/** One layer of an icon: its top left corner lies `left` and `top` pixels into the whole icon. */
export interface IconLayer {
  readonly icon: MapIcon;
  readonly left: number;
  readonly top: number;
}

/** A point of an icon in fractions of its width and height, from its top left corner. */
export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

/**
 * Which of a map's sources an object is drawn from, by how often it changes: absent, the site's
 * drawing; `vehicles`, what moves with the other vehicles' refresh; `self`, what moves with every
 * own fix or camera move (the own vehicle, the alert guide). A change re-sends only its own
 * source, so a moving truck leaves the site drawing and the other vehicles as they were drawn.
 */
export type MapSourceGroup = 'vehicles' | 'self';

export interface MapMarker {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: MapLatLng;
  readonly icon: MapIcon;
  readonly anchor: MapAnchor;
  /** Degrees clockwise; relative to the screen unless the marker is flat, then to north. */
  readonly rotation: number;
  /** 0 transparent to 1 opaque. */
  readonly alpha: number;
  readonly flat: boolean;
  readonly draggable: boolean;
  readonly visible: boolean;
  /** Higher is drawn above. Markers are always above shapes. */
  readonly zIndex: number;
  /** A tap on a marker calls this and never reaches the map's own tap. */
  readonly onTap?: (() => void) | undefined;
  /** The end of a drag with the drop position (draggable markers only). */
  readonly onDragEnd?: ((position: MapLatLng) => void) | undefined;
  /**
   * A group's markers lie above those without one (`self` above `vehicles`), whatever their drawing
   * order; within a group the drawing order holds.
   */
  readonly group?: MapSourceGroup | undefined;
}

export interface MapCircle {
  readonly id: string;
  readonly center: MapLatLng;
  /** Metres on the ground; drawn as a geodesic polygon unless `radiusAtZoom` is given. */
  readonly radius: number;
  readonly fillColor: number;
  readonly strokeColor: number;
  /** Screen units; 0 draws no outline. */
  readonly strokeWidth: number;
  readonly visible: boolean;
  readonly zIndex: number;
  /**
   * The zoom at which `radius` holds. Given, the circle keeps that size on the screen as the map
   * zooms (a dot, as a vehicle on the mini map); absent, the radius holds on the ground.
   */
  readonly radiusAtZoom?: number | undefined;
  readonly group?: MapSourceGroup | undefined;
}

/** Whether two markers draw and behave alike; icons with one key have the same pixels. */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.position.latitude === b.position.latitude &&
      a.position.longitude === b.position.longitude &&
      a.icon.key === b.icon.key &&
      a.anchor.x === b.anchor.x &&
      a.anchor.y === b.anchor.y &&
      a.rotation === b.rotation &&
      a.alpha === b.alpha &&
      a.flat === b.flat &&
      a.draggable === b.draggable &&
      a.visible === b.visible &&
      a.zIndex === b.zIndex &&
      a.onTap === b.onTap &&
      a.onDragEnd === b.onDragEnd &&
      a.group === b.group)
  );
}

/** Whether two circles draw alike. */
export function sameCircle(a: MapCircle | undefined, b: MapCircle | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.id === b.id &&
    a.center.latitude === b.center.latitude &&
    a.center.longitude === b.center.longitude &&
    a.radius === b.radius &&
    a.fillColor === b.fillColor &&
    a.strokeColor === b.strokeColor &&
    a.strokeWidth === b.strokeWidth &&
    a.visible === b.visible &&
    a.zIndex === b.zIndex &&
    a.radiusAtZoom === b.radiusAtZoom &&
    a.group === b.group
  );
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly holes?: readonly (readonly MapLatLng[])[] | undefined;
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly geodesic?: boolean | undefined;
  readonly visible: boolean;
  readonly zIndex: number;
}

/** How a line ends. A bitmap cap draws `icon` at the end, turned along the last segment. */
export type MapCap =
  | { readonly kind: 'butt' }
  | { readonly kind: 'round' }
  | { readonly kind: 'square' }
  | { readonly kind: 'bitmap'; readonly icon: MapIcon };

export const buttCap: MapCap = { kind: 'butt' };
export const squareCap: MapCap = { kind: 'square' };

export type MapJointType = 'mitered' | 'round' | 'bevel';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapLatLng[];
  readonly color: number;
  /** Screen units. */
  readonly width: number;
  readonly startCap: MapCap;
  readonly endCap: MapCap;
  readonly jointType: MapJointType;
  readonly geodesic?: boolean | undefined;
  readonly visible: boolean;
  readonly zIndex: number;
}

/** A 256 by 256 tile encoded as PNG (an empty `data` is no tile). */
export interface MapTile {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** One tile of the grid: x and y count from the top left at `zoom`. */
export interface TileId {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

/** Answers the map's tile requests; x and y count from the top left of the grid at `zoom`. */
export interface TileProvider {
  getTile(x: number, y: number, zoom: number): Promise<MapTile>;
  /**
   * Tells `listener` of tiles answered empty because no request got through, once the network
   * answers again, so that the map asks for them anew. Gives the way to stop listening.
   */
  onRetry?(listener: (tiles: readonly TileId[]) => void): () => void;
  /** The network is back (as the device reports it): the tiles that could not be fetched are due again. */
  retryUnreached?(): void;
}

export interface TileOverlay {
  readonly id: string;
  readonly provider: TileProvider;
  readonly fadeIn: boolean;
  /** 0 opaque to 1 invisible. */
  readonly transparency: number;
  readonly visible: boolean;
  readonly tileSize: number;
}

/** Everything one map draws; each build hands the whole content. */
export interface SiteMapContent {
  readonly markers: readonly MapMarker[];
  readonly circles: readonly MapCircle[];
  readonly polygons: readonly MapPolygon[];
  readonly polylines: readonly MapPolyline[];
  readonly tileOverlays: readonly TileOverlay[];
}

export const emptySiteMapContent: SiteMapContent = {
  markers: [],
  circles: [],
  polygons: [],
  polylines: [],
  tileOverlays: [],
};
