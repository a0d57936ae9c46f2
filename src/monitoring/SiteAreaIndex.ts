import type { DistanceUnit } from '../constants/DistanceUnit.ts';
import { PointShape, pointShapeOf } from '../constants/PointShape.ts';
import type { MapModel } from '../models/MapModel.ts';
import type { PointModel } from '../models/PointModel.ts';
import {
  circleBounds,
  containsPoint,
  type GeoBounds,
  type LatLng,
  MAX_BOUNDS_LONGITUDE_SPAN,
  metres,
  PreparedCircle,
  PreparedPolygon,
  polygonBounds,
} from '../util/GeoPointUtil.ts';

/**
 * The areas of one site map (its points and the gates of their relation groups), prepared once so
 * that a position is tested against the few areas near it rather than against all of them. Every
 * answer is exactly that of {@link containsPoint}; only the work to reach it differs.
 */
export class SiteAreaIndex {
  /** The map's points in map order. */
  readonly points: readonly PointModel[];
  private readonly prepared = new Map<PointModel, Area>();
  // The map's points in map order; gates and other selections are groups of their own.
  private readonly all: AreaSet;
  private readonly groups = new Map<string, AreaGroup>();
  private readonly firstByMasterId = new Map<number | undefined, PointModel>();
  private readonly byTypeText = new Map<string, PointModel[]>();
  private readonly sourcePoints: readonly PointModel[] | undefined;
  // The samples of one evaluation ask several times for the same position.
  private lastQuery: { latitude: number; longitude: number; found: readonly PointModel[] } | undefined;

  constructor(
    map: MapModel,
    readonly distanceUnit: DistanceUnit | undefined,
  ) {
    this.sourcePoints = map.points;
    // A copy, so that the area numbers stay those of the map as it was when built.
    this.points = [...(map.points ?? [])];
    const areas = this.points.map((point) => this.areaOf(point));
    for (const point of this.points) {
      if (!this.firstByMasterId.has(point.masterId)) this.firstByMasterId.set(point.masterId, point);
    }
    this.all = new AreaSet(areas);
  }

  /** Whether the index was built from this state of the map and unit. */
  isCurrentFor(map: MapModel, distanceUnit: DistanceUnit | undefined): boolean {
    // A list edited in place is caught by its length; the app replaces maps rather than editing them.
    return (
      distanceUnit === this.distanceUnit &&
      map.points === this.sourcePoints &&
      (map.points?.length ?? 0) === this.points.length
    );
  }

  /** Whether the point's area contains the position; a point outside this map is tested directly. */
  contains(point: PointModel, latitude: number, longitude: number): boolean {
    const area = this.prepared.get(point);
    if (area === undefined) return containsPoint(point, latitude, longitude, this.distanceUnit);
    return area.contains(latitude, longitude);
  }

  /** The map's points that contain the position, in map order. */
  mapPointsAt(latitude: number, longitude: number): readonly PointModel[] {
    const last = this.lastQuery;
    if (last !== undefined && last.latitude === latitude && last.longitude === longitude) return last.found;
    const found: PointModel[] = [];
    this.all.visit(latitude, longitude, (_, area) => {
      found.push(area.point);
    });
    this.lastQuery = { latitude, longitude, found };
    return found;
  }

  /**
   * A fixed selection of this map's areas (the gates one monitor watches, say), prepared on first use
   * under its key; `select` is called once.
   */
  group(key: string, select: () => Iterable<PointModel>): AreaGroup {
    let group = this.groups.get(key);
    if (group === undefined) {
      group = new AreaGroup(
        this,
        [...new Set(select())].map((point) => this.areaOf(point)),
      );
      this.groups.set(key, group);
    }
    return group;
  }

  /** The map's points whose type text is one of the member names, in map order. */
  pointsByType(types: readonly string[]): readonly PointModel[] {
    const key = types.join('|');
    let list = this.byTypeText.get(key);
    if (list === undefined) {
      list = this.points.filter((p) => p.type !== undefined && types.includes(p.type));
      this.byTypeText.set(key, list);
    }
    return list;
  }

  /** The first map point with this master id. */
  pointByMasterId(masterId: number | undefined): PointModel | undefined {
    return this.firstByMasterId.get(masterId);
  }

  private areaOf(point: PointModel): Area {
    let area = this.prepared.get(point);
    if (area === undefined) {
      area = prepare(point, this.distanceUnit);
      this.prepared.set(point, area);
    }
    return area;
  }
}

