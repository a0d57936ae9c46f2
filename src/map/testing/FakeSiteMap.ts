import {
  type CameraPosition,
  emptySiteMapContent,
  type MapLatLng,
  type MapMarker,
  type SiteMapContent,
  type VisibleRegion,
} from '../mapTypes.ts';
import type { CameraUpdate, SiteMap, SiteMapCallbacks, SiteMapFactory, SiteMapOptions } from '../SiteMap.ts';

/** A map for tests: keeps what it was given and lets the test play the user's gestures. */
export class FakeSiteMap implements SiteMap {
  content: SiteMapContent = emptySiteMapContent;
  camera: CameraPosition;
  callbacks: SiteMapCallbacks;
  /** Every camera change asked for, in order. */
  readonly cameraRequests: {
    readonly kind: 'move' | 'animate';
    readonly update: CameraUpdate;
    readonly durationMs?: number | undefined;
  }[] = [];
  /** Half the span of the visible region around the target, in degrees. */
  visibleSpan = { latitude: 0.01, longitude: 0.01 };
  destroyed = false;
  readonly ready = Promise.resolve();

  constructor(readonly options: SiteMapOptions) {
    this.camera = options.initialCamera;
    this.callbacks = options.callbacks ?? {};
  }

  /** A factory that hands out fakes and keeps them for the test. */
  static factory(): { factory: SiteMapFactory; maps: FakeSiteMap[] } {
    const maps: FakeSiteMap[] = [];
    return {
      maps,
      factory: (_container, options) => {
        const map = new FakeSiteMap(options);
        maps.push(map);
        return map;
      },
    };
  }

  setContent(content: SiteMapContent): void {
    this.content = content;
  }

  moveCamera(update: CameraUpdate): void {
    this.cameraRequests.push({ kind: 'move', update });
    this.apply(update);
  }

  async animateCamera(update: CameraUpdate, durationMs?: number): Promise<void> {
    this.cameraRequests.push({ kind: 'animate', update, durationMs });
    this.apply(update);
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  async getZoomLevel(): Promise<number> {
    return this.camera.zoom;
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    const { latitude, longitude } = this.camera.target;
    return {
      southwest: { latitude: latitude - this.visibleSpan.latitude, longitude: longitude - this.visibleSpan.longitude },
      northeast: { latitude: latitude + this.visibleSpan.latitude, longitude: longitude + this.visibleSpan.longitude },
    };
  }

  setCallbacks(callbacks: SiteMapCallbacks): void {
    this.callbacks = callbacks;
  }

  destroy(): void {
    this.destroyed = true;
  }

  marker(id: string): MapMarker | undefined {
    return this.content.markers.find((m) => m.id === id);
  }

  /** The user taps a marker: its handler runs, the map's tap does not. */
  tapMarker(id: string): void {
    const marker = this.marker(id);
    if (marker === undefined) throw new Error(`no marker ${id}`);
    marker.onTap?.();
  }

  /** The user drops a draggable marker at `position`. */
  dragMarker(id: string, position: MapLatLng): void {
    const marker = this.marker(id);
    if (marker === undefined || !marker.draggable) throw new Error(`no draggable marker ${id}`);
    marker.onDragEnd?.(position);
  }

  /** The user taps the map where no marker is. */
  tap(position: MapLatLng): void {
    this.callbacks.onTap?.(position);
  }

  /** The user moves the camera; the move and then the idle are reported. */
  userMovesCamera(update: CameraUpdate): void {
    this.apply(update);
    this.callbacks.onCameraIdle?.();
  }

  private apply(update: CameraUpdate): void {
    this.camera = {
      target: update.target ?? this.camera.target,
      zoom: update.zoom ?? this.camera.zoom,
      bearing: update.bearing ?? this.camera.bearing,
      tilt: update.tilt ?? this.camera.tilt,
    };
    this.callbacks.onCameraMove?.(this.camera);
  }
}
