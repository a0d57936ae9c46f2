// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapCircle, MapMarker, SiteMapContent } from '../mapTypes.ts';
import { miniMapCircleRadius } from '../SelfVehicleMarker.ts';
import { testMarker } from '../testing/testMarker.ts';

/** What the adapter asked of the map library: sources, what each was sent, and the layers in order. */
const library = vi.hoisted(() => {
  // Shared by the whole test file: maps grows by one with each map built, and sent gets an entry
  // for the first data of a source as well as for each later setData.
  const state = {
    maps: [] as FakeLibraryMap[],
    sent: [] as { source: string; features: GeoJSON.Feature[] }[],
  };
  class FakeLibraryMap {
    readonly sources = new Map<string, { data: GeoJSON.FeatureCollection }>();
    layers: { id: string; type: string; source?: string; layout?: Record<string, unknown> }[] = [];
    images = new Set<string>();
    private readonly handlers = new Map<string, (() => void)[]>();
    constructor() {
      state.maps.push(this);
    }
    readonly listeners = new Map<string, (event: unknown) => void>();
    on(event: string, handler: (event: unknown) => void) {
      // One handler is kept per event name, so a second one for the same event replaces the first.
      this.listeners.set(event, handler);
    }
    /** The screen a metre to the pixel around 35 N, 139 E, north up. */
    project(p: [number, number]) {
      // The reference point lands on pixel 0, 0 and y grows downwards: latitude 35.1 gives (35 -
      // 35.1) * 111000 = -11100, far away from the taps made near 0, 0.
      return { x: (p[0] - 139) * 91_000, y: (35 - p[1]) * 111_000 };
    }
    /** The drawn quads: none here, so a hit comes from the pictures' own test. */
    queryRenderedFeatures() {
      return [];
    }
    once(event: string, handler: () => void) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    /**
     * Runs the handlers given to once, not those given to on. They stay listed afterwards, so
     * firing the same event again would call them again.
     */
    fire(event: string) {
      for (const h of this.handlers.get(event) ?? []) h();
    }
    addControl() {}
    getZoom() {
      // Constant, so a re-send in these tests comes from the content given and not from a change
      // of zoom.
      return 15;
    }
    addSource(id: string, spec: { data: GeoJSON.FeatureCollection }) {
      const source = {
        data: spec.data,
        // Changes the object that the sources map holds, so a later look at a source finds the
        // data last set.
        setData: (data: GeoJSON.FeatureCollection) => {
          source.data = data;
          state.sent.push({ source: id, features: data.features });
        },
      };
      this.sources.set(id, source);
      state.sent.push({ source: id, features: spec.data.features });
    }
    getSource(id: string) {
      return this.sources.get(id);
    }
    addLayer(layer: { id: string; type: string; source?: string; layout?: Record<string, unknown> }, before?: string) {
      // Layers are kept bottom first. With layers a and b and before set to b, the index is 1 and
      // the order becomes a, new, b; without before, or with an id not found, the layer goes on
      // top.
      const at = before === undefined ? -1 : this.layers.findIndex((l) => l.id === before);
      if (at < 0) this.layers.push(layer);
      else this.layers.splice(at, 0, layer);
    }
    getLayer(id: string) {
      return this.layers.find((l) => l.id === id);
    }
    removeLayer(id: string) {
      this.layers = this.layers.filter((l) => l.id !== id);
    }
    removeSource(id: string) {
      this.sources.delete(id);
    }
    addImage(name: string) {
      // Names alone are kept, so a name added twice counts once and the size of the set is the
      // number of different pictures held.
      this.images.add(name);
    }
    removeImage(name: string) {
      this.images.delete(name);
    }
  }
  return { state, FakeLibraryMap };
});