/** Some areas of a site map, with the positions' lookup among them alone. */
export class AreaGroup {
  private readonly set: AreaSet;
  private readonly members: ReadonlySet<PointModel>;

  constructor(
    private readonly index: SiteAreaIndex,
    areas: Area[],
  ) {
    this.set = new AreaSet(areas);
    this.members = new Set(areas.map((a) => a.point));
  }

  has(point: PointModel): boolean {
    return this.members.has(point);
  }

  /** The areas of this group that contain the position. */
  at(latitude: number, longitude: number): Set<PointModel> {
    const found = new Set<PointModel>();
    this.set.visit(latitude, longitude, (_, area) => {
      found.add(area.point);
    });
    return found;
  }

  /** Whether the point's area contains the position, a member or not. */
  contains(point: PointModel, latitude: number, longitude: number): boolean {
    return this.index.contains(point, latitude, longitude);
  }
}

/** Areas bucketed by their bounds; those without usable bounds are tested on every query. */
class AreaSet {
  private readonly unbounded: number[] = [];
  private readonly grid: Grid | undefined;

  constructor(private readonly areas: readonly Area[]) {
    areas.forEach((area, index) => {
      if (area.bounds === undefined && !area.empty) this.unbounded.push(index);
    });
    this.grid = Grid.build(areas);
  }

  /** Calls `found` for each area containing the position, in ascending area order. */
  visit(latitude: number, longitude: number, found: (index: number, area: Area) => void): void {
    const areas = this.areas;
    const test = (index: number) => {
      const area = areas[index] as Area;
      if (area.contains(latitude, longitude)) found(index, area);
    };
    const candidates = this.grid?.candidates(latitude, longitude);
    if (candidates === undefined) {
      // Outside what the bounds can decide: every area, the exact test alone.
      for (let i = 0; i < areas.length; i++) test(i);
      return;
    }
    mergeAscending(candidates, this.unbounded, test);
  }
}

/** One prepared index per map, built on first use and replaced when the map or its unit changes. */
export class SiteAreaCache {
  private readonly indexes = new WeakMap<MapModel, SiteAreaIndex>();

  indexFor(map: MapModel, distanceUnit: DistanceUnit | undefined): SiteAreaIndex {
    const cached = this.indexes.get(map);
    if (cached?.isCurrentFor(map, distanceUnit)) return cached;
    const index = new SiteAreaIndex(map, distanceUnit);
    this.indexes.set(map, index);
    return index;
  }
}

// --- Areas -------------------------------------------------------------------------------------------

interface Area {
  readonly point: PointModel;
  /** Conservative bounds: no position outside them is contained. Absent when they cannot be trusted. */
  readonly bounds: GeoBounds | undefined;
  /** Contains nothing at all (no geometry for its shape). */
  readonly empty: boolean;
  contains(latitude: number, longitude: number): boolean;
}

// The whole indexed site must be narrower than this for the bounds' longitude windows to hold.
const MAX_SITE_LONGITUDE_SPAN = 30;

const never = (): boolean => false;

function prepare(point: PointModel, unit: DistanceUnit | undefined): Area {
  if (pointShapeOf(point.shape) === PointShape.CIRCLE) {
    const circle = point.circle;
    if (circle === undefined) return { point, bounds: undefined, empty: true, contains: never };
    const latitude = circle.latitude ?? Number.NaN;
    const longitude = circle.longitude ?? Number.NaN;
    const radius = circle.radiusInMeters(unit) ?? Number.NaN;
    const prepared = new PreparedCircle(latitude, longitude, metres(radius));
    return {
      point,
      bounds: circleBounds(latitude, longitude, radius),
      empty: false,
      contains: (lat, lng) => prepared.contains(lat, lng),
    };
  }
  const paths = point.polygon?.paths;
  if (paths === undefined) return { point, bounds: undefined, empty: true, contains: never };
  const ring: LatLng[] = [];
  for (const path of paths) {
    if (path.latitude !== undefined && path.longitude !== undefined) {
      ring.push({ latitude: path.latitude, longitude: path.longitude });
    }
  }
  const prepared = new PreparedPolygon(ring);
  return { point, bounds: polygonBounds(ring), empty: false, contains: (lat, lng) => prepared.contains(lat, lng) };
}

// --- Grid --------------------------------------------------------------------------------------------

