/*
 * Shows a site's content on a MapLibre map and passes on its camera and taps. The constructor
 * builds the library map and the three parts that draw on it. Content given before the style has
 * loaded is kept and drawn at the load event; later content goes straight to imagery, shapes and
 * markers, in that order. Zooms are shifted by a fixed offset on the way in and back on the way
 * out. After destroy, nothing more is drawn.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { type CameraPosition, emptySiteMapContent, type SiteMapContent, type VisibleRegion } from '../mapTypes.ts';
import type { CameraUpdate, SiteMap, SiteMapCallbacks, SiteMapOptions } from '../SiteMap.ts';
import { MapLibreMarkers } from './MapLibreMarkers.ts';
import { MapLibreOverlays } from './MapLibreOverlays.ts';
import { MapLibreShapes } from './MapLibreShapes.ts';
import { lngLat, ownLayerPrefix, zoomOffset } from './mapLibreDrawing.ts';

maplibregl.setWorkerUrl(workerUrl);

let mapSerial = 0;

/** One map view: its camera and taps here; imagery, shapes and markers each drawn by a part of their own. */
class MapLibreSiteMap implements SiteMap {
  private readonly map: maplibregl.Map;
  private readonly serial = ++mapSerial;
  private callbacks: SiteMapCallbacks;
  private styleLoaded = false;
  private content: SiteMapContent = emptySiteMapContent;
  private readonly overlays: MapLibreOverlays;
  private readonly shapes: MapLibreShapes;
  private readonly markers: MapLibreMarkers;
  /**
   * A field rather than an inline function, since removeEventListener needs the same reference
   * that was added.
   */
  private readonly onOnline = () => this.overlays.retryUnreached();
  private destroyed = false;
  readonly ready: Promise<void>;

  constructor(container: HTMLElement, options: SiteMapOptions) {
    this.callbacks = options.callbacks ?? {};
    const camera = options.initialCamera;
    const gestures = options.gestures ?? true;
    this.map = new maplibregl.Map({
      container,
      style: options.styleUrl,
      center: lngLat(camera.target),
      zoom: camera.zoom - zoomOffset,
      bearing: camera.bearing,
      pitch: camera.tilt,
      attributionControl: false,
      interactive: gestures,
      fadeDuration: 0,
    });
    // The top right corner: the panels, the dials and the snack bars keep to the other corners.
    if (options.compass) {
      this.map.addControl(new maplibregl.NavigationControl({ showZoom: false, visualizePitch: true }), 'top-right');
    }
    this.map.addControl(new maplibregl.AttributionControl({ compact: true }), 'top-right');
    // The serial keeps the source and layer ids of several maps apart.
    const sourcePrefix = `${ownLayerPrefix}${this.serial}`;
    this.markers = new MapLibreMarkers(this.map, sourcePrefix);
    // Passed as a function because the markers have no layers yet and get them later.
    this.shapes = new MapLibreShapes(this.map, sourcePrefix, () => this.markers.layerIds);
    this.overlays = new MapLibreOverlays(
      this.map,
      this.serial,
      () => this.shapes.lowestLayer ?? this.markers.layerIds[0],
    );
    // Resolves only after the first drawing, so whoever awaits it finds the content in place.
    this.ready = new Promise((resolve) => {
      this.map.once('load', () => {
        this.styleLoaded = true;
        this.apply();
        resolve();
      });
    });
    // The callbacks are looked up at each event, so setCallbacks needs no new listeners.
    this.map.on('move', () => this.callbacks.onCameraMove?.(this.getCameraPosition()));
    this.map.on('moveend', () => this.callbacks.onCameraIdle?.());
    this.map.on('zoomend', () => {
      // Square caps are computed for one zoom and must be made again; other content needs nothing
      // here.
      if (this.content.polylines.some((l) => l.endCap.kind === 'square' || l.startCap.kind === 'square')) this.apply();
    });
    this.map.on('click', (e) => this.onClick(e));
    window.addEventListener('online', this.onOnline);
  }

  setContent(content: SiteMapContent): void {
    this.content = content;
    if (this.styleLoaded) this.apply();
  }

  moveCamera(update: CameraUpdate): void {
    this.map.jumpTo(this.cameraOptions(update));
  }

  animateCamera(update: CameraUpdate, durationMs = 1000): Promise<void> {
    return new Promise((resolve) => {
      // Registered before the movement starts, because a duration of 0 can end it within the call.
      this.map.once('moveend', () => resolve());
      this.map.easeTo({ ...this.cameraOptions(update), duration: durationMs });
    });
  }

  /**
   * The bearing is brought into 0 to 360: -90 becomes 270.
   */
  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: { latitude: c.lat, longitude: c.lng },
      zoom: this.map.getZoom() + zoomOffset,
      bearing: (this.map.getBearing() + 360) % 360,
      tilt: this.map.getPitch(),
    };
  }

  async getZoomLevel(): Promise<number> {
    return this.map.getZoom() + zoomOffset;
  }

  async getVisibleRegion(): Promise<VisibleRegion> {
    const b = this.map.getBounds();
    return {
      southwest: { latitude: b.getSouth(), longitude: b.getWest() },
      northeast: { latitude: b.getNorth(), longitude: b.getEast() },
    };
  }

  setCallbacks(callbacks: SiteMapCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * A second call does nothing. The imagery part must be told, as its tile providers are
   * registered outside the map and would outlive it.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    window.removeEventListener('online', this.onOnline);
    this.overlays.destroy();
    this.markers.destroy();
    this.map.remove();
  }

  private cameraOptions(update: CameraUpdate): maplibregl.CameraOptions {
    // Fields left out keep their present value; comparing with undefined lets a zoom, bearing or
    // tilt of 0 through.
    return {
      ...(update.target ? { center: lngLat(update.target) } : {}),
      ...(update.zoom !== undefined ? { zoom: update.zoom - zoomOffset } : {}),
      ...(update.bearing !== undefined ? { bearing: update.bearing } : {}),
      ...(update.tilt !== undefined ? { pitch: update.tilt } : {}),
    };
  }

  private onClick(e: maplibregl.MapMouseEvent): void {
    const target = e.originalEvent.target;
    // A click on a marker that is a page element is left to that element.
    if (target instanceof Element && target.closest('.maplibregl-marker')) return;
    const top = this.markers.topAt(e.point);
    // A marker without onTap still takes the tap, so the map's callback stays silent.
    if (top) {
      top.onTap?.();
      return;
    }
    this.callbacks.onTap?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
  }

  private apply(): void {
    // Content may still be set after destroy, when the library map is gone.
    if (this.destroyed) return;
    const content = this.content;
    this.overlays.apply(content);
    this.shapes.apply(content);
    this.markers.apply(content);
  }
}

export function createMapLibreSiteMap(container: HTMLElement, options: SiteMapOptions): SiteMap {
  return new MapLibreSiteMap(container, options);
}
