/**
 * A page that drives the map drawing directly against the stand-in: the site's routes and points,
 * its vehicles, the imagery overlay, and synthetic fleets for the benchmark. Browser tests and the
 * benchmark reach it through `window.mapHarness`.
 */
import type * as maplibregl from 'maplibre-gl';
import { ColorFrame, ColorFrameExtension } from '../../src/constants/ColorFrame.ts';
import { VehicleType, VehicleTypeExtension } from '../../src/constants/VehicleType.ts';
import { DriveRoute } from '../../src/map/DriveRoute.ts';
import { ImageryRelation } from '../../src/map/ImageryRelation.ts';
import { MapIconUtil } from '../../src/map/MapIconUtil.ts';
import { browserTileCodec, browserTileGet } from '../../src/map/maplibre/browserTiles.ts';
import { CanvasIconDrawing } from '../../src/map/maplibre/CanvasIconDrawing.ts';
import { loadSiteMapFactory } from '../../src/map/maplibre/loadSiteMapFactory.ts';
import { type MapMarker, mapLatLng, type SiteMapContent, type TileOverlay } from '../../src/map/mapTypes.ts';
import { OtherVehicleMarkers } from '../../src/map/OtherVehicleMarkers.ts';
import { SelfVehicleMarker } from '../../src/map/SelfVehicleMarker.ts';
import type { SiteMap } from '../../src/map/SiteMap.ts';
import { ConstructionModel } from '../../src/models/ConstructionModel.ts';
import { LatestOperationHistoryModel } from '../../src/models/LatestOperationHistoryModel.ts';
import { LocationModel } from '../../src/models/LocationModel.ts';
import { MapModel } from '../../src/models/MapModel.ts';
import { VehicleModel } from '../../src/models/VehicleModel.ts';
import type { Clock } from '../../src/util/clock.ts';

/**
 * The browser's own time and timers behind the Clock interface, handed to the marker classes and
 * the imagery relation.
 */
const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (cb, ms) => window.setInterval(cb, ms),
  clearInterval: (h) => window.clearInterval(h as number),
};

interface OpenOptions {
  readonly imagery?: boolean;
  /** Synthetic vehicles around the site instead of the stand-in's. */
  readonly fleet?: number;
  /** Degrees of latitude the synthetic fleet spreads over. */
  readonly spread?: number;
  readonly zoom?: number;
  readonly selfHeading?: number;
}

const icons = new MapIconUtil(new CanvasIconDrawing());
/**
 * This one object goes to DriveRoute directly and to the marker classes through `deps`. The
 * harness therefore replaces its fields and then calls their update methods; a new object in its
 * place would not reach them.
 */
const values = {
  map: undefined as MapModel | undefined,
  vehicleLocations: undefined as VehicleModel[] | undefined,
  device: undefined,
  construction: undefined as ConstructionModel | undefined,
  carryDumpIcon: true,
  appMode: 'normal' as const,
  isWorkTime: true,
};
const deps = { icons, values, clock, isIos: false };
let map: SiteMap | undefined;
let drive: DriveRoute | undefined;
let others: OtherVehicleMarkers | undefined;
let self: SelfVehicleMarker | undefined;
let overlay: TileOverlay | undefined;
/**
 * Set by open() and used for every later icon and marker update. It does not follow the camera if
 * the map is zoomed afterwards.
 */
let zoom = 17;
const taps: string[] = [];
/**
 * The marker at index i stands for vehicle i of the synthetic fleet; moveDomMarkers relies on that
 * pairing.
 */
const domMarkers: maplibregl.Marker[] = [];

/**
 * Shared by addPin and showArrows: each replaces the whole list, so the pins of one vanish when
 * the other is called.
 */
let pins: MapMarker[] = [];

/**
 * Gathers the full content anew from whatever exists at the moment. Parts that open() has not
 * created yet add nothing, so it can be called at any stage. Since setContent gets the whole
 * picture each time, a part left out here would be missing from what the map is given.
 */
function content(): SiteMapContent {
  return {
    markers: [...(others?.getMarkerSet() ?? []), ...(self?.getMarkerSet() ?? []), ...pins],
    circles: [
      ...(drive?.circles ?? []),
      ...(others?.auraCircles ?? []),
      ...(self?.auraCircle ? [self.auraCircle] : []),
    ],
    polygons: drive?.polygons ?? [],
    polylines: drive?.polylines ?? [],
    tileOverlays: overlay ? [overlay] : [],
  };
}

