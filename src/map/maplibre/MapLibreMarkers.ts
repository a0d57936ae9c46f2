import * as maplibregl from 'maplibre-gl';
import { sameItems, sameItemsBy } from '../../util/arrays.ts';
import { capMarkers } from '../lineCaps.ts';
import type { MapIcon, MapMarker, SiteMapContent } from '../mapTypes.ts';
import { type DrawnSource, type Feature, type GroupKey, groupRanks, lngLat } from './mapLibreDrawing.ts';
import { stackSymbols } from './stackedIcons.ts';

interface MarkerSource extends DrawnSource {
  /** The symbols it was last given: a new list that draws the same goes nowhere. */
  symbols: readonly MapMarker[];
  layerIds: string[];
  /** Icon keys its features use. */
  images: Set<string>;
  /** Its visible markers (symbols and draggable ones). */
  visible: readonly MapMarker[];
  /** Them by id, made at the first tap after a change: the fleet changes far more often than it is tapped. */
  byId?: Map<string, MapMarker>;
}

/**
 * The markers of one map: a GeoJSON source of symbols per group, their icons registered once; a
 * draggable marker is an element of the page instead, since a symbol cannot be dragged.
 */
export class MapLibreMarkers {
  private readonly sources = new Map<GroupKey, MarkerSource>();
  private layerIdList: string[] = [];
  /** Registered images by icon key, each under a short name: the names travel with every refresh. */
  private readonly images = new Map<string, string>();
  private imageSerial = 0;
  /** Icons made of two markers' icons, by their key. */
  private readonly stackedIcons = new Map<string, MapIcon>();
  private readonly domMarkers = new Map<string, { marker: maplibregl.Marker; iconKey: string; data: MapMarker }>();

  constructor(
    private readonly map: maplibregl.Map,
    private readonly sourcePrefix: string,
  ) {}

  /** The symbol layers, bottom first. */
  get layerIds(): readonly string[] {
    return this.layerIdList;
  }

  /** The topmost symbol marker at a point of the screen, if any. */
  topAt(point: { x: number; y: number }): MapMarker | undefined {
    if (this.layerIdList.length === 0) return undefined;
    const hits = this.map.queryRenderedFeatures([point.x, point.y], { layers: this.layerIdList });
    let top: MapMarker | undefined;
    for (const hit of hits) {
      const id = String(hit.properties.id);
      const marker = this.markerById(id);
      if (marker && (!top || marker.zIndex > top.zIndex)) top = marker;
    }
    // A marker drawn as its layers is tapped on its whole picture, clear parts included (an
    // arrow's square around the frame), as a marker drawn whole is.
    for (const source of this.sources.values()) {
      for (const m of source.symbols) {
        if (!m.icon.layers || m.flat || (top && m.zIndex <= top.zIndex)) continue;
        if (this.onPicture(m, point)) top = m;
      }
    }
    return top;
  }

  /** Whether a point of the screen lies on a screen-facing marker's picture, turned as drawn. */
  private onPicture(m: MapMarker, point: { x: number; y: number }): boolean {
    const at = this.map.project(lngLat(m.position));
    const ratio = m.icon.pixelRatio;
    const width = m.icon.raster.width / ratio;
    const height = m.icon.raster.height / ratio;
    const turn = (m.rotation * Math.PI) / 180;
    const dx = point.x - at.x;
    const dy = point.y - at.y;
    // Into the picture's own axes: the picture is turned clockwise on the screen.
    const x = dx * Math.cos(turn) + dy * Math.sin(turn) + m.anchor.x * width;
    const y = -dx * Math.sin(turn) + dy * Math.cos(turn) + m.anchor.y * height;
    return x >= 0 && x <= width && y >= 0 && y <= height;
  }

  private markerById(id: string): MapMarker | undefined {
    for (const source of this.sources.values()) {
      source.byId ??= new Map(source.visible.map((m) => [m.id, m]));
      const marker = source.byId.get(id);
      if (marker) return marker;
    }
    return undefined;
  }

  destroy(): void {
    for (const { marker } of this.domMarkers.values()) marker.remove();
    this.domMarkers.clear();
  }

  apply(content: SiteMapContent): void {
    const groups = new Map<GroupKey, MapMarker[]>([['', []]]);
    // Markers come in runs of one group (the whole fleet, then the own vehicle): a lookup per run.
    let runKey: GroupKey | undefined;
    let run: MapMarker[] = [];
    for (const m of content.markers) {
      const key = m.group ?? '';
      if (key !== runKey) {
        runKey = key;
        run = groups.get(key) ?? [];
        if (run.length === 0) groups.set(key, run);
      }
      run.push(m);
    }
    for (const key of this.sources.keys()) if (!groups.has(key)) groups.set(key, []);
    const dragged = new Set<string>();
    let changed = false;
    let imagesChanged = false;
    for (const [key, markers] of [...groups].sort((a, b) => groupRanks[a[0]] - groupRanks[b[0]])) {
      // A line's ends are markers of the site's drawing.
      const items: readonly unknown[] = key === '' ? [...markers, ...content.polylines] : markers;
      const drawn = this.sources.get(key);
      // Markers are immutable: the same objects are the same drawing.
      if (drawn && sameItems(drawn.items, items) && this.map.getSource(drawn.id)) {
        for (const m of markers) if (m.visible && m.draggable) dragged.add(m.id);
        continue;
      }
      changed = true;
      const all = key === '' ? [...markers, ...capMarkers(content.polylines)] : markers;
      if (this.applyMarkerSource(key, all, items, dragged)) imagesChanged = true;
    }
    if (!changed) return;
    for (const [id, entry] of this.domMarkers) {
      if (!dragged.has(id)) {
        entry.marker.remove();
        this.domMarkers.delete(id);
      }
    }
    // The own vehicle moves twice a second with the same icons: the fleet's many are checked only
    // when some source's icons changed.
    if (!imagesChanged) return;
    const usedImages = new Set<string>();
    for (const source of this.sources.values()) for (const key of source.images) usedImages.add(key);
    for (const [key, name] of this.images) {
      if (!usedImages.has(key)) {
        this.map.removeImage(name);
        this.images.delete(key);
        this.stackedIcons.delete(key);
      }
    }
  }

