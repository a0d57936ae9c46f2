import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { bearingBetween, cssColor, destination, geodesicCircle, metresPerScreenUnit } from '../geometry.ts';
import {
  type CameraPosition,
  emptySiteMapContent,
  type MapIcon,
  type MapLatLng,
  type MapMarker,
  type MapPolyline,
  type SiteMapContent,
  type TileProvider,
  type VisibleRegion,
} from '../mapTypes.ts';
import type { CameraUpdate, SiteMap, SiteMapCallbacks, SiteMapOptions } from '../SiteMap.ts';

/** MapLibre's zoom is one less than that of 256-pixel tiles at the same ground scale. */
const zoomOffset = 1;
const tileProtocol = 'morvane-tiles';
const ownLayerPrefix = 'morvane-';

maplibregl.setWorkerUrl(workerUrl);

/** Tile providers by the key in their tile addresses; one protocol serves every map. */
const tileProviders = new Map<string, TileProvider>();
let protocolAdded = false;
let mapSerial = 0;

function addTileProtocol(): void {
  if (protocolAdded) return;
  protocolAdded = true;
  maplibregl.addProtocol(tileProtocol, async (params) => {
    const match = /^morvane-tiles:\/\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/.exec(params.url);
    const provider = match ? tileProviders.get(match[1]!) : undefined;
    if (!match || !provider) throw new Error('unknown tile source');
    const tile = await provider.getTile(Number(match[3]), Number(match[4]), Number(match[2]));
    const data = tile.data;
    return { data: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer };
  });
}

type Feature = GeoJSON.Feature<GeoJSON.Geometry, Record<string, unknown>>;

/** The sources one drawing wants, by group key, with the layers that draw each. */
type Wanted = Map<
  string,
  { order: number; features: Feature[]; make: (sourceId: string) => maplibregl.LayerSpecification[] }
>;

interface Group {
  readonly order: number;
  readonly sourceId: string;
  readonly layerIds: readonly string[];
  signature: string;
}

/** Bands of the drawing order: imagery, then shapes, then markers, each by its own z. */
const band = { imagery: 0, shape: 1, marker: 2 } as const;

function lngLat(p: MapLatLng): [number, number] {
  return [p.longitude, p.latitude];
}