const NO_CANDIDATES: readonly number[] = [];
const MAX_CELLS_PER_AXIS = 256;

/** Buckets of area indices over the bounded areas' extent, each bucket in ascending order. */
class Grid {
  private constructor(
    private readonly extent: GeoBounds | undefined,
    private readonly rows: number,
    private readonly columns: number,
    private readonly cells: readonly number[][],
  ) {}

  static build(areas: readonly Area[]): Grid | undefined {
    let south = Number.POSITIVE_INFINITY;
    let north = Number.NEGATIVE_INFINITY;
    let west = Number.POSITIVE_INFINITY;
    let east = Number.NEGATIVE_INFINITY;
    let bounded = 0;
    for (const area of areas) {
      const b = area.bounds;
      if (b === undefined) continue;
      bounded++;
      south = Math.min(south, b.south);
      north = Math.max(north, b.north);
      west = Math.min(west, b.west);
      east = Math.max(east, b.east);
    }
    // Nothing to bucket: every query tests the unbounded areas alone.
    if (bounded === 0) return new Grid(undefined, 0, 0, []);
    if (east - west > MAX_SITE_LONGITUDE_SPAN) return undefined;
    // About two areas per cell on average, cells roughly as high as wide in degrees.
    const side = Math.ceil(Math.sqrt(bounded / 2));
    const height = Math.max(north - south, Number.MIN_VALUE);
    const width = Math.max(east - west, Number.MIN_VALUE);
    const rows = Math.max(1, Math.min(MAX_CELLS_PER_AXIS, Math.round(side * Math.sqrt(height / width))));
    const columns = Math.max(1, Math.min(MAX_CELLS_PER_AXIS, Math.round(side * Math.sqrt(width / height))));
    const cells = Array.from({ length: rows * columns }, (): number[] => []);
    const grid = new Grid({ south, north, west, east }, rows, columns, cells);
    areas.forEach((area, index) => {
      const b = area.bounds;
      if (b === undefined) return;
      const r1 = grid.row(b.north);
      const c1 = grid.column(b.east);
      for (let r = grid.row(b.south); r <= r1; r++) {
        for (let c = grid.column(b.west); c <= c1; c++) (cells[r * columns + c] as number[]).push(index);
      }
    });
    return grid;
  }

  /**
   * The bounded areas that may contain the position, or undefined when the bounds cannot decide and
   * every area must be tested.
   */
  candidates(latitude: number, longitude: number): readonly number[] | undefined {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    const extent = this.extent;
    if (extent === undefined) return NO_CANDIDATES;
    const { south, north, west, east } = extent;
    // South of every edge nothing is crossed, whatever the longitude.
    if (latitude < south) return NO_CANDIDATES;
    if (longitude >= west && longitude <= east) {
      // North of every edge the crossings pair up, as long as no longitude difference wraps: near the site.
      if (latitude > north) return NO_CANDIDATES;
      return this.cells[this.row(latitude) * this.columns + this.column(longitude)] as number[];
    }
    // Beside the site no longitude difference wraps, so every edge lies on one side of the meridian.
    if (longitude > east && longitude < west + MAX_BOUNDS_LONGITUDE_SPAN) return NO_CANDIDATES;
    if (longitude < west && longitude > east - MAX_BOUNDS_LONGITUDE_SPAN) return NO_CANDIDATES;
    return undefined;
  }

  private row(latitude: number): number {
    const e = this.extent as GeoBounds;
    return clamp(Math.floor(((latitude - e.south) / (e.north - e.south || 1)) * this.rows), this.rows);
  }

  private column(longitude: number): number {
    const e = this.extent as GeoBounds;
    return clamp(Math.floor(((longitude - e.west) / (e.east - e.west || 1)) * this.columns), this.columns);
  }
}

function clamp(cell: number, count: number): number {
  return cell < 0 ? 0 : cell >= count ? count - 1 : cell;
}

function mergeAscending(a: readonly number[], b: readonly number[], visit: (index: number) => void): void {
  if (b.length === 0) {
    for (let i = 0; i < a.length; i++) visit(a[i] as number);
    return;
  }
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = i < a.length ? (a[i] as number) : Number.POSITIVE_INFINITY;
    const y = j < b.length ? (b[j] as number) : Number.POSITIVE_INFINITY;
    if (x <= y) {
      visit(x);
      i++;
      if (x === y) j++;
    } else {
      visit(y);
      j++;
    }
  }
}
