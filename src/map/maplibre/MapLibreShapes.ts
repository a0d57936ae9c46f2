import type * as maplibregl from 'maplibre-gl';
import { sameItems, sameItemsBy } from '../../util/arrays.ts';
import { cssColor, geodesicCircle } from '../geometry.ts';
import { capped } from '../lineCaps.ts';
import { type MapCircle, type MapLatLng, type MapPolyline, type SiteMapContent, sameCircle } from '../mapTypes.ts';
import {
  type DrawnSource,
  dotRadius,
  type Feature,
  type GroupKey,
  groupRanks,
  lngLat,
  removeLayer,
  zoomOffset,
} from './mapLibreDrawing.ts';

interface ShapeSource extends DrawnSource {
  /** What its lines and areas were made of; equal texts draw the same features. */
  signature: string;
  /** Its circles as last given: new ones that draw the same go nowhere. */
  circles: readonly MapCircle[];
  /** The drawing orders its features use. */
  orders: number[];
}

/** The circles, polygons and lines of one map: a GeoJSON source per group, layers per drawing order. */
export class MapLibreShapes {
  private readonly sources = new Map<GroupKey, ShapeSource>();
  private layers: { z: number; rank: number; source: string; ids: string[] }[] = [];
  private layerSerial = 0;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly sourcePrefix: string,
    /** The markers' layers, bottom first: every shape lies under them. */
    private readonly markerLayerIds: () => readonly string[],
  ) {}

  /** The lowest shape layer, if any. */
  get lowestLayer(): string | undefined {
    return this.layers[0]?.ids[0];
  }

  /** What the lines and areas are made of; equal texts draw the same features. */
  private shapeInputs(polygons: SiteMapContent['polygons'], polylines: readonly MapPolyline[], zoom: number): string {
    const parts: (string | number)[] = [];
    for (const p of polygons) {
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
    for (const l of polylines) {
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

  apply(content: SiteMapContent): void {
    const zoom = this.map.getZoom() + zoomOffset;
    const circles = new Map<GroupKey, MapCircle[]>([['', []]]);
    for (const c of content.circles) {
      const key = c.group ?? '';
      const list = circles.get(key);
      if (list) list.push(c);
      else circles.set(key, [c]);
    }
    for (const key of this.sources.keys()) if (!circles.has(key)) circles.set(key, []);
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
    const drawn = this.sources.get(key);
    if (drawn && sameItems(drawn.items, items)) return;
    const signature = this.shapeInputs(polygons, polylines, zoom);
    const id = drawn?.id ?? `${this.sourcePrefix}-shapes${key ? `-${key}` : ''}`;
    const source = this.map.getSource(id) as maplibregl.GeoJSONSource | undefined;
    if (drawn && source && signature === drawn.signature && sameItemsBy(drawn.circles, circles, drawsAlike)) {
      drawn.items = items;
      drawn.circles = circles;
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
    else if (key === '') this.map.addSource(id, { type: 'geojson', data, maxzoom: 14 });
    // What moves is a few circles: fewer, larger tiles are fewer pieces to cut and show at each
    // move. Zoom 14 tiles still place them to a quarter of a metre.
    else this.map.addSource(id, { type: 'geojson', data, maxzoom: 14 });
    this.sources.set(key, {
      id,
      rank: groupRanks[key],
      items,
      circles,
      signature,
      orders: [...orders].sort((a, b) => a - b),
    });
  }

  /**
   * One set of layers per source and drawing order, so a shape of a higher order lies above every
   * lower one, whichever source it comes from; at one order the site's lie lowest.
   */
  private syncShapeLayers(): void {
    const wanted = [...this.sources.values()].flatMap((source) =>
      source.orders.map((z) => ({ z, rank: source.rank, source: source.id })),
    );
    const isWanted = (l: { z: number; source: string }) => wanted.some((w) => w.z === l.z && w.source === l.source);
    for (const layer of this.layers) {
      if (!isWanted(layer)) for (const id of layer.ids) removeLayer(this.map, id);
    }
    this.layers = this.layers.filter(isWanted);
    const below = (a: { z: number; rank: number }, b: { z: number; rank: number }) => a.z - b.z || a.rank - b.rank;
    for (const w of wanted.sort(below)) {
      if (this.layers.some((l) => l.z === w.z && l.source === w.source)) continue;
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
      const above = this.layers.find((l) => below(l, w) > 0);
      const before = above?.ids[0] ?? this.markerLayerIds()[0];
      for (const spec of specs) this.map.addLayer(spec, before);
      this.layers.push({ ...w, ids: specs.map((spec) => spec.id) });
      this.layers.sort(below);
    }
  }
}

/**
 * Whether two circles of one source draw the same: the fleet's dots come as new objects at every
 * refresh, moved or not, and a dot rebuilt for another zoom keeps its size on the screen.
 */
function drawsAlike(x: MapCircle, y: MapCircle): boolean {
  if (sameCircle(x, y)) return true;
  if (x.radiusAtZoom === undefined || y.radiusAtZoom === undefined) return false;
  return (
    sameCircle(x, { ...y, radius: x.radius, radiusAtZoom: x.radiusAtZoom }) &&
    dotRadius(x).toFixed(3) === dotRadius(y).toFixed(3)
  );
}