// Vitest moves vi.mock ahead of the imports; the factory can use library because vi.hoisted has
// made it by then.
vi.mock('maplibre-gl', () => ({
  Map: library.FakeLibraryMap,
  // The adapter calls this while its module is being evaluated, so it has to exist before any map
  // is built.
  setWorkerUrl: () => undefined,
  // The imagery part registers its tile protocol on its first apply, even when the content has no
  // overlays.
  addProtocol: () => undefined,
  NavigationControl: class {},
  AttributionControl: class {},
  Marker: class {},
}));
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: 'worker.mjs' }));

/**
 * Loaded once the mocks are in place, so that the adapter builds its maps from the fake class.
 */
const { createMapLibreSiteMap } = await import('./MapLibreSiteMap.ts');

/**
 * Four bytes for each of the 2 by 2 pixels make the 16.
 */
const icon = { key: 'truck', raster: { width: 2, height: 2, data: new Uint8ClampedArray(16) }, pixelRatio: 1 };

function marker(id: string, latitude: number, fields: Partial<MapMarker> = {}): MapMarker {
  return testMarker(id, icon, { position: { latitude, longitude: 139 }, ...fields });
}

function circle(id: string, latitude: number, fields: Partial<MapCircle> = {}): MapCircle {
  return {
    id,
    center: { latitude, longitude: 139 },
    radius: 30,
    fillColor: 0x3376fd6e,
    strokeColor: 0xff09c554,
    strokeWidth: 0,
    visible: true,
    zIndex: 320,
    ...fields,
  };
}

/** A site with one point circle, one other vehicle with its aura and the own vehicle with its aura. */
function content(other: number, own: number): SiteMapContent {
  // The group decides the source. Point 7 has none and goes to shapes, the auras go to
  // shapes-vehicles and shapes-self, and the two markers go to markers and markers-self.
  return {
    markers: [marker('vehicle-2', other), marker('vehicle-1', own, { zIndex: 603, group: 'self' })],
    circles: [
      circle('point-7', 35.2, { zIndex: 330 }),
      circle('aura-2', other, { group: 'vehicles' }),
      circle('aura-1', own, { group: 'self' }),
    ],
    polygons: [],
    polylines: [],
    tileOverlays: [],
  };
}

/** The same drawing with the other vehicle's marker changed. */
function withOther(fields: Partial<MapMarker>): SiteMapContent {
  // The auras stay as they were, so a change made here can concern the marker sources alone.
  const base = content(35.1, 35.0);
  return { ...base, markers: base.markers.map((m) => (m.id === 'vehicle-2' ? { ...m, ...fields } : m)) };
}

function openMap(first: SiteMapContent) {
  const map = createMapLibreSiteMap({} as HTMLElement, {
    styleUrl: 'style.json',
    initialCamera: { target: { latitude: 35, longitude: 139 }, zoom: 16, bearing: 0, tilt: 0 },
  });
  const raw = library.state.maps.at(-1)!;
  // Given before the load event, the content is only kept; the load then draws it. Clearing sent
  // afterwards leaves just what later calls send.
  map.setContent(first);
  raw.fire('load');
  library.state.sent.length = 0;
  // Drops the map's own serial, which rises with each map built: morvane-12-shapes-self becomes
  // shapes-self.
  const sentTo = () => library.state.sent.map((s) => s.source.replace(/^morvane-\d+-/, ''));
  return { map, raw, sentTo };
}

beforeEach(() => {
  // The recorded maps are not cleared, which is why the tests take the last one.
  library.state.sent.length = 0;
});

