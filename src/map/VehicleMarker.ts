import type { AppMode } from '../constants/AppMode.ts';
import { ColorFrameExtension, colorFrameOf } from '../constants/ColorFrame.ts';
import { MapObject, MapObjectExtension } from '../constants/MapObject.ts';
import { VehicleType, VehicleTypeExtension, vehicleTypeOf } from '../constants/VehicleType.ts';
import type { ConstructionModel } from '../models/ConstructionModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import type { Clock } from '../util/clock.ts';
import { startOfSiteDayMs } from '../util/wallClock.ts';
import type { MapIconUtil } from './MapIconUtil.ts';
import type { MapCircle, MapIcon, MapLatLng, MapMarker, MapSourceGroup } from './mapTypes.ts';

/** What the vehicle drawings read of the running state. */
export interface VehicleMarkerValues {
  readonly carryDumpIcon: boolean | undefined;
  readonly appMode: AppMode | undefined;
  readonly construction: ConstructionModel | undefined;
  readonly vehicleLocations: readonly VehicleModel[] | undefined;
  /** The site is in its working time (false without a site). */
  readonly isWorkTime: boolean;
}

export interface VehicleMarkerDependencies {
  readonly icons: MapIconUtil;
  readonly values: VehicleMarkerValues;
  readonly clock: Clock;
  /** iOS draws vehicles on the mini map as small icons, Android as circles. */
  readonly isIos: boolean;
  /** Epoch milliseconds of the site's last midnight, worked out once for a drawing of many vehicles. */
  readonly siteDayStart?: number | undefined;
}

const auraStyles = {
  LOADING: { fill: 0x3376fd6e, stroke: 0xff09c554, zIndex: MapObjectExtension.zIndex(MapObject.LOADING) },
  UNLOADING: { fill: 0x33fd6ec4, stroke: 0xffff0ab1, zIndex: MapObjectExtension.zIndex(MapObject.UNLOADING) },
} as const;

/** The type icon's asset, with the "_loading" variant for a carrying vehicle whose latest operation today was a loading. */
export function vehicleIconAsset(vehicle: VehicleModel, deps: VehicleMarkerDependencies): string {
  let type = vehicleTypeOf(vehicle.type);
  // The OTHER type has no icon of its own; its vehicles are drawn as unknown ones.
  if (type === VehicleType.OTHER) type = VehicleType.UNKNOWN;
  let name = `assets/${VehicleTypeExtension.iconName(type)}`;
  const latest = vehicle.latestOperationHistory;
  if (
    deps.values.carryDumpIcon === true &&
    deps.values.appMode === 'normal' &&
    VehicleTypeExtension.isDumpTruckType(type) &&
    latest?.operatedAt !== undefined &&
    latest.operatedAt >
      (deps.siteDayStart ?? startOfSiteDayMs(deps.values.construction?.timeZoneId, deps.clock.now())) &&
    latest.typeEnum === 'LOADING'
  ) {
    name += '_loading';
  }
  return `${name}.svg`;
}

/**
 * Whether two records of a vehicle are drawn with the same icons: the members that
 * {@link vehicleIconAsset}, the frame, the label and the drawing order read.
 */
export function drawnAlike(a: VehicleModel, b: VehicleModel): boolean {
  const x = a.latestOperationHistory;
  const y = b.latestOperationHistory;
  return (
    a.id === b.id &&
    a.type === b.type &&
    a.color === b.color &&
    a.mapName === b.mapName &&
    a.ticketColorCd === b.ticketColorCd &&
    x?.operatedAt === y?.operatedAt &&
    x?.type === y?.type
  );
}

/** The translucent circle of a vehicle's work point around `center`; none without a work point of a loading or unloading point. */
export function auraCircle(
  vehicle: VehicleModel | undefined,
  center: MapLatLng,
  construction: ConstructionModel | undefined,
  group: MapSourceGroup,
): MapCircle | undefined {
  const work = vehicle?.vehiclePoint;
  if (!vehicle || !work) return undefined;
  const type = work.point?.typeEnum;
  const style = type === 'LOADING' || type === 'UNLOADING' ? auraStyles[type] : undefined;
  if (!style) return undefined;
  return {
    id: `aura-${vehicle.id}`,
    center,
    radius: work.radiusInMeters(construction) ?? 0,
    fillColor: style.fill,
    strokeColor: style.stroke,
    strokeWidth: 0,
    visible: true,
    zIndex: style.zIndex,
    group,
  };
}

/** The markers of one vehicle: type icon, frame, name label and direction arrow. */
export class VehicleMarker {
  position: MapLatLng | undefined;
  heading: number | undefined;
  iconMarker: MapMarker | undefined;
  frameMarker: MapMarker | undefined;
  labelMarker: MapMarker | undefined;
  directionMarker: MapMarker | undefined;

