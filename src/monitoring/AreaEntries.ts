import type { PointModel } from '../models/PointModel.ts';
import type { LatLng } from '../util/GeoPointUtil.ts';
import type { AreaGroup } from './SiteAreaIndex.ts';

const NOTHING: ReadonlySet<PointModel> = new Set();

/**
 * Which areas each of a few positions enters: the position lies inside the area and the position
 * before it, when there is one, does not. Each position is looked up once among the group's areas.
 */
export class AreaEntries {
  private readonly entered: ReadonlySet<PointModel>[];

  /**
   * @param before the position each one is compared with (for the first, the last position of the
   * previous evaluation; none at the very first).
   */
  constructor(
    private readonly group: AreaGroup,
    private readonly positions: readonly LatLng[],
    private readonly before: (i: number) => LatLng | undefined,
  ) {
    const insideOf = new Map<LatLng, Set<PointModel>>();
    const inside = (p: LatLng) => {
      let found = insideOf.get(p);
      if (found === undefined) {
        found = group.at(p.latitude, p.longitude);
        insideOf.set(p, found);
      }
      return found;
    };
    this.entered = positions.map((p, i) => {
      const previous = before(i);
      // A position that has not moved enters nothing.
      if (previous !== undefined && previous.latitude === p.latitude && previous.longitude === p.longitude) {
        return NOTHING;
      }
      const now = inside(p);
      if (now.size === 0 || previous === undefined) return now;
      const then = inside(previous);
      if (then.size === 0) return now;
      const entered = new Set<PointModel>();
      for (const area of now) if (!then.has(area)) entered.add(area);
      return entered;
    });
  }

  /** Some position enters some area of the group; when false no entry into a member can hold. */
  get any(): boolean {
    return this.entered.some((set) => set.size > 0);
  }

  /** Position i enters the point's area. */
  enters(i: number, point: PointModel): boolean {
    if (this.group.has(point)) return (this.entered[i] ?? NOTHING).has(point);
    const p = this.positions[i];
    if (p === undefined || !this.group.contains(point, p.latitude, p.longitude)) return false;
    const previous = this.before(i);
    return previous === undefined || !this.group.contains(point, previous.latitude, previous.longitude);
  }
}
