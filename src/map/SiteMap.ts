import type { CameraPosition, MapLatLng, SiteMapContent, VisibleRegion } from './mapTypes.ts';

export interface SiteMapCallbacks {
  /** Every camera change, gestures and animations alike. */
  onCameraMove?(position: CameraPosition): void;
  /** The camera came to rest. */
  onCameraIdle?(): void;
  /** A tap on the map that no marker took. */
  onTap?(position: MapLatLng): void;
}

export interface SiteMapOptions {
  /** Address of the base style (a per-flavour setting). */
  readonly styleUrl: string;
  readonly initialCamera: CameraPosition;
  /** Rotate, scroll, tilt and zoom gestures. */
  readonly gestures?: boolean | undefined;
  /** Shows the compass (north arrow) while the map is turned. */
  readonly compass?: boolean | undefined;
  readonly callbacks?: SiteMapCallbacks | undefined;
}

/** A camera change; the omitted parts stay as they are. */
export interface CameraUpdate {
  readonly target?: MapLatLng | undefined;
  readonly zoom?: number | undefined;
  readonly bearing?: number | undefined;
  readonly tilt?: number | undefined;
}

/**
 * One map view on the screen, the controller the map models talk to. It draws what `setContent`
 * hands it: markers above shapes, each kind by its drawing order.
 */
export interface SiteMap {
  /** Replaces everything drawn. Markers with the same id move rather than being re-created. */
  setContent(content: SiteMapContent): void;
  moveCamera(update: CameraUpdate): void;
  /** Glides to the camera; `durationMs` defaults to the map's usual animation. */
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  getCameraPosition(): CameraPosition;
  /** Zoom of 256-pixel tiles. */
  getZoomLevel(): Promise<number>;
  getVisibleRegion(): Promise<VisibleRegion>;
  setCallbacks(callbacks: SiteMapCallbacks): void;
  /** Resolves once the base style has loaded and content can be drawn. */
  readonly ready: Promise<void>;
  /** Removes the map from its container and releases its resources. */
  destroy(): void;
}

/** Builds a map into `container` (an element of the page, sized by its parent). */
export type SiteMapFactory = (container: HTMLElement, options: SiteMapOptions) => SiteMap;

/** What the page's models ask of a map view once it exists. */
export type MapController = Pick<SiteMap, 'getZoomLevel' | 'getVisibleRegion'>;