  constructor(
    private readonly deps: VehicleMarkerDependencies,
    readonly devicePixelRatio: number,
    readonly isSelf: boolean,
    public vehicle: VehicleModel,
    readonly isMiniMap: boolean,
    readonly onTap: ((vehicle: VehicleModel) => void) | undefined,
  ) {}

  private get base(): number {
    return this.isSelf
      ? MapObjectExtension.zIndex(MapObject.SELF_VEHICLE)
      : VehicleTypeExtension.zIndex(vehicleTypeOf(this.vehicle.type));
  }

  private marker(
    kind: string,
    position: MapLatLng,
    icon: MapIcon,
    zOffset: number,
    anchorY = 0.5,
    rotation = 0,
  ): MapMarker {
    return {
      id: `${kind}-${this.vehicle.id}`,
      position,
      icon,
      anchor: { x: 0.5, y: anchorY },
      rotation,
      alpha: 1,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: this.base + zOffset,
      onTap: this.tap,
      // The own vehicle moves with every fix: it has a source of its own.
      ...(this.isSelf ? { group: 'self' as const } : {}),
    };
  }

  private tapHandler: (() => void) | undefined;

  /** One handler for all four markers, reporting the vehicle as it is at the tap; none on the mini map. */
  private get tap(): (() => void) | undefined {
    const onTap = this.onTap;
    if (!onTap || this.isMiniMap) return undefined;
    this.tapHandler ??= () => onTap(this.vehicle);
    return this.tapHandler;
  }

  async update(
    position: MapLatLng,
    zoom: number,
    options: { heading?: number | undefined; latestVehicleModel?: VehicleModel | undefined } = {},
  ): Promise<void> {
    if (options.latestVehicleModel) this.vehicle = options.latestVehicleModel;
    const vehicle = this.vehicle;
    const icons = this.deps.icons;
    const frameAsset = ColorFrameExtension.getAsset(colorFrameOf(vehicle.color), this.isSelf);
    const [icon, frame, label] = await Promise.all([
      icons.getSvgIconData(vehicleIconAsset(vehicle, this.deps), zoom, this.devicePixelRatio, this.isMiniMap),
      icons.getSvgIconData(`assets/${frameAsset}`, zoom, this.devicePixelRatio, this.isMiniMap),
      this.isMiniMap
        ? Promise.resolve(undefined)
        : icons.getLabelIconData(vehicle.mapName, this.devicePixelRatio, vehicle.ticketColorCd),
    ]);
    this.position = position;
    this.iconMarker = this.marker('vehicle', position, icon, 3);
    this.frameMarker = this.marker('frame', position, frame, 2);
    this.labelMarker = label ? this.marker('label', position, label, 1, (-1.5 * zoom * zoom) / 256) : undefined;
    const heading = options.heading ?? this.heading;
    if (heading !== undefined) await this.updateDirection(heading, zoom);
  }

  /**
   * This drawing for a newer record that is {@link drawnAlike}, at its place and heading, drawn at
   * the same zoom: the icons are this drawing's. Undefined when this drawing lacks one it needs.
   */
  movedTo(vehicle: VehicleModel, position: MapLatLng, heading: number | undefined): VehicleMarker | undefined {
    const { iconMarker, frameMarker, labelMarker, directionMarker } = this;
    const arrow = this.isMiniMap ? undefined : heading;
    if (!iconMarker || !frameMarker || (arrow !== undefined && !directionMarker)) return undefined;
    const moved = new VehicleMarker(this.deps, this.devicePixelRatio, this.isSelf, vehicle, this.isMiniMap, this.onTap);
    // The same markers elsewhere: ids, icons, anchors and drawing order follow from the looks.
    const onTap = moved.tap;
    moved.position = position;
    moved.iconMarker = { ...iconMarker, position, onTap };
    moved.frameMarker = { ...frameMarker, position, onTap };
    moved.labelMarker = labelMarker && { ...labelMarker, position, onTap };
    if (arrow !== undefined && directionMarker) {
      moved.directionMarker = { ...directionMarker, position, rotation: arrow, onTap };
      moved.heading = arrow;
    }
    return moved;
  }

  async updateDirection(heading: number, zoom: number): Promise<void> {
    const position = this.position;
    if (position === undefined || this.isMiniMap) return;
    const asset = this.isSelf ? 'assets/arrow-large.svg' : 'assets/arrow-small.svg';
    const icon = await this.deps.icons.getDirectionIconData(asset, zoom, this.devicePixelRatio);
    // A fix's position may have landed while the arrow was drawn: the arrow goes with the icon.
    this.directionMarker = this.marker('direction', this.position ?? position, icon, 0, 0.5, heading);
    this.heading = heading;
  }

  async updateZoomLevel(zoom: number): Promise<void> {
    if (this.position === undefined) return;
    await this.update(this.position, zoom);
  }

  getMarkerSet(): MapMarker[] {
    return [this.iconMarker, this.frameMarker, this.labelMarker, this.directionMarker].filter(
      (m): m is MapMarker => m !== undefined,
    );
  }
}
