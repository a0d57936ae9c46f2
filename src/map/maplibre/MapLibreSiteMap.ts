import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { cssColor, geodesicCircle } from '../geometry.ts';
import { capMarkers, capped } from '../lineCaps.ts';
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

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function lngLat(p: MapLatLng): [number, number] {
  return [p.longitude, p.latitude];
}

class MapLibreSiteMap implements SiteMap {
  private readonly map: maplibregl.Map;
  private readonly serial = ++mapSerial;
  private callbacks: SiteMapCallbacks;
  private styleLoaded = false;
  private content: SiteMapContent = emptySiteMapContent;
  private readonly shapeSourceId: string;
  private readonly markerSourceId: string;
  private shapeSignature = '';
  private markerSignature = '';
  /** The markers and polylines (whose ends are markers) of the last content drawn. */
  private drawnMarkers: { markers: readonly MapMarker[]; polylines: readonly MapPolyline[] } | undefined;
  private shapeLayers: { z: number; ids: string[] }[] = [];
  private layerSerial = 0;
  /** Registered images by icon key, each under a short name: the names travel with every refresh. */
  private readonly images = new Map<string, string>();
  private imageSerial = 0;
  private readonly markersById = new Map<string, MapMarker>();
  private readonly domMarkers = new Map<string, { marker: maplibregl.Marker; iconKey: string; data: MapMarker }>();
  private readonly overlayKeys = new Map<
    string,
    { key: string; provider: TileProvider; sourceId: string; layerId: string; stopRetry?: () => void }
  >();
  /** The device is online again: every overlay asks for the tiles that got no answer. */
  private readonly onOnline = () => {
    for (const { provider } of this.overlayKeys.values()) provider.retryUnreached?.();
  };
  private overlayGeneration = 0;
  private markerLayerIds: string[] = [];
  private destroyed = false;
  readonly ready: Promise<void>;