  private applyMarkerSource(
    key: GroupKey,
    markers: readonly MapMarker[],
    items: readonly unknown[],
    dragged: Set<string>,
  ): boolean {
    const images = new Set<string>();
    const visible: MapMarker[] = [];
    const symbols: MapMarker[] = [];
    for (const m of markers) {
      if (!m.visible) continue;
      visible.push(m);
      if (m.draggable) {
        dragged.add(m.id);
        this.syncDomMarker(m);
        continue;
      }
      symbols.push(m);
    }
    const drawn = this.sources.get(key);
    // The page redraws on every camera move and the fleet is rebuilt at every refresh: only a
    // changed marker is worth a trip to the worker.
    if (drawn && this.map.getSource(drawn.id) && sameItemsBy(drawn.symbols, symbols, sameSymbol)) {
      drawn.items = items;
      drawn.symbols = symbols;
      drawn.visible = visible;
      drawn.byId = undefined;
      return false;
    }
    const stacked = stackSymbols(symbols, this.stackedIcons);
    // Layers pay where icons share them (the fleet's labels share plates); the own vehicle's one
    // label would only travel as two images instead of one.
    const layered = stacked.findIndex((m) => m.icon.layers) < stacked.findLastIndex((m) => m.icon.layers);
    for (const m of stacked) {
      if (layered && m.icon.layers) for (const layer of m.icon.layers) images.add(layer.icon.key);
      else images.add(m.icon.key);
    }
    const data = this.features(stacked, layered);
    if (drawn && this.map.getSource(drawn.id)) {
      (this.map.getSource(drawn.id) as maplibregl.GeoJSONSource).setData(data);
      const imagesChanged = !sameSet(drawn.images, images);
      drawn.items = items;
      drawn.symbols = symbols;
      drawn.images = images;
      drawn.visible = visible;
      drawn.byId = undefined;
      return imagesChanged;
    }
    const id = `${this.sourcePrefix}-markers${key ? `-${key}` : ''}`;
    const rank = groupRanks[key];
    // Few, large tiles: a refresh is cut into fewer pieces and shown in fewer frames. Zoom 12
    // tiles place a marker to about a metre, finer than the positions themselves.
    this.map.addSource(id, { type: 'geojson', data, maxzoom: 12, buffer: 512 });
    const higher = [...this.sources.values()].filter((m) => m.rank > rank).sort((a, b) => a.rank - b.rank);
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
            'symbol-z-order': 'source',
          },
          paint: { 'icon-opacity': ['get', 'alpha'] },
        },
        before,
      );
      layerIds.push(layerId);
    }
    this.sources.set(key, { id, rank, items, symbols, layerIds, images, visible });
    this.layerIdList = [...this.sources.values()].sort((a, b) => a.rank - b.rank).flatMap((m) => m.layerIds);
    return true;
  }

  /**
   * The features bottom first: the layers draw them in source order. A sort key would do the same
   * at a cost, one draw call for each of the fleet's many drawing orders in every frame.
   */
  private features(symbols: readonly MapMarker[], layered: boolean): GeoJSON.FeatureCollection {
    const byOrder = new Map<number, MapMarker[]>();
    for (const m of symbols) {
      const list = byOrder.get(m.zIndex);
      if (list) list.push(m);
      else byOrder.set(m.zIndex, [m]);
    }
    const features: Feature[] = [];
    for (const z of [...byOrder.keys()].sort((a, b) => a - b)) {
      for (const m of byOrder.get(z)!) {
        const { width, height } = m.icon.raster;
        const ratio = m.icon.pixelRatio;
        // The icon's centre from the marker's point, in logical units.
        const dx = ((0.5 - m.anchor.x) * width) / ratio;
        const dy = ((0.5 - m.anchor.y) * height) / ratio;
        // Layers follow one another in the source: each icon's layers are drawn together, in their
        // order, and a marker above covers all of them.
        const layers = (layered && m.icon.layers) || [{ icon: m.icon, left: 0, top: 0 }];
        for (const { icon, left, top } of layers) {
          const r = icon.raster;
          features.push({
            type: 'Feature',
            geometry: { type: 'Point', coordinates: lngLat(m.position) },
            properties: {
              id: m.id,
              flat: m.flat,
              icon: this.ensureImage(icon),
              rotation: m.rotation,
              alpha: m.alpha,
              offset: [dx + (left + (r.width - width) / 2) / ratio, dy + (top + (r.height - height) / 2) / ratio],
            },
          });
        }
      }
    }
    return { type: 'FeatureCollection', features };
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

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/** Whether two symbols draw the same: what a feature is made of. */
function sameSymbol(x: MapMarker, y: MapMarker): boolean {
  return (
    x.id === y.id &&
    x.position.latitude === y.position.latitude &&
    x.position.longitude === y.position.longitude &&
    x.zIndex === y.zIndex &&
    x.flat === y.flat &&
    x.icon.key === y.icon.key &&
    x.rotation === y.rotation &&
    x.alpha === y.alpha &&
    x.anchor.x === y.anchor.x &&
    x.anchor.y === y.anchor.y
  );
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
