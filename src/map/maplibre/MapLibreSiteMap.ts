import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { cssColor, geodesicCircle, metresPerScreenUnit } from '../geometry.ts';
import { capMarkers, capped } from '../lineCaps.ts';
import {
  type CameraPosition,
  emptySiteMapContent,
  type MapCircle,
  type MapIcon,
  type MapLatLng,
  type MapMarker,
  type MapPolyline,
  type MapSourceGroup,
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

/** Screen units of a circle that keeps its size on the screen. */
function dotRadius(c: MapCircle): number {
  return c.radius / metresPerScreenUnit(c.radiusAtZoom ?? 0, c.center.latitude);
}

/** The site's drawing first, then the groups in the order they lie above it. */
const groupRanks: Readonly<Record<'' | MapSourceGroup, number>> = { '': 0, vehicles: 1, self: 2 };
type GroupKey = keyof typeof groupRanks;

/** One GeoJSON source of the shapes or of the markers: what it was last given and drew. */
interface DrawnSource {
  readonly id: string;
  readonly rank: number;
  /** The objects of the last content, to tell an unchanged content without looking inside. */
  items: readonly unknown[];
  signature: string;
}

interface ShapeSource extends DrawnSource {
  /** The drawing orders its features use. */
  orders: number[];
}

interface MarkerSource extends DrawnSource {
  layerIds: string[];
  /** Icon keys its features use. */
  images: Set<string>;
  /** Its markers by id, for the taps. */
  byId: Map<string, MapMarker>;
}

class MapLibreSiteMap implements SiteMap {
  private readonly map: maplibregl.Map;
  private readonly serial = ++mapSerial;
  private callbacks: SiteMapCallbacks;
  private styleLoaded = false;
  private content: SiteMapContent = emptySiteMapContent;
  private readonly sourcePrefix: string;
  private readonly shapeSources = new Map<GroupKey, ShapeSource>();
  private readonly markerSources = new Map<GroupKey, MarkerSource>();
  private shapeLayers: { z: number; rank: number; source: string; ids: string[] }[] = [];
  private layerSerial = 0;
  /** Registered images by icon key, each under a short name: the names travel with every refresh. */
  private readonly images = new Map<string, string>();
  private imageSerial = 0;
  private readonly domMarkers = new Map<string, { marker: maplibregl.Marker; iconKey: string; data: MapMarker }>();
  private readonly overlayKeys = new Map<
    string,
    { key: string; provider: TileProvider; sourceId: string; layerId: string }
  >();
  private overlayGeneration = 0;
  private markerLayerIds: string[] = [];
  private destroyed = false;
  readonly ready: Promise<void>;

  constructor(container: HTMLElement, options: SiteMapOptions) {
    this.callbacks = options.callbacks ?? {};
    this.sourcePrefix = `${ownLayerPrefix}${this.serial}`;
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
      let top: MapMarker | undefined;
      for (const hit of hits) {
        const id = String(hit.properties.id);
        const marker = [...this.markerSources.values()].find((source) => source.byId.has(id))?.byId.get(id);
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
      this.overlayKeys.set(overlay.id, { key, provider: overlay.provider, sourceId, layerId });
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
        // A dot rebuilt for another zoom keeps its size on the screen: the same drawing.
        c.radiusAtZoom === undefined ? c.radius : `dot ${dotRadius(c).toFixed(3)}`,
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
    const circles = new Map<GroupKey, MapCircle[]>([['', []]]);
    for (const c of content.circles) {
      const key = c.group ?? '';
      const list = circles.get(key);
      if (list) list.push(c);
      else circles.set(key, [c]);
    }
    for (const key of this.shapeSources.keys()) if (!circles.has(key)) circles.set(key, []);
    for (const [key, list] of circles) {
      const site = key === '';
      this.applyShapeSource(key, list, site ? content.polygons : [], site ? content.polylines : [], zoom);
    }
    this.syncShapeLayers();
  }

  private applyShapeSource(
    key: GroupKey,
    circles: readonly MapCircle[],
    polygons: SiteMapContent['polygons'],
    polylines: readonly MapPolyline[],
    zoom: number,
  ): void {
    const squared = polylines.some((l) => l.startCap.kind === 'square' || l.endCap.kind === 'square');
    // Square caps are drawn for the zoom: the same objects at another zoom are another drawing.
    const items: unknown[] = [...circles, ...polygons, ...polylines, squared ? zoom : ''];
    const drawn = this.shapeSources.get(key);
    if (drawn && sameItems(drawn.items, items)) return;
    const signature = this.shapeInputs({ ...emptySiteMapContent, circles, polygons, polylines }, zoom);
    const id = drawn?.id ?? `${this.sourcePrefix}-shapes${key ? `-${key}` : ''}`;
    const source = this.map.getSource(id) as maplibregl.GeoJSONSource | undefined;
    if (drawn && source && signature === drawn.signature) {
      drawn.items = items;
      return;
    }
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
    for (const c of circles) {
      if (!c.visible || c.radius <= 0) continue;
      if (c.radiusAtZoom !== undefined) {
        orders.add(c.zIndex);
        const radius = dotRadius(c);
        features.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: lngLat(c.center) },
          properties: {
            id: c.id,
            z: c.zIndex,
            kind: 'dot',
            fill: cssColor(c.fillColor),
            stroke: cssColor(c.strokeColor),
            width: c.strokeWidth,
            // The outline is centred on the rim, as on the ground circles.
            radius: Math.max(0, radius - c.strokeWidth / 2),
          },
        });
        continue;
      }
      area(c.id, c.zIndex, [geodesicCircle(c.center, c.radius).map(lngLat)], c.fillColor, c.strokeColor, c.strokeWidth);
    }
    const ring = (points: readonly MapLatLng[]) => {
      const coords = points.map(lngLat);
      coords.push(coords[0]!);
      return coords;
    };
    for (const p of polygons) {
      if (!p.visible || p.points.length < 3) continue;
      area(p.id, p.zIndex, [ring(p.points), ...(p.holes ?? []).map(ring)], p.fillColor, p.strokeColor, p.strokeWidth);
    }
    for (const l of polylines) {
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
    if (source) source.setData(data);
    else if (key === '') this.map.addSource(id, { type: 'geojson', data });
    // What moves is a few circles: fewer, larger tiles are fewer pieces to cut and show at each
    // move. Zoom 14 tiles still place them to a quarter of a metre.
    else this.map.addSource(id, { type: 'geojson', data, maxzoom: 14 });
    this.shapeSources.set(key, {
      id,
      rank: groupRanks[key],
      items,
      signature,
      orders: [...orders].sort((a, b) => a - b),
    });
  }

  /**
   * One set of layers per source and drawing order, so a shape of a higher order lies above every
   * lower one, whichever source it comes from; at one order the site's lie lowest.
   */
  private syncShapeLayers(): void {
    const wanted = [...this.shapeSources.values()].flatMap((source) =>
      source.orders.map((z) => ({ z, rank: source.rank, source: source.id })),
    );
    const isWanted = (l: { z: number; source: string }) => wanted.some((w) => w.z === l.z && w.source === l.source);
    for (const layer of this.shapeLayers) {
      if (!isWanted(layer)) for (const id of layer.ids) this.removeLayer(id);
    }
    this.shapeLayers = this.shapeLayers.filter(isWanted);
    const below = (a: { z: number; rank: number }, b: { z: number; rank: number }) => a.z - b.z || a.rank - b.rank;
    for (const w of wanted.sort(below)) {
      if (this.shapeLayers.some((l) => l.z === w.z && l.source === w.source)) continue;
      const base = `${w.source}-${++this.layerSerial}`;
      const source = w.source;
      const atZ: maplibregl.FilterSpecification = ['==', ['get', 'z'], w.z];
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
        {
          id: `${base}-dot`,
          type: 'circle',
          source,
          filter: ['all', atZ, ['==', ['get', 'kind'], 'dot']],
          paint: {
            'circle-radius': ['get', 'radius'],
            'circle-color': ['get', 'fill'],
            'circle-stroke-color': ['get', 'stroke'],
            'circle-stroke-width': ['get', 'width'],
            'circle-pitch-alignment': 'viewport',
          },
        },
      ];
      const above = this.shapeLayers.find((l) => below(l, w) > 0);
      const before = above?.ids[0] ?? this.markerLayerIds[0];
      for (const spec of specs) this.map.addLayer(spec, before);
      this.shapeLayers.push({ ...w, ids: specs.map((spec) => spec.id) });
      this.shapeLayers.sort(below);
    }
  }

  private applyMarkers(content: SiteMapContent): void {
    const groups = new Map<GroupKey, MapMarker[]>([['', []]]);
    for (const m of content.markers) {
      const key = m.group ?? '';
      const list = groups.get(key);
      if (list) list.push(m);
      else groups.set(key, [m]);
    }
    for (const key of this.markerSources.keys()) if (!groups.has(key)) groups.set(key, []);
    const dragged = new Set<string>();
    let changed = false;
    for (const [key, markers] of [...groups].sort((a, b) => groupRanks[a[0]] - groupRanks[b[0]])) {
      // A line's ends are markers of the site's drawing.
      const items: readonly unknown[] = key === '' ? [...markers, ...content.polylines] : markers;
      const drawn = this.markerSources.get(key);
      // Markers are immutable: the same objects are the same drawing.
      if (drawn && sameItems(drawn.items, items) && this.map.getSource(drawn.id)) {
        for (const m of markers) if (m.visible && m.draggable) dragged.add(m.id);
        continue;
      }
      changed = true;
      const all = key === '' ? [...markers, ...capMarkers(content.polylines)] : markers;
      this.applyMarkerSource(key, all, items, dragged);
    }
    if (!changed) return;
    for (const [id, entry] of this.domMarkers) {
      if (!dragged.has(id)) {
        entry.marker.remove();
        this.domMarkers.delete(id);
      }
    }
    const usedImages = new Set<string>();
    for (const source of this.markerSources.values()) for (const key of source.images) usedImages.add(key);
    for (const [key, name] of this.images) {
      if (!usedImages.has(key)) {
        this.map.removeImage(name);
        this.images.delete(key);
      }
    }
  }

  private applyMarkerSource(
    key: GroupKey,
    markers: readonly MapMarker[],
    items: readonly unknown[],
    dragged: Set<string>,
  ): void {
    const images = new Set<string>();
    const byId = new Map<string, MapMarker>();
    const features: Feature[] = [];
    const inputs: string[] = [];
    for (const m of markers) {
      if (!m.visible) continue;
      byId.set(m.id, m);
      if (m.draggable) {
        dragged.add(m.id);
        this.syncDomMarker(m);
        continue;
      }
      const image = this.ensureImage(m.icon);
      images.add(m.icon.key);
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
    // The page redraws on every camera move; only a changed marker is worth a trip to the worker.
    const signature = inputs.join('|');
    const drawn = this.markerSources.get(key);
    if (drawn && this.map.getSource(drawn.id)) {
      if (signature !== drawn.signature) (this.map.getSource(drawn.id) as maplibregl.GeoJSONSource).setData(data);
      drawn.items = items;
      drawn.signature = signature;
      drawn.images = images;
      drawn.byId = byId;
      return;
    }
    const id = `${this.sourcePrefix}-markers${key ? `-${key}` : ''}`;
    const rank = groupRanks[key];
    // Few, large tiles: a refresh is cut into fewer pieces and shown in fewer frames. Zoom 12
    // tiles place a marker to about a metre, finer than the positions themselves.
    this.map.addSource(id, { type: 'geojson', data, maxzoom: 12, buffer: 512 });
    const higher = [...this.markerSources.values()].filter((m) => m.rank > rank).sort((a, b) => a.rank - b.rank);
    const before = higher[0]?.layerIds[0];
    const layerIds: string[] = [];
    // Flat markers (turned with the map) lie under the ones that face the screen.
    for (const flat of [true, false]) {
      const alignment = flat ? 'map' : 'viewport';
      const layerId = `${id}-${alignment}`;
      this.map.addLayer(
        {
          id: layerId,
          type: 'symbol',
          source: id,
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
        },
        before,
      );
      layerIds.push(layerId);
    }
    this.markerSources.set(key, { id, rank, items, signature, layerIds, images, byId });
    this.markerLayerIds = [...this.markerSources.values()].sort((a, b) => a.rank - b.rank).flatMap((m) => m.layerIds);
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