  constructor(container: HTMLElement, options: SiteMapOptions) {
    this.callbacks = options.callbacks ?? {};
    this.shapeSourceId = `${ownLayerPrefix}${this.serial}-shapes`;
    this.markerSourceId = `${ownLayerPrefix}${this.serial}-markers`;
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
    window.removeEventListener('online', this.onOnline);
    for (const { key, stopRetry } of this.overlayKeys.values()) {
      tileProviders.delete(key);
      stopRetry?.();
    }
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
      let top: MapMarker | undefined;
      for (const hit of hits) {
        const marker = this.markersById.get(String(hit.properties.id));
        if (marker && (!top || marker.zIndex > top.zIndex)) top = marker;
      }
      if (top) {
        top.onTap?.();
        return;
      }
    }
    this.callbacks.onTap?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
  }

  private apply(): void {
    if (this.destroyed) return;
    const content = this.content;
    this.applyOverlays(content);
    this.applyShapes(content);
    this.applyMarkers(content);
  }

  private applyOverlays(content: SiteMapContent): void {
    addTileProtocol();
    const visible = content.tileOverlays.filter((o) => o.visible);
    for (const [id, entry] of this.overlayKeys) {
      if (visible.find((o) => o.id === id)?.provider !== entry.provider) {
        tileProviders.delete(entry.key);
        entry.stopRetry?.();
        this.overlayKeys.delete(id);
        this.removeLayer(entry.layerId);
        if (this.map.getSource(entry.sourceId)) this.map.removeSource(entry.sourceId);
      }
    }
    for (const overlay of visible) {
      if (this.overlayKeys.has(overlay.id)) continue;
      const key = `m${this.serial}g${++this.overlayGeneration}`;
      const sourceId = `${ownLayerPrefix}${key}`;
      const layerId = `${sourceId}-raster`;
      tileProviders.set(key, overlay.provider);
      // Tiles left empty while offline are fetched again once the network answers.
      const stopRetry = overlay.provider.onRetry?.((tiles) => {
        if (this.destroyed || !this.map.getSource(sourceId)) return;
        this.map.refreshTiles(
          sourceId,
          tiles.map((t) => ({ x: t.x, y: t.y, z: t.zoom })),
        );
      });
      this.overlayKeys.set(overlay.id, {
        key,
        provider: overlay.provider,
        sourceId,
        layerId,
        ...(stopRetry ? { stopRetry } : {}),
      });
      this.map.addSource(sourceId, {
        type: 'raster',
        tiles: [`${tileProtocol}://${key}/{z}/{x}/{y}`],
        tileSize: overlay.tileSize,
      });
      // Imagery lies under every shape and marker of this map.
      this.map.addLayer(
        {
          id: layerId,
          type: 'raster',
          source: sourceId,
          paint: { 'raster-opacity': 1 - overlay.transparency, 'raster-fade-duration': 0 },
        },
        this.shapeLayers[0]?.ids[0] ?? this.markerLayerIds[0],
      );
    }
  }

  /** What the shapes are made of; equal texts draw the same features. */
  private shapeInputs(content: SiteMapContent, zoom: number): string {
    const parts: (string | number)[] = [];
    for (const c of content.circles) {
      parts.push(
        c.id,
        c.zIndex,
        +c.visible,
        c.center.latitude,
        c.center.longitude,
        c.radius,
        c.fillColor,
        c.strokeColor,
        c.strokeWidth,
      );
    }
    for (const p of content.polygons) {
      parts.push(
        p.id,
        p.zIndex,
        +p.visible,
        p.fillColor,
        p.strokeColor,
        p.strokeWidth,
        JSON.stringify(p.points),
        JSON.stringify(p.holes ?? []),
      );
    }
    for (const l of content.polylines) {
      const squared = l.startCap.kind === 'square' || l.endCap.kind === 'square';
      parts.push(
        l.id,
        l.zIndex,
        +l.visible,
        l.color,
        l.width,
        l.jointType,
        l.startCap.kind,
        l.endCap.kind,
        squared ? zoom : '',
        JSON.stringify(l.points),
      );
    }
    return parts.join('|');
  }

  private applyShapes(content: SiteMapContent): void {
    const zoom = this.map.getZoom() + zoomOffset;
    const signature = this.shapeInputs(content, zoom);
    // The own vehicle redraws every half second; the site's shapes rarely change with it.
    if (signature === this.shapeSignature && this.map.getSource(this.shapeSourceId)) return;
    const features: Feature[] = [];
    const orders = new Set<number>();
    const area = (id: string, z: number, rings: GeoJSON.Position[][], fill: number, stroke: number, width: number) => {
      orders.add(z);
      features.push({
        type: 'Feature',
        geometry: { type: 'Polygon', coordinates: rings },
        properties: { id, z, kind: 'area', fill: cssColor(fill), stroke: cssColor(stroke), width },
      });
    };
    for (const c of content.circles) {
      if (!c.visible || c.radius <= 0) continue;
      area(c.id, c.zIndex, [geodesicCircle(c.center, c.radius).map(lngLat)], c.fillColor, c.strokeColor, c.strokeWidth);
    }
    const ring = (points: readonly MapLatLng[]) => {
      const coords = points.map(lngLat);
      coords.push(coords[0]!);
      return coords;
    };
    for (const p of content.polygons) {
      if (!p.visible || p.points.length < 3) continue;
      area(p.id, p.zIndex, [ring(p.points), ...(p.holes ?? []).map(ring)], p.fillColor, p.strokeColor, p.strokeWidth);
    }
    for (const l of content.polylines) {
      if (!l.visible || l.points.length < 2) continue;
      orders.add(l.zIndex);
      features.push({
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: capped(l, zoom).map(lngLat) },
        properties: {
          id: l.id,
          z: l.zIndex,
          kind: 'line',
          stroke: cssColor(l.color),
          width: l.width,
          join: l.jointType === 'mitered' ? 'miter' : l.jointType,
        },
      });
    }
    const data: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features };
    const source = this.map.getSource(this.shapeSourceId) as maplibregl.GeoJSONSource | undefined;
    if (source) source.setData(data);
    else this.map.addSource(this.shapeSourceId, { type: 'geojson', data });
    this.shapeSignature = signature;
    this.syncShapeLayers([...orders].sort((a, b) => a - b));
  }

  /** One set of layers per drawing order, so a shape of a higher order lies above every lower one. */
  private syncShapeLayers(orders: number[]): void {
    for (const layer of this.shapeLayers) {
      if (!orders.includes(layer.z)) for (const id of layer.ids) this.removeLayer(id);
    }
    this.shapeLayers = this.shapeLayers.filter((l) => orders.includes(l.z));
    for (const z of orders) {
      if (this.shapeLayers.some((l) => l.z === z)) continue;
      const base = `${this.shapeSourceId}-${++this.layerSerial}`;
      const source = this.shapeSourceId;
      const atZ: maplibregl.FilterSpecification = ['==', ['get', 'z'], z];
      const specs: maplibregl.LayerSpecification[] = [
        {
          id: `${base}-fill`,
          type: 'fill',
          source,
          filter: ['all', atZ, ['==', ['get', 'kind'], 'area']],
          paint: { 'fill-color': ['get', 'fill'], 'fill-antialias': false },
        },
        {
          id: `${base}-outline`,
          type: 'line',
          source,
          filter: ['all', atZ, ['==', ['get', 'kind'], 'area'], ['>', ['get', 'width'], 0]],
          layout: { 'line-join': 'miter' },
          paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] },
        },
        {
          id: `${base}-line`,
          type: 'line',
          source,
          filter: ['all', atZ, ['==', ['get', 'kind'], 'line']],
          layout: { 'line-join': ['get', 'join'], 'line-cap': 'butt' },
          paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] },
        },
      ];
      const above = this.shapeLayers.find((l) => l.z > z);
      const before = above?.ids[0] ?? this.markerLayerIds[0];
      for (const spec of specs) this.map.addLayer(spec, before);
      this.shapeLayers.push({ z, ids: specs.map((spec) => spec.id) });
      this.shapeLayers.sort((a, b) => a.z - b.z);
    }
  }

  private applyMarkers(content: SiteMapContent): void {
    // Markers are immutable: the same objects are the same drawing.
    const drawn = this.drawnMarkers;
    if (
      drawn &&
      sameItems(drawn.markers, content.markers) &&
      sameItems(drawn.polylines, content.polylines) &&
      this.map.getSource(this.markerSourceId)
    )
      return;
    this.drawnMarkers = { markers: content.markers, polylines: content.polylines };
    this.markersById.clear();
    const usedImages = new Set<string>();
    const dragged = new Set<string>();
    const features: Feature[] = [];
    const inputs: string[] = [];
    for (const m of [...content.markers, ...capMarkers(content.polylines)]) {
      if (!m.visible) continue;
      this.markersById.set(m.id, m);
      if (m.draggable) {
        dragged.add(m.id);
        this.syncDomMarker(m);
        continue;
      }
      const image = this.ensureImage(m.icon);
      usedImages.add(m.icon.key);
      const { width, height } = m.icon.raster;
      const ratio = m.icon.pixelRatio;
      inputs.push(
        `${m.id},${m.position.latitude},${m.position.longitude},${m.zIndex},${m.flat},${image},${m.rotation},${m.alpha},${m.anchor.x},${m.anchor.y},${width},${height},${ratio}`,
      );
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: lngLat(m.position) },
        properties: {
          id: m.id,
          z: m.zIndex,
          flat: m.flat,
          icon: image,
          rotation: m.rotation,
          alpha: m.alpha,
          offset: [((0.5 - m.anchor.x) * width) / ratio, ((0.5 - m.anchor.y) * height) / ratio],
        },
      });
    }
    const data: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features };
    const source = this.map.getSource(this.markerSourceId) as maplibregl.GeoJSONSource | undefined;
    // The page redraws on every camera move; only a changed marker is worth a trip to the worker.
    const signature = inputs.join('|');
    const isChanged = signature !== this.markerSignature;
    this.markerSignature = signature;
    if (source) {
      if (isChanged) source.setData(data);
    } else {
      // Few, large tiles: a refresh is cut into fewer pieces and shown in fewer frames. Zoom 12
      // tiles place a marker to about a metre, finer than the positions themselves.
      this.map.addSource(this.markerSourceId, { type: 'geojson', data, maxzoom: 12, buffer: 512 });
      // Flat markers (turned with the map) lie under the ones that face the screen.
      for (const flat of [true, false]) {
        const alignment = flat ? 'map' : 'viewport';
        const id = `${this.markerSourceId}-${alignment}`;
        this.map.addLayer({
          id,
          type: 'symbol',
          source: this.markerSourceId,
          filter: ['==', ['get', 'flat'], flat],
          layout: {
            'icon-image': ['get', 'icon'],
            'icon-rotate': ['get', 'rotation'],
            'icon-offset': ['get', 'offset'],
            'icon-rotation-alignment': alignment,
            'icon-pitch-alignment': alignment,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
            'icon-anchor': 'center',
            'symbol-sort-key': ['get', 'z'],
            'symbol-z-order': 'source',
          },
          paint: { 'icon-opacity': ['get', 'alpha'] },
        });
        this.markerLayerIds.push(id);
      }
    }
    for (const [id, entry] of this.domMarkers) {
      if (!dragged.has(id)) {
        entry.marker.remove();
        this.domMarkers.delete(id);
      }
    }
    for (const [key, name] of this.images) {
      if (!usedImages.has(key)) {
        this.map.removeImage(name);
        this.images.delete(key);
      }
    }
  }

  private removeLayer(id: string): void {
    if (this.map.getLayer(id)) this.map.removeLayer(id);
  }

  private ensureImage(icon: MapIcon): string {
    const known = this.images.get(icon.key);
    if (known !== undefined) return known;
    const name = `i${++this.imageSerial}`;
    const { width, height, data } = icon.raster;
    this.map.addImage(
      name,
      { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) },
      { pixelRatio: icon.pixelRatio },
    );
    this.images.set(icon.key, name);
    return name;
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