class MapLibreSiteMap implements SiteMap {
  private readonly map: maplibregl.Map;
  private readonly serial = ++mapSerial;
  private callbacks: SiteMapCallbacks;
  private styleLoaded = false;
  private content: SiteMapContent = emptySiteMapContent;
  private readonly groups = new Map<string, Group>();
  private readonly images = new Set<string>();
  private readonly markersById = new Map<string, MapMarker>();
  private readonly domMarkers = new Map<string, { marker: maplibregl.Marker; iconKey: string; data: MapMarker }>();
  private readonly overlayKeys = new Map<string, { key: string; provider: TileProvider }>();
  private overlayGeneration = 0;
  private sourceSerial = 0;
  private markerLayerIds: string[] = [];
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
      attributionControl: { compact: true },
      interactive: gestures,
      fadeDuration: 0,
    });
    if (options.compass) {
      this.map.addControl(new maplibregl.NavigationControl({ showZoom: false, visualizePitch: true }), 'top-left');
    }
    this.ready = new Promise((resolve) => {
      this.map.once('load', () => {
        this.styleLoaded = true;
        this.apply();
        resolve();
      });
    });
    this.map.on('move', () => this.callbacks.onCameraMove?.(this.getCameraPosition()));
    this.map.on('moveend', () => this.callbacks.onCameraIdle?.());
    this.map.on('zoomend', () => {
      if (this.content.polylines.some((l) => l.endCap.kind === 'square' || l.startCap.kind === 'square')) this.apply();
    });
    this.map.on('click', (e) => this.onClick(e));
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
      this.map.once('moveend', () => resolve());
      this.map.easeTo({ ...this.cameraOptions(update), duration: durationMs });
    });
  }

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

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const { key } of this.overlayKeys.values()) tileProviders.delete(key);
    this.overlayKeys.clear();
    for (const { marker } of this.domMarkers.values()) marker.remove();
    this.domMarkers.clear();
    this.map.remove();
  }

  private cameraOptions(update: CameraUpdate): maplibregl.CameraOptions {
    return {
      ...(update.target ? { center: lngLat(update.target) } : {}),
      ...(update.zoom !== undefined ? { zoom: update.zoom - zoomOffset } : {}),
      ...(update.bearing !== undefined ? { bearing: update.bearing } : {}),
      ...(update.tilt !== undefined ? { pitch: update.tilt } : {}),
    };
  }

  private onClick(e: maplibregl.MapMouseEvent): void {
    const target = e.originalEvent.target;
    if (target instanceof Element && target.closest('.maplibregl-marker')) return;
    if (this.markerLayerIds.length > 0) {
      const hits = this.map.queryRenderedFeatures(e.point, { layers: this.markerLayerIds });
      const hit = hits[0];
      if (hit) {
        this.markersById.get(String(hit.properties.id))?.onTap?.();
        return;
      }
    }
    this.callbacks.onTap?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
  }

  private apply(): void {
    if (this.destroyed) return;
    const content = this.content;
    const wanted: Wanted = new Map();
    this.applyOverlays(content);
    this.collectShapes(content, wanted);
    this.collectMarkers(content, wanted);
    this.syncGroups(wanted);
  }

  private applyOverlays(content: SiteMapContent): void {
    addTileProtocol();
    const visible = content.tileOverlays.filter((o) => o.visible);
    for (const [id, entry] of this.overlayKeys) {
      const still = visible.find((o) => o.id === id);
      if (still?.provider !== entry.provider) {
        tileProviders.delete(entry.key);
        this.overlayKeys.delete(id);
        this.removeGroup(`overlay:${id}`);
      }
    }
    visible.forEach((overlay, index) => {
      let entry = this.overlayKeys.get(overlay.id);
      if (!entry) {
        entry = { key: `m${this.serial}g${++this.overlayGeneration}`, provider: overlay.provider };
        this.overlayKeys.set(overlay.id, entry);
        tileProviders.set(entry.key, overlay.provider);
      }
      const key = entry.key;
      const groupKey = `overlay:${overlay.id}`;
      if (!this.groups.has(groupKey)) {
        const sourceId = `${ownLayerPrefix}src-${key}`;
        this.map.addSource(sourceId, {
          type: 'raster',
          tiles: [`${tileProtocol}://${key}/{z}/{x}/{y}`],
          tileSize: overlay.tileSize,
        });
        const layerId = `${ownLayerPrefix}raster-${key}`;
        const order = band.imagery * 1e6 + index;
        this.insertLayer(
          {
            id: layerId,
            type: 'raster',
            source: sourceId,
            paint: { 'raster-opacity': 1 - overlay.transparency, 'raster-fade-duration': 0 },
          },
          order,
        );
        this.groups.set(groupKey, { order, sourceId, layerIds: [layerId], signature: key });
      }
    });
  }

  private collectShapes(content: SiteMapContent, wanted: Wanted): void {
    const add = (z: number, feature: Feature) => {
      const key = `shape:${z}`;
      let group = wanted.get(key);
      if (!group) {
        group = {
          order: band.shape * 1e6 + z,
          features: [],
          make: (sourceId) => [
            {
              id: `${sourceId}-fill`,
              type: 'fill',
              source: sourceId,
              filter: ['==', ['get', 'kind'], 'area'],
              paint: { 'fill-color': ['get', 'fill'], 'fill-antialias': false },
            },
            {
              id: `${sourceId}-outline`,
              type: 'line',
              source: sourceId,
              filter: ['all', ['==', ['get', 'kind'], 'area'], ['>', ['get', 'width'], 0]],
              layout: { 'line-join': 'miter' },
              paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] },
            },
            {
              id: `${sourceId}-line`,
              type: 'line',
              source: sourceId,
              filter: ['==', ['get', 'kind'], 'line'],
              layout: { 'line-join': 'miter', 'line-cap': 'butt' },
              paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] },
            },
          ],
        };
        wanted.set(key, group);
      }
      group.features.push(feature);
    };
    for (const c of content.circles) {
      if (!c.visible || c.radius <= 0) continue;
      add(c.zIndex, {
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [geodesicCircle(c.center, c.radius).map(lngLat)] },
        properties: {
          id: c.id,
          kind: 'area',
          fill: cssColor(c.fillColor),
          stroke: cssColor(c.strokeColor),
          width: c.strokeWidth,
        },
      });
    }
    for (const p of content.polygons) {
      if (!p.visible || p.points.length < 3) continue;
      const ring = (points: readonly MapLatLng[]) => {
        const coords = points.map(lngLat);
        coords.push(coords[0]!);
        return coords;
      };
      add(p.zIndex, {
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: [ring(p.points), ...(p.holes ?? []).map(ring)] },
        properties: {
          id: p.id,
          kind: 'area',
          fill: cssColor(p.fillColor),
          stroke: cssColor(p.strokeColor),
          width: p.strokeWidth,
        },
      });
    }
    const zoom = this.map.getZoom() + zoomOffset;
    for (const l of content.polylines) {
      if (!l.visible || l.points.length < 2) continue;
      add(l.zIndex, {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: capped(l, zoom).map(lngLat) },
        properties: { id: l.id, kind: 'line', stroke: cssColor(l.color), width: l.width },
      });
    }
  }

  private collectMarkers(content: SiteMapContent, wanted: Wanted): void {
    this.markersById.clear();
    const usedImages = new Set<string>();
    const dragged = new Set<string>();
    const all = [...content.markers];
    for (const l of content.polylines) {
      for (const [cap, at, from] of [
        [l.endCap, l.points.at(-1), l.points.at(-2)],
        [l.startCap, l.points[0], l.points[1]],
      ] as const) {
        if (cap.kind !== 'bitmap' || !at || !from || !l.visible) continue;
        all.push({
          id: `${l.id}-cap`,
          position: at,
          icon: cap.icon,
          anchor: { x: 0.5, y: 0.5 },
          rotation: at === l.points[0] ? bearingBetween(at, from) : bearingBetween(from, at),
          alpha: 1,
          flat: true,
          draggable: false,
          visible: true,
          zIndex: l.zIndex,
        });
      }
    }
    for (const m of all) {
      if (!m.visible) continue;
      this.markersById.set(m.id, m);
      if (m.draggable) {
        dragged.add(m.id);
        this.syncDomMarker(m);
        continue;
      }
      this.ensureImage(m.icon);
      usedImages.add(m.icon.key);
      const key = `marker:${m.zIndex}:${m.flat ? 'map' : 'screen'}`;
      let group = wanted.get(key);
      if (!group) {
        const alignment = m.flat ? 'map' : 'viewport';
        group = {
          order: band.marker * 1e6 + m.zIndex + (m.flat ? 0 : 0.5e-3),
          features: [],
          make: (sourceId) => [
            {
              id: `${sourceId}-symbols`,
              type: 'symbol',
              source: sourceId,
              layout: {
                'icon-image': ['get', 'icon'],
                'icon-rotate': ['get', 'rotation'],
                'icon-offset': ['get', 'offset'],
                'icon-rotation-alignment': alignment,
                'icon-pitch-alignment': alignment,
                'icon-allow-overlap': true,
                'icon-ignore-placement': true,
                'icon-anchor': 'center',
              },
              paint: { 'icon-opacity': ['get', 'alpha'] },
            },
          ],
        };
        wanted.set(key, group);
      }
      const { width, height } = m.icon.raster;
      const ratio = m.icon.pixelRatio;
      group.features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: lngLat(m.position) },
        properties: {
          id: m.id,
          icon: m.icon.key,
          rotation: m.rotation,
          alpha: m.alpha,
          offset: [((0.5 - m.anchor.x) * width) / ratio, ((0.5 - m.anchor.y) * height) / ratio],
        },
      });
    }
    for (const [id, entry] of this.domMarkers) {
      if (!dragged.has(id)) {
        entry.marker.remove();
        this.domMarkers.delete(id);
      }
    }
    for (const key of this.images) {
      if (!usedImages.has(key)) {
        this.map.removeImage(key);
        this.images.delete(key);
      }
    }
  }

  private ensureImage(icon: MapIcon): void {
    if (this.images.has(icon.key)) return;
    const { width, height, data } = icon.raster;
    this.map.addImage(
      icon.key,
      { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) },
      {
        pixelRatio: icon.pixelRatio,
      },
    );
    this.images.add(icon.key);
  }

  private syncDomMarker(m: MapMarker): void {
    let entry = this.domMarkers.get(m.id);
    if (!entry) {
      const element = document.createElement('div');
      const marker = new maplibregl.Marker({ element, draggable: true, anchor: 'top-left' });
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        this.domMarkers.get(m.id)?.data.onTap?.();
      });
      marker.on('dragend', () => {
        const p = marker.getLngLat();
        this.domMarkers.get(m.id)?.data.onDragEnd?.({ latitude: p.lat, longitude: p.lng });
      });
      marker.setLngLat(lngLat(m.position)).addTo(this.map);
      entry = { marker, iconKey: '', data: m };
      this.domMarkers.set(m.id, entry);
    }
    entry.data = m;
    const element = entry.marker.getElement();
    const { width, height } = m.icon.raster;
    const cssWidth = width / m.icon.pixelRatio;
    const cssHeight = height / m.icon.pixelRatio;
    if (entry.iconKey !== m.icon.key) {
      element.replaceChildren(iconCanvas(m.icon));
      entry.iconKey = m.icon.key;
    }
    element.style.zIndex = String(Math.round(m.zIndex));
    entry.marker.setOffset([-m.anchor.x * cssWidth, -m.anchor.y * cssHeight]);
    entry.marker.setRotation(m.rotation);
    entry.marker.setRotationAlignment(m.flat ? 'map' : 'viewport');
    entry.marker.setOpacity(String(m.alpha));
    entry.marker.setLngLat(lngLat(m.position));
  }

  private syncGroups(wanted: Wanted): void {
    for (const [key] of this.groups) {
      if (!key.startsWith('overlay:') && !wanted.has(key)) this.removeGroup(key);
    }
    const markerLayers: string[] = [];
    for (const [key, want] of wanted) {
      let group = this.groups.get(key);
      const data: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: want.features };
      if (!group) {
        const sourceId = `${ownLayerPrefix}${this.serial}-${++this.sourceSerial}`;
        this.map.addSource(sourceId, { type: 'geojson', data });
        const layers = want.make(sourceId);
        for (const layer of layers) this.insertLayer(layer, want.order);
        group = { order: want.order, sourceId, layerIds: layers.map((l) => l.id), signature: '' };
        this.groups.set(key, group);
      } else {
        (this.map.getSource(group.sourceId) as maplibregl.GeoJSONSource).setData(data);
      }
      if (key.startsWith('marker:')) markerLayers.push(...group.layerIds);
    }
    this.markerLayerIds = markerLayers;
  }

  private removeGroup(key: string): void {
    const group = this.groups.get(key);
    if (!group) return;
    for (const id of group.layerIds) if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(group.sourceId)) this.map.removeSource(group.sourceId);
    this.groups.delete(key);
  }

  /** Inserts below the first of this map's layers whose drawing order is higher. */
  private insertLayer(layer: maplibregl.LayerSpecification, order: number): void {
    let before: string | undefined;
    let beforeOrder = Number.POSITIVE_INFINITY;
    for (const group of this.groups.values()) {
      if (group.order > order && group.order < beforeOrder) {
        beforeOrder = group.order;
        before = group.layerIds[0];
      }
    }
    this.map.addLayer(layer, before);
  }
}

/** The line's points with a square cap emulated by lengthening the end by half its width on the ground. */
function capped(line: MapPolyline, zoom: number): MapLatLng[] {
  const points = [...line.points];
  const extend = (at: number, from: number) => {
    const end = points[at]!;
    const metres = (metresPerScreenUnit(zoom, end.latitude) * line.width) / 2;
    points[at] = destination(end, metres, bearingBetween(points[from]!, end));
  };
  if (line.endCap.kind === 'square') extend(points.length - 1, points.length - 2);
  if (line.startCap.kind === 'square') extend(0, 1);
  return points;
}

function iconCanvas(icon: MapIcon): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const { width, height, data } = icon.raster;
  canvas.width = width;
  canvas.height = height;
  canvas.style.width = `${width / icon.pixelRatio}px`;
  canvas.style.height = `${height / icon.pixelRatio}px`;
  canvas.style.display = 'block';
  const ctx = canvas.getContext('2d');
  ctx?.putImageData(new ImageData(new Uint8ClampedArray(data), width, height), 0, 0);
  return canvas;
}

export function createMapLibreSiteMap(container: HTMLElement, options: SiteMapOptions): SiteMap {
  return new MapLibreSiteMap(container, options);
}