function redraw(): void {
  map?.setContent(content());
}

/**
 * Gives the same sequence for the same seed, with values from 0 up to but not including 1, so that
 * fleets can be repeated exactly.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const fleetTypes = Object.keys(VehicleType).filter((t) => t !== 'OTHER') as VehicleType[];
const frames = Object.keys(ColorFrame) as ColorFrame[];

/**
 * Kept outside fleet() so that later refreshes spread the vehicles over the same area as open()
 * did. With another value the vehicles would jump instead of moving by their step.
 */
let spread = 0.012;

/**
 * Reseeds on every call and draws three numbers per vehicle, so vehicle i keeps its base position
 * and heading whatever the step, and a larger count only adds vehicles at the end. The step is
 * measured from that base, not from the previous call: step 4 followed by step 5 gives the
 * positions of step 5 alone.
 */
function fleet(count: number, step: number, site: ConstructionModel): VehicleModel[] {
  const next = seeded(7);
  const list: VehicleModel[] = [];
  for (let i = 0; i < count; i++) {
    const lat = (site.latitude ?? 0) + (next() - 0.5) * spread;
    const lng = (site.longitude ?? 0) + (next() - 0.5) * spread * 1.3;
    const heading = next() * 360;
    // Degrees travelled along the base heading. Step 10 gives 0.0002 degrees, about 22 m when
    // heading north.
    const move = step * 0.00002;
    // Types and frames repeat in turn by index, and every third vehicle carries a ticket colour.
    // The heading turns 3 degrees per step and wraps: a base of 350 at step 5 gives 365 % 360 = 5.
    list.push(
      new VehicleModel({
        id: 10_000 + i,
        type: fleetTypes[i % fleetTypes.length],
        color: frames[i % frames.length],
        mapName: `V-${String(i).padStart(3, '0')}`,
        ticketColorCd: i % 3 === 0 ? '#FF9800' : undefined,
        // As the server sends them: most vehicles carry their latest operation.
        latestOperationHistory: new LatestOperationHistoryModel({
          type: i % 2 === 0 ? 'LOADING' : 'UNLOADING',
          operatedAt: Date.now() - (i % 5) * 3_600_000,
        }),
        location: new LocationModel({
          latitude: lat + Math.cos((heading * Math.PI) / 180) * move,
          longitude: lng + Math.sin((heading * Math.PI) / 180) * move,
          heading: (heading + step * 3) % 360,
        }),
      }),
    );
  }
  return list;
}

