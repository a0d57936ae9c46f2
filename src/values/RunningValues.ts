/*
 * Keeps the state of the current run: the site, map, device and vehicles in memory, and the
 * driver's settings in the preferences, read afresh at each access. Some values combine sources:
 * the speed warning takes the site's setting before the driver's, and the vehicle list is filtered
 * by a setting as it is assigned. The site must be assigned before the speed-warning accessors or
 * the work-time facts are used, since those throw without one. Point lookups read the current map,
 * and the work-time facts are cached per site and minute.
 */
import { type AppMode, AppModeExtension } from '../constants/AppMode.ts';
import type { CarryDumpIconOperationHistory } from '../constants/CarryDumpIconOperationHistory.ts';
import type { CycleTimeOperationHistory } from '../constants/CycleTimeOperationHistory.ts';
import type { PointType } from '../constants/PointType.ts';
import { SharedPrefsKey } from '../constants/SharedPrefsKey.ts';
import type { ConstructionModel } from '../models/ConstructionModel.ts';
import type { DeviceModel } from '../models/DeviceModel.ts';
import type { MapGuidanceModel } from '../models/MapGuidanceModel.ts';
import type { MapModel } from '../models/MapModel.ts';
import type { MaterialResponseModel } from '../models/MaterialResponseModel.ts';
import { type PointModel, sortByOverlayPriority } from '../models/PointModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import type { WaypointModel } from '../models/WaypointModel.ts';
import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';
import { ValueNotifier } from '../util/ChangeNotifier.ts';
import type { Clock } from '../util/clock.ts';
import { customLog } from '../util/customLog.ts';
import { GeoPointUtil } from '../util/GeoPointUtil.ts';
import type { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import { TZConstruction } from './TZConstruction.ts';

export const DeviceOrientation = {
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
  landscapeLeft: 'landscapeLeft',
  landscapeRight: 'landscapeRight',
} as const;
/**
 * The type shares its name with the constant. Each key equals its value, so the union of keys is
 * also the union of values, and a new entry must keep the two the same.
 */
export type DeviceOrientation = keyof typeof DeviceOrientation;

export const ScreenOrientation = { portrait: 'portrait', landscape: 'landscape' } as const;
export type ScreenOrientation = keyof typeof ScreenOrientation;

/** The state of the current run, shared by every part of the app. */
export class RunningValues {
  /**
   * Held in memory only, unlike `accessToken`, which goes to the preferences.
   */
  quenbryAccessToken: string | undefined;
  device: DeviceModel | undefined;
  map: MapModel | undefined;
  waypoints: WaypointModel[] | undefined;
  materials: MaterialResponseModel[] | undefined;
  construction: ConstructionModel | undefined;
  private _vehicleLocations: VehicleModel[] | undefined;
  /**
   * The last facts built by `tzConstruction`, reused while both the site object and the minute
   * still match.
   */
  private lastTzConstruction: TZConstruction | undefined;
  isAbleDynamicLinks = false;
  deviceOrientation: DeviceOrientation = 'portraitUp';
  currentOrientation: ScreenOrientation = 'portrait';
  /**
   * The notifier itself stays the same for the whole run and only its `value` changes, so whoever
   * holds it keeps seeing the current state.
   */
  readonly isSpeedDialOpen = new ValueNotifier(false);
  readonly isDailyReportSpeedDialOpen = new ValueNotifier(true);
  guidancePinList: MapGuidanceModel[] = [];
  bottomNavigationBarHeight = 60.0;

  constructor(
    private readonly prefs: SharedPreferencesUtil,
    private readonly clock: Clock,
    private readonly crashReporter: CrashReporter,
  ) {}

  /**
   * Hands out the held array itself, not a copy, so a caller that changes it changes the shared
   * state.
   */
  get vehicleLocations(): VehicleModel[] | undefined {
    return this._vehicleLocations;
  }

  /** Without "show other vehicles" only the own vehicle is kept; the caller's list is left alone. */
  set vehicleLocations(list: VehicleModel[] | undefined) {
    // A setting that was never stored is undefined and filters just like false. The filter runs
    // only on assignment: after a change of the setting or of `device`, the held list stays as it
    // was until the next list is assigned. With own id 7, a list with ids 3, 7 and 9 is kept as
    // the one vehicle 7.
    if (list && this.acquireVehicleInfo !== true) {
      const ownId = this.device?.vehicle?.id;
      // Without an own identifier nothing is the own vehicle, not even one whose identifier is missing too.
      this._vehicleLocations = ownId === undefined ? [] : list.filter((v) => v.id === ownId);
    } else {
      // The array is copied but the vehicles in it are shared with the caller. Undefined stays
      // undefined, which keeps "no list yet" apart from an empty list.
      this._vehicleLocations = list ? [...list] : list;
    }
  }

  get accessToken(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.ACCESS_TOKEN);
  }
  set accessToken(v: string | undefined) {
    this.store(SharedPrefsKey.ACCESS_TOKEN, v);
  }
  get rsaPrivateKey(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.PRIVATE_KEY);
  }
  set rsaPrivateKey(v: string | undefined) {
    this.store(SharedPrefsKey.PRIVATE_KEY, v);
  }
  get rsaPublicKey(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.PUBLIC_KEY);
  }
  set rsaPublicKey(v: string | undefined) {
    this.store(SharedPrefsKey.PUBLIC_KEY, v);
  }
  get acquireVehicleInfo(): boolean | undefined {
    return this.prefs.readBool(SharedPrefsKey.ACQUIRE_VEHICLE_INFO);
  }
  set acquireVehicleInfo(v: boolean | undefined) {
    this.store(SharedPrefsKey.ACQUIRE_VEHICLE_INFO, v);
  }

  /** The site's switch, when it sets one, overrides the driver's. */
  get speedWarning(): boolean | undefined {
    const site = this.requireConstruction().isAlert;
    // A site value of false is a setting too: it wins over a stored true, which `||` would let
    // through.
    return site ?? this.prefs.readBool(SharedPrefsKey.SPEED_WARNING);
  }
  set speedWarning(v: boolean | undefined) {
    // While the site sets the switch, a write is dropped without an error, and the driver's stored
    // choice stays as it was for sites that set none.
    if (this.requireConstruction().isAlert === undefined) this.store(SharedPrefsKey.SPEED_WARNING, v);
  }
  /** The site's threshold, when it sets one, overrides the driver's. */
  get speedWarningValue(): number | undefined {
    const site = this.requireConstruction().speedLimit;
    // A site limit of 0 counts as set and is returned; only a missing one falls back to the
    // driver's value.
    return site ?? this.prefs.readNumber(SharedPrefsKey.SPEED_WARNING_VALUE);
  }
  set speedWarningValue(v: number | undefined) {
    if (this.requireConstruction().speedLimit === undefined) this.store(SharedPrefsKey.SPEED_WARNING_VALUE, v);
  }

  get carryDumpIcon(): boolean | undefined {
    return this.prefs.readBool(SharedPrefsKey.CARRY_DUMP_ICON);
  }
  set carryDumpIcon(v: boolean | undefined) {
    this.store(SharedPrefsKey.CARRY_DUMP_ICON, v);
  }
  get carryDumpIconUseOperationHistory(): CarryDumpIconOperationHistory | undefined {
    // Lower-casing lets a stored "AUTO" read as 'auto'. Any other text reads as undefined, the
    // same as a setting never stored.
    const text = this.prefs.readString(SharedPrefsKey.CARRY_DUMP_ICON_USE_OPERATION_HISTORY)?.toLowerCase();
    return text === 'auto' || text === 'manual' ? text : undefined;
  }
  set carryDumpIconUseOperationHistory(v: CarryDumpIconOperationHistory | undefined) {
    this.store(SharedPrefsKey.CARRY_DUMP_ICON_USE_OPERATION_HISTORY, v);
  }
  get cycleTimeOperationHistory(): CycleTimeOperationHistory | undefined {
    const text = this.prefs.readString(SharedPrefsKey.CYCLE_TIME_OPERATION_HISTORY);
    return text === 'auto' || text === 'manual' ? text : undefined;
  }
  set cycleTimeOperationHistory(v: CycleTimeOperationHistory | undefined) {
    this.store(SharedPrefsKey.CYCLE_TIME_OPERATION_HISTORY, v);
  }
  get showCycleTimeNotification(): boolean | undefined {
    return this.prefs.readBool(SharedPrefsKey.SHOW_CYCLE_TIME_NOTIFICATION);
  }
  set showCycleTimeNotification(v: boolean | undefined) {
    this.store(SharedPrefsKey.SHOW_CYCLE_TIME_NOTIFICATION, v);
  }
  get manualCountLoadingWeight(): boolean | undefined {
    return this.prefs.readBool(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT);
  }
  set manualCountLoadingWeight(v: boolean | undefined) {
    this.store(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT, v);
  }
  get manualCountLoadingWeightSelectItem(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM);
  }
  set manualCountLoadingWeightSelectItem(v: string | undefined) {
    this.store(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM, v);
  }
  get manualCountReminder(): boolean | undefined {
    return this.prefs.readBool(SharedPrefsKey.MANUAL_COUNT_REMINDER);
  }
  set manualCountReminder(v: boolean | undefined) {
    this.store(SharedPrefsKey.MANUAL_COUNT_REMINDER, v);
  }
  get appMode(): AppMode | undefined {
    return AppModeExtension.valueOf(this.prefs.readString(SharedPrefsKey.APP_MODE));
  }
  set appMode(v: AppMode | undefined) {
    this.store(SharedPrefsKey.APP_MODE, v);
  }
  set autoOperationHistoryMaterialId(v: number | undefined) {
    this.store(SharedPrefsKey.AUTO_OPERATION_HISTORY_MATERIAL_ID, v);
  }

  /**
   * Shares the cached facts of `tzConstruction`, so it throws when no site is held or when the
   * facts cannot be built.
   */
  get isWorkTime(): boolean {
    return this.tzConstruction().isWorkTime;
  }

  /** Work-time facts of the current site; a site date that does not parse goes to the crash log first. */
  tzConstruction(): TZConstruction {
    const site = this.requireConstruction();
    const nowMs = this.clock.now();
    // Asked at every sample and map update; the facts change only with the site or the minute.
    const last = this.lastTzConstruction;
    // Sites are compared by identity. A new site object forces a rebuild even with equal contents,
    // while a change made inside the held object shows only once the minute is over.
    if (last?.construction === site) {
      const minute = last.minuteStartMs;
      // With a minute start of 12:00:00.000, a call at 12:00:59.999 reuses the facts and one at
      // 12:01:00.000 rebuilds them. The lower bound matters when the clock is set back: without
      // it, facts from a later minute would be returned.
      if (nowMs >= minute && nowMs < minute + 60_000) return last;
    }
    try {
      const tz = new TZConstruction(site, nowMs);
      // Reached only when the constructor succeeds, so a failure is never cached and the next call
      // tries again.
      this.lastTzConstruction = tz;
      return tz;
    } catch (error) {
      // This method is synchronous, so the log write is started and not awaited. The `catch` keeps
      // a failing reporter from causing an unhandled rejection, and the caller gets the original
      // error either way. Errors of other kinds are thrown on without a log line.
      if (error instanceof SyntaxError) void customLog(this.crashReporter, error).catch(() => undefined);
      throw error;
    }
  }

  /** The map's points that contain the position, highest overlay priority first. */
  getPointsByLocation(latitude: number, longitude: number): PointModel[] {
    const points = this.map?.points;
    if (!points) return [];
    const site = this.construction;
    const inside = points.filter((p) => GeoPointUtil.containsPoint(p, latitude, longitude, site));
    // Sorts in place, which is fine on the new array from `filter`; sorting `points` itself would
    // reorder the map's own list.
    sortByOverlayPriority(inside);
    return inside;
  }

  /**
   * Keeps the map's order and gives an empty list when no map or no points are held. A point
   * without a type never matches.
   */
  getPointsByType(types: readonly PointType[]): PointModel[] {
    const points = this.map?.points;
    if (!points) return [];
    return points.filter((p) => p.type !== undefined && (types as readonly string[]).includes(p.type));
  }

  /**
   * Unlike the list lookups, this throws when nothing is found, and also when no map is held. If
   * several points share the id, the first one is returned.
   */
  getPointByMasterId(masterId: number): PointModel {
    const point = this.map?.points?.find((p) => p.masterId === masterId);
    if (!point) throw new RangeError(`No point with master id ${masterId}`);
    return point;
  }

  closeDailyReportSpeedDial(): void {
    // Assigns only when the dial is open, so calling this on a closed one leaves the notifier
    // untouched.
    if (this.isDailyReportSpeedDialOpen.value) this.isDailyReportSpeedDialOpen.value = false;
  }

  /**
   * The single guard for code that cannot work without a site: it fails at once instead of letting
   * a missing site pass for one that sets no limits.
   */
  private requireConstruction(): ConstructionModel {
    if (!this.construction) throw new Error('No site is held.');
    return this.construction;
  }

  private store(key: SharedPrefsKey, value: unknown): void {
    // False and 0 are saved, and only undefined removes the entry, so a switch turned off stays
    // distinct from one never set.
    if (value === undefined) this.prefs.remove(key);
    else this.prefs.save(key, value);
  }
}