describe('MapLibreSiteMap sources', () => {
  // Each row names the next content and the sources that may be sent for it. The first row has
  // equal values in new objects, so comparing by identity alone would fail it.
  it.each([
    ['the same drawing rebuilt as new objects', content(35.1, 35.0), []],
    ['an own fix', content(35.1, 35.0001), ['shapes-self', 'markers-self']],
    ['a refresh that moved the other vehicle', content(35.1001, 35.0), ['shapes-vehicles', 'markers']],
    ['a refresh that turned the other vehicle', withOther({ rotation: 90 }), ['markers']],
    ['a refresh that gave the other vehicle a new icon', withOther({ icon: { ...icon, key: 'loaded' } }), ['markers']],
    ['a refresh that raised the other vehicle', withOther({ zIndex: 160 }), ['markers']],
  ])('%s re-sends only its own sources', (_name, next, sources) => {
    const { map, sentTo } = openMap(content(35.1, 35.0));
    map.setContent(next);
    // The order counts too: the adapter applies shapes before markers.
    expect(sentTo()).toEqual(sources);
  });

  it('keeps an icon while a marker of any source uses it, and removes it after', () => {
    const loaded = { ...icon, key: 'loaded' };
    // The own marker moves from step to step, so its source is sent again while the other marker's
    // may stay untouched.
    const drawn = (otherIcon: typeof icon, ownIcon: typeof icon, own: number) => ({
      ...content(35.1, own),
      markers: [
        marker('vehicle-2', 35.1, { icon: otherIcon }),
        marker('vehicle-1', own, { zIndex: 603, group: 'self' as const, icon: ownIcon }),
      ],
    });
    const { map, raw } = openMap(drawn(icon, icon, 35.0));
    const counts = [raw.images.size];
    for (const next of [drawn(loaded, icon, 35.0), drawn(loaded, icon, 35.0001), drawn(loaded, loaded, 35.0002)]) {
      map.setContent(next);
      counts.push(raw.images.size);
    }
    // Both markers start on truck, one picture. The other one changes to loaded, two; the own one
    // moves but still needs truck, two; then it changes as well and truck goes, one.
    expect(counts).toEqual([1, 2, 2, 1]);
  });

  it("draws a vehicle's type icon and its frame as one symbol, its label apart", () => {
    const frame = { ...icon, key: 'ring' };
    const { map, raw } = openMap(content(35.1, 35.0));
    map.setContent({
      ...content(35.1, 35.0),
      markers: [
        marker('vehicle-2', 35.1, { zIndex: 103 }),
        marker('frame-2', 35.1, { zIndex: 102, icon: frame }),
        marker('label-2', 35.1, { zIndex: 101, anchor: { x: 0.5, y: -1 } }),
      ],
    });
    // Matches the source without a group only, as the name of the own one ends in -markers-self.
    const sent = library.state.sent.find((s) => s.source.endsWith('-markers'))!;
    // The frame has no feature of its own: it has gone into the vehicle's, which keeps the
    // vehicle's id. The label at 101 comes before the vehicle at 103.
    expect(sent.features.map((f) => f.properties?.id)).toEqual(['label-2', 'vehicle-2']);
    expect(raw.images.size).toBe(2);
  });

  it('lays the features of a source bottom first, with no sort key: the layers draw them in that order', () => {
    const { map, raw } = openMap(content(35.1, 35.0));
    library.state.sent.length = 0;
    map.setContent({
      ...content(35.1, 35.0),
      markers: [
        marker('vehicle-2', 35.1, { zIndex: 203 }),
        marker('direction-2', 35.1, { zIndex: 200 }),
        marker('vehicle-3', 35.2, { zIndex: 103 }),
        marker('direction-3', 35.2, { zIndex: 100 }),
        marker('vehicle-4', 35.3, { zIndex: 203 }),
      ],
    });
    const sent = library.state.sent.find((s) => s.source.endsWith('-markers'))!;
    // Sorted by zIndex from 100 to 203. Vehicles 2 and 4 share 203 and keep the order in which
    // they were given.
    expect(sent.features.map((f) => f.properties?.id)).toEqual([
      'direction-3',
      'vehicle-3',
      'direction-2',
      'vehicle-2',
      'vehicle-4',
    ]);
    const symbols = raw.layers.filter((l) => l.type === 'symbol');
    expect(symbols.some((l) => l.layout?.['symbol-sort-key'] !== undefined)).toBe(false);
    // With the value source, the library draws symbols in the order of the features, so the order
    // sent above is the order on the screen.
    expect(symbols.every((l) => l.layout?.['symbol-z-order'] === 'source')).toBe(true);
  });

  it('draws layered icons as their layers, bottom first and each where it lies in the whole, a shared one once', () => {
    const raster = (width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(width * height * 4),
    });
    // As large as the whole label and laid at 0, 0, so its centre is the centre of the whole.
    const plate = { key: 'plate', raster: raster(60, 20), pixelRatio: 2 };
    // The left and top of a layer are pixels of the whole picture, not yet divided by the pixel
    // ratio.
    const label = (name: string, left: number) => ({
      key: `label|${name}`,
      raster: raster(60, 20),
      pixelRatio: 2,
      layers: [
        { icon: plate, left: 0, top: 0 },
        { icon: { key: `text|${name}`, raster: raster(30, 10), pixelRatio: 2 }, left, top: 4 },
      ],
    });
    const { map, raw } = openMap(content(35.1, 35.0));
    library.state.sent.length = 0;
    map.setContent({
      ...content(35.1, 35.0),
      markers: [
        marker('label-2', 35.1, { icon: label('DT-02', 10), anchor: { x: 0.5, y: -1 } }),
        marker('label-3', 35.1, { icon: label('DT-03', 20), anchor: { x: 0.5, y: -1 } }),
      ],
    });
    const sent = library.state.sent.find((s) => s.source.endsWith('-markers'))!;
    // The whole icon's centre lies 15 units below the point (1.5 of its 20 pixels at ratio 2); the
    // text's centre 4 + 5 - 10 pixels below the whole's, and 10 + 15 - 30 or 20 + 15 - 30 across.
    expect(sent.features.map((f) => [f.properties?.id, f.properties?.offset])).toEqual([
      ['label-2', [0, 15]],
      ['label-2', [-2.5, 14.5]],
      ['label-3', [0, 15]],
      ['label-3', [2.5, 14.5]],
    ]);
    // The plate counts once for both labels, and each text once. The truck picture of the first
    // content has no marker left and is gone.
    expect(raw.images.size).toBe(3);

    // Alone in its source, a layered icon shares nothing: it travels whole.
    library.state.sent.length = 0;
    map.setContent({
      ...content(35.1, 35.0),
      markers: [marker('label-1', 35.0, { icon: label('Me', 10), group: 'self', zIndex: 603 })],
    });
    const own = library.state.sent.find((s) => s.source.endsWith('-markers-self'))!;
    // Drawn as layers, the label would give two entries here, one for the plate and one for the
    // text.
    expect(own.features.map((f) => [f.properties?.id, f.properties?.offset])).toEqual([['label-1', [0, 0]]]);
  });

  // The picture reaches 10 pixels from its centre to each side. Turned back by 45 degrees, -9, -9
  // lies 12.7 out along one axis and misses, while 0, -13 comes to about 9.2 on both axes and
  // hits. Turned back by 200 degrees, 6, 7 is about -8, -4.5: inside the square but off the tip.
  it.each([
    ['a corner of its square, unturned', 0, [-9, -9], 'arrow'],
    ['the same point once the arrow has turned by 45 degrees', 45, [-9, -9], 'map'],
    ['a point beyond its side that the turned square reaches', 45, [0, -13], 'arrow'],
    ['that point with the arrow unturned', 0, [0, -13], 'map'],
    ['a point on the clear part of an arrow turned by 200 degrees', 200, [6, 7], 'arrow'],
  ])('a tap on an arrow drawn as its tip alone: %s', (_name, rotation, [x, y], tapped) => {
    const taps: string[] = [];
    // Built without openMap, which passes no callbacks; the map's own tap has to be recorded here.
    const map = createMapLibreSiteMap({} as HTMLElement, {
      styleUrl: 'style.json',
      initialCamera: { target: { latitude: 35, longitude: 139 }, zoom: 16, bearing: 0, tilt: 0 },
      callbacks: { onTap: () => taps.push('map') },
    });
    const raw = library.state.maps.at(-1)!;
    raw.fire('load');
    // A square picture of 20 by 20 whose tip, a 4 by 4 corner of it, is all that is drawn.
    const tip = { key: 'tip', raster: { width: 4, height: 4, data: new Uint8ClampedArray(64) }, pixelRatio: 1 };
    // The tip covers columns 8 to 11 of the top four rows, that is -2 to 2 across and -10 to -6
    // down from the centre.
    const arrow = {
      ...icon,
      key: 'arrow',
      raster: { ...icon.raster, width: 20, height: 20 },
      layers: [{ icon: tip, left: 8, top: 0 }],
    };
    map.setContent({
      ...content(35.1, 35.0),
      markers: [marker('direction-3', 35, { icon: arrow, rotation, onTap: () => taps.push('arrow') })],
    });
    // The event has no target, so the adapter's check for an element under the click lets it
    // through to the marker test.
    raw.listeners.get('click')!({ point: { x, y }, lngLat: { lat: 35, lng: 139 }, originalEvent: {} });
    // Exactly one entry: a tap that a marker takes must not reach the map's callback as well.
    expect(taps).toEqual([tapped]);
  });

  it('keeps the drawing order across sources: an aura lies under a higher point, the own markers on top', () => {
    const { raw } = openMap(content(35.1, 35.0));
    const order = raw.layers.map((l) => `${l.type} ${l.source?.replace(/^morvane-\d+-/, '')}`);
    const at = (name: string) => order.indexOf(name);
    // Both auras have the order 320, so the rank of their groups decides.
    expect(at('fill shapes-vehicles')).toBeLessThan(at('fill shapes-self'));
    // The point at 330 lies above the auras at 320, although the shapes without a group lie lowest
    // when the orders are equal.
    expect(at('fill shapes-self')).toBeLessThan(at('fill shapes'));
    expect(at('fill shapes')).toBeLessThan(at('symbol markers'));
    expect(at('symbol markers')).toBeLessThan(at('symbol markers-self'));
  });

  it('draws a circle of constant screen size as a point with its screen radius, unchanged when rebuilt for a zoom', () => {
    // The radius in metres differs from zoom to zoom, but together with radiusAtZoom it describes
    // the same size on the screen.
    const dot = (zoom: number): SiteMapContent => ({
      ...content(35.1, 35.0),
      circles: [
        circle('othercircle-2', 35.1, {
          radius: miniMapCircleRadius(zoom),
          radiusAtZoom: zoom,
          strokeWidth: 3,
          group: 'vehicles',
          zIndex: 500,
        }),
      ],
    });
    const { map } = openMap(dot(15));
    map.setContent(dot(16));
    map.setContent(dot(17));
    // Opening the map cleared its first send, so an entry here would come from one of the two
    // rebuilt dots.
    expect(library.state.sent.filter((s) => s.source.endsWith('shapes-vehicles'))).toHaveLength(0);
    const { raw } = openMap(dot(15));
    const feature = raw.sources.get([...raw.sources.keys()].find((k) => k.endsWith('shapes-vehicles'))!)!.data
      .features[0]!;
    // A ground circle would be a polygon. The radius checked next is about 8.19 pixels less half
    // of the outline of 3, so about 6.69.
    expect(feature.geometry.type).toBe('Point');
    // 2^20 m at zoom 0 over the ground's width at 35.1 degrees, less half the outline.
    expect(feature.properties?.radius).toBeCloseTo(
      2 ** 20 / ((40_075_016.686 * Math.cos((35.1 * Math.PI) / 180)) / 256) - 1.5,
      3,
    );
    expect(raw.layers.find((l) => l.source?.endsWith('shapes-vehicles') && l.type === 'circle')).toBeDefined();
  });
});