async function json(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(path);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Methods call one another through `harness` rather than `this`, so they do not depend on how the
 * page's caller invokes them. open() must have finished before those that use the map or the site,
 * because they assert that both exist.
 */
const harness = {
  taps,
  // Fills `values` before creating the drawing classes that take it, waits for the map to be
  // ready, updates each part, and only then hands over the content in one redraw. It resolves
  // after the map has gone idle, so a caller can read pixels or positions straight away.
  async open(options: OpenOptions = {}): Promise<void> {
    const state = await json('/__admin/state');
    const site = ConstructionModel.fromJson(state.site);
    values.construction = site;
    values.map = state.map ? MapModel.fromJson(state.map) : undefined;
    spread = options.spread ?? 0.012;
    values.vehicleLocations =
      options.fleet === undefined
        ? (state.vehicles as unknown[]).map((v) => VehicleModel.fromJson(v))
        : fleet(options.fleet, 0, site);
    zoom = options.zoom ?? site.zoom ?? 17;
    const centre = mapLatLng(site.latitude ?? 0, site.longitude ?? 0);
    const factory = await loadSiteMapFactory();
    map = factory(document.getElementById('map')!, {
      styleUrl: `${location.origin}/map/style.json`,
      initialCamera: { target: centre, zoom, bearing: 0, tilt: 0 },
      compass: true,
      callbacks: { onTap: (p) => taps.push(`map ${p.latitude.toFixed(5)},${p.longitude.toFixed(5)}`) },
    });
    await map.ready;
    drive = new DriveRoute(values);
    drive.update();
    others = new OtherVehicleMarkers(deps, window.devicePixelRatio, -1, (v) => taps.push(`vehicle ${v.id}`));
    await others.update(zoom, 0);
    // Compared with undefined because 0 is a valid heading.
    if (options.selfHeading !== undefined) {
      const own = new VehicleModel({ id: 1, type: 'ON_ROAD_DUMP_TRUCK', color: 'RED', mapName: 'Me' });
      self = new SelfVehicleMarker(deps, window.devicePixelRatio, own);
      await self.update(centre, zoom);
      await self.updateDirection(options.selfHeading, zoom);
    }
    if (options.imagery) {
      const infos = await json('/__admin/imagery');
      // All three kinds of imagery are answered from the single response fetched above, so the
      // relation's service calls cause no further requests.
      const relation = new ImageryRelation({
        services: {
          getOrthoImagery: async () => infos.ortho as object,
          getLineworkImagery: async () => infos.linework as object,
          getBoundaryImagery: async () => infos.boundary as object,
        },
        clock,
        tiles: { get: browserTileGet, codec: browserTileCodec, allowLoopbackHttp: true },
        // Copies the relation's current overlay to where content() finds it, then redraws
        // everything. It reads `relation` itself, so it can only run once the constructor has
        // returned.
        notify: () => {
          overlay = relation.tileOverlay;
          redraw();
        },
      });
      await relation.relateCesiumSystem();
    }
    redraw();
    await harness.idle();
  },

  /** Resolves once the map has drawn everything it was given. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      // Reaches the MapLibre map inside SiteMap through a cast. The compiler cannot check this, so
      // renaming that field would only show at run time, here and in the other methods that do the
      // same.
      const raw = (map as unknown as { map: maplibregl.Map }).map;
      // A map that has settled draws no more frames and so would not fire `idle` again. The
      // listener is set first and a repaint then forces one frame. A map still loading or moving
      // reaches `idle` by itself.
      if (raw.loaded() && !raw.isMoving()) {
        raw.once('idle', () => resolve());
        raw.triggerRepaint();
      } else raw.once('idle', () => resolve());
    });
  },

  /** Screen position of a marker's anchor. */
  markerPoint(id: string): { x: number; y: number } | undefined {
    const m: MapMarker | undefined = content().markers.find((x) => x.id === id);
    if (!m) return undefined;
    const raw = (map as unknown as { map: maplibregl.Map }).map;
    // MapLibre takes longitude first and answers in pixels from the top left corner of the map's
    // container, not of the page.
    const p = raw.project([m.position.longitude, m.position.latitude]);
    return { x: p.x, y: p.y };
  },

  /** A draggable numbered pin at the site centre; its taps and drops are reported. */
  async addPin(): Promise<void> {
    const site = values.construction!;
    const icon = await icons.getLabelMarkerIcon(window.devicePixelRatio, zoom, '1');
    pins = [
      {
        id: 'guidance-pin-0',
        position: mapLatLng(site.latitude ?? 0, site.longitude ?? 0),
        icon,
        anchor: { x: 0.5, y: 0.5 },
        rotation: 0,
        alpha: 1,
        flat: false,
        draggable: true,
        visible: true,
        zIndex: 800,
        // Tests read these strings from `taps`, so their wording and the four decimals of the drop
        // position are part of what they can match.
        onTap: () => taps.push('pin'),
        onDragEnd: (p) => taps.push(`dropped ${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`),
      },
    ];
    redraw();
  },

  /**
   * Two own-vehicle arrows turned to `heading` beside the site centre, drawn as the app draws them
   * (their tips alone) or, with `whole`, as their whole pictures; where they lie on the screen.
   */
  async showArrows(heading: number, whole: boolean): Promise<{ x: number; y: number }[]> {
    const site = values.construction!;
    const arrow = await icons.getDirectionIconData('assets/arrow-large.svg', zoom, window.devicePixelRatio);
    // A key of its own: the same key would be taken for the same drawing, and not drawn again.
    const icon = whole ? { key: `${arrow.key}|whole`, raster: arrow.raster, pixelRatio: arrow.pixelRatio } : arrow;
    // The second arrow lies 0.0004 degrees, about 44 m, north of the first, so that the two can be
    // told apart on the screen.
    pins = [0, 1].map((i) => ({
      id: `arrow-${i}`,
      position: mapLatLng((site.latitude ?? 0) + i * 0.0004, site.longitude ?? 0),
      icon,
      anchor: { x: 0.5, y: 0.5 },
      rotation: heading,
      alpha: 1,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: 800,
    }));
    redraw();
    await harness.idle();
    return pins.map((p) => harness.markerPoint(p.id)!);
  },

  /** Screen position of a geographic one. */
  project(latitude: number, longitude: number): { x: number; y: number } {
    const raw = (map as unknown as { map: maplibregl.Map }).map;
    const p = raw.project([longitude, latitude]);
    return { x: p.x, y: p.y };
  },

  /** The site drawing as the map was handed it. */
  drawing(): {
    routes: { id: string; color: number; points: { latitude: number; longitude: number }[] }[];
    circles: { id: string; strokeColor: number; center: { latitude: number; longitude: number }; radius: number }[];
  } {
    return {
      routes: (drive?.polylines ?? []).map((l) => ({ id: l.id, color: l.color, points: [...l.points] })),
      circles: (drive?.circles ?? []).map((c) => ({
        id: c.id,
        strokeColor: c.strokeColor,
        center: c.center,
        radius: c.radius,
      })),
    };
  },

  layerIds(): string[] {
    const raw = (map as unknown as { map: maplibregl.Map }).map;
    // In drawing order, the bottom layer first.
    return raw.getStyle().layers.map((l) => l.id);
  },

  /** One refresh of the app's marker layers with the fleet moved by `step`: rebuild and hand over. */
  async refreshLayers(step: number): Promise<void> {
    const site = values.construction!;
    values.vehicleLocations = fleet(values.vehicleLocations!.length, step, site);
    await others!.update(zoom, 0);
    redraw();
  },

  /** The same fleet as one DOM marker per vehicle. */
  async openDomMarkers(count: number): Promise<void> {
    const site = values.construction!;
    // The import at the top brings in types only, so the class itself is loaded here.
    const { Marker } = await import('maplibre-gl');
    for (const v of fleet(count, 0, site)) {
      const icon = await icons.getSvgIconData(
        VehicleTypeExtension.iconAssetPath(v.typeEnum ?? 'UNKNOWN'),
        zoom,
        2,
        false,
      );
      // Each marker gets a canvas of its own, because a DOM element can stand in only one place.
      const canvas = document.createElement('canvas');
      canvas.width = icon.raster.width;
      canvas.height = icon.raster.height;
      canvas
        .getContext('2d')!
        .putImageData(
          new ImageData(new Uint8ClampedArray(icon.raster.data), icon.raster.width, icon.raster.height),
          0,
          0,
        );
      const raw = (map as unknown as { map: maplibregl.Map }).map;
      // Adds to the markers already there. Call removeDomMarkers first for a fresh set, or the
      // indexes no longer match a newly generated fleet.
      domMarkers.push(
        new Marker({ element: canvas, rotationAlignment: 'viewport' })
          .setLngLat([v.location!.longitude!, v.location!.latitude!])
          .addTo(raw),
      );
    }
  },

  // The list may be shorter than the set of markers but not longer: an index without a marker
  // throws.
  moveDomMarkers(list: readonly VehicleModel[]): void {
    list.forEach((v, i) => {
      domMarkers[i]!.setLngLat([v.location!.longitude!, v.location!.latitude!]).setRotation(v.location!.heading!);
    });
  },

  /** A layer refresh; gives the script time until the map has been handed the new content. */
  async timedRefreshLayers(step: number): Promise<number> {
    const site = values.construction!;
    // Generated before the clock starts, so that making the synthetic vehicles is not counted as
    // refresh time.
    const list = fleet(values.vehicleLocations!.length, step, site);
    const start = performance.now();
    values.vehicleLocations = list;
    await others!.update(zoom, 0);
    const built = performance.now();
    redraw();
    const script = performance.now() - start;
    // With 12 ms until the markers are built and 15 ms in all, this records [12, 3].
    harness.split.push([built - start, script - (built - start)]);
    // The new data brings its own frames; waiting for the map to settle adds none.
    await new Promise<void>((resolve) => (map as unknown as { map: maplibregl.Map }).map.once('idle', () => resolve()));
    return script;
  },

  /** Model rebuild and hand-over times of each timed layer refresh. */
  split: [] as [number, number][],

  /** A DOM marker refresh; gives the script time, then waits for the frame that shows it. */
  async timedRefreshDomMarkers(step: number): Promise<number> {
    // As many vehicles as there are markers, so that each marker gets the position of its own
    // vehicle.
    const list = fleet(domMarkers.length, step, values.construction!);
    const start = performance.now();
    harness.moveDomMarkers(list);
    const script = performance.now() - start;
    // The first callback runs before its frame is painted. The second runs at the start of the
    // next one, when the frame with the moved markers has been produced.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return script;
  },

  /** Draws no vehicles: the DOM markers are measured on their own. */
  clearVehicles(): void {
    values.vehicleLocations = [];
    // Not awaited: the method returns before the empty content is handed over. The list stays
    // empty afterwards, so later layer refreshes generate a fleet of none until open() is called
    // again.
    void others!.update(zoom, 0).then(redraw);
  },

  removeDomMarkers(): void {
    // splice(0) empties the array while handing out its markers, so the next openDomMarkers starts
    // again at index 0.
    for (const m of domMarkers.splice(0)) m.remove();
  },

  /** Every vehicle icon, frame and arrow drawn afresh, in milliseconds. */
  async coldIconRender(): Promise<{ ms: number; icons: number }> {
    // A new instance, because the shared `icons` may already hold some of these pictures from
    // earlier drawing.
    const fresh = new MapIconUtil(new CanvasIconDrawing());
    // A set, so that types sharing an icon file are drawn and counted once.
    const assets = new Set<string>();
    for (const type of Object.keys(VehicleType) as VehicleType[]) {
      if (type === 'OTHER') continue;
      assets.add(VehicleTypeExtension.iconAssetPath(type));
      if (VehicleTypeExtension.isDumpTruckType(type))
        assets.add(`assets/${VehicleTypeExtension.iconName(type)}_loading.svg`);
    }
    for (const frame of frames) {
      assets.add(`assets/${ColorFrameExtension.circle(frame)}`);
      assets.add(`assets/${ColorFrameExtension.hexagon(frame)}`);
    }
    assets.add('assets/arrow-large.svg');
    assets.add('assets/arrow-small.svg');
    const start = performance.now();
    // All requests start together, so the time runs until the last icon is done and is not a sum
    // of single drawings.
    await Promise.all([...assets].map((a) => fresh.getSvgIconData(a, zoom, 2, false)));
    return { ms: performance.now() - start, icons: assets.size };
  },

  /** Pixels of a cached icon against the same icon drawn by a drawing with nothing kept. */
  async cacheHitMatchesFreshRender(): Promise<{ same: boolean; checked: number }> {
    const cached = new MapIconUtil(new CanvasIconDrawing());
    // Asset, zoom and mini flag. The cases cover whole and fractional zooms and both values of the
    // flag.
    const requests: [string, number, boolean][] = [
      ['assets/ic_vehicle_excavator.svg', 17, false],
      ['assets/ic_circle_orange.svg', 16.4, false],
      ['assets/arrow-large.svg', 18, false],
      ['assets/ic_vehicle_rigid_dump_loading.svg', 15, true],
    ];
    let same = true;
    for (const [asset, z, mini] of requests) {
      // The first call fills the cache and the second should be answered from it. The comparison
      // picture comes from a new instance for each request, so it cannot share anything kept by
      // `cached`.
      await cached.getSvgIconData(asset, z, 2, mini);
      const hit = await cached.getSvgIconData(asset, z, 2, mini);
      const fresh = await new MapIconUtil(new CanvasIconDrawing()).getSvgIconData(asset, z, 2, mini);
      same &&= hit.raster.width === fresh.raster.width && hit.raster.data.every((b, i) => b === fresh.raster.data[i]);
    }
    const label = await cached.getLabelIconData('DT-01', 2, '#FF9800');
    const labelAgain = await cached.getLabelIconData('DT-01', 2, '#FF9800');
    const labelFresh = await new MapIconUtil(new CanvasIconDrawing()).getLabelIconData('DT-01', 2, '#FF9800');
    // Stricter than for the icons: the second call must give the very same object, not merely
    // equal pixels. That object is then compared byte by byte with a label drawn afresh.
    same &&= labelAgain === label && label.raster.data.every((b, i) => b === labelFresh.raster.data[i]);
    return { same, checked: requests.length + 1 };
  },
};

declare global {
  interface Window {
    mapHarness: typeof harness;
  }
}
// Set as soon as the module has run. Its presence means that open() can be called, not that a map
// exists.
window.mapHarness = harness;
