import { AppMode } from '../../constants/AppMode.ts';
import {
  type CarryDumpIconOperationHistory,
  carryDumpIconOperationHistoryOf,
} from '../../constants/CarryDumpIconOperationHistory.ts';
import type { CycleTimeOperationHistory } from '../../constants/CycleTimeOperationHistory.ts';
import { type LoadingWeightSelectItem, loadingWeightSelectItemOf } from '../../constants/LoadingWeightSelectItem.ts';
import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { weightUnitOf } from '../../constants/WeightUnit.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { AppModeSelectEvent, ManualOperationEvent, SettingTabEvent } from '../../events/events.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { type PreferenceAccess, storedFlag, storedText } from './storedFlag.ts';

/** What the preference cards read and write besides the preference store. */
export interface SettingsCardDependencies {
  readonly prefs: PreferenceAccess;
  readonly eventBus: Pick<EventBus, 'fire'>;
  readonly runningValues: {
    readonly construction: ConstructionModel | undefined;
    vehicleLocations: VehicleModel[] | undefined;
    speedWarning: boolean | undefined;
    speedWarningValue: number | undefined;
    readonly cycleTimeOperationHistory: CycleTimeOperationHistory | undefined;
  };
}

/** Whether the stored app mode is simple; any other text, unset included, is normal. */
export function isSimpleMode(prefs: PreferenceAccess): boolean {
  return storedText(prefs, SharedPrefsKey.APP_MODE) === AppMode.simple;
}

abstract class SwitchCardModel extends ChangeNotifier {
  constructor(
    protected readonly deps: SettingsCardDependencies,
    private readonly key: SharedPrefsKey,
  ) {
    super();
  }

  protected get flag(): boolean {
    return storedFlag(this.deps.prefs, this.key);
  }

  protected set flag(value: boolean) {
    this.deps.prefs.save(this.key, value);
    this.notifyListeners();
  }
}

export class SettingsAppModeSelectModel extends ChangeNotifier {
  constructor(private readonly deps: SettingsCardDependencies) {
    super();
  }

  get isSimpleMode(): boolean {
    return isSimpleMode(this.deps.prefs);
  }

  /** Stored first; then the tab rebuilds its main page and the screens follow the mode. */
  set isSimpleMode(value: boolean) {
    const mode = value ? AppMode.simple : AppMode.normal;
    this.deps.prefs.save(SharedPrefsKey.APP_MODE, mode);
    this.notifyListeners();
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.settings));
    this.deps.eventBus.fire(new AppModeSelectEvent(mode));
  }
}

export class SettingsManualCountReminderModel extends SwitchCardModel {
  constructor(deps: SettingsCardDependencies) {
    super(deps, SharedPrefsKey.MANUAL_COUNT_REMINDER);
  }
  get manualCountReminder(): boolean {
    return this.flag;
  }
  set manualCountReminder(value: boolean) {
    this.flag = value;
  }
}

export class SettingsLoadingWeightModel extends SwitchCardModel {
  constructor(deps: SettingsCardDependencies) {
    super(deps, SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT);
  }
  get isLoadingWeight(): boolean {
    return this.flag;
  }
  set isLoadingWeight(value: boolean) {
    this.flag = value;
  }
  get loadingWeightSelectItem(): LoadingWeightSelectItem | undefined {
    return loadingWeightSelectItemOf(
      storedText(this.deps.prefs, SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM),
    );
  }
  /** A new method clears the manual count's weight input, which was entered in the old one. */
  set loadingWeightSelectItem(value: LoadingWeightSelectItem) {
    this.deps.prefs.save(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM, value);
    this.notifyListeners();
    this.deps.eventBus.fire(new ManualOperationEvent(undefined, undefined, true));
  }
}

export class SettingsCycleTimeModel extends SwitchCardModel {
  constructor(deps: SettingsCardDependencies) {
    super(deps, SharedPrefsKey.SHOW_CYCLE_TIME_NOTIFICATION);
  }
  get showCycleTime(): boolean {
    return this.flag;
  }
  set showCycleTime(value: boolean) {
    this.flag = value;
  }
  get operationHistory(): CycleTimeOperationHistory | undefined {
    return this.deps.runningValues.cycleTimeOperationHistory;
  }
  set operationHistory(value: CycleTimeOperationHistory) {
    this.deps.prefs.save(SharedPrefsKey.CYCLE_TIME_OPERATION_HISTORY, value);
    this.notifyListeners();
  }
}

export class SettingsCarryDumpIconModel extends SwitchCardModel {
  constructor(deps: SettingsCardDependencies) {
    super(deps, SharedPrefsKey.CARRY_DUMP_ICON);
  }
  get showCarryDumpIcon(): boolean {
    return this.flag;
  }
  set showCarryDumpIcon(value: boolean) {
    this.flag = value;
  }
  get operationHistory(): CarryDumpIconOperationHistory | undefined {
    return carryDumpIconOperationHistoryOf(
      storedText(this.deps.prefs, SharedPrefsKey.CARRY_DUMP_ICON_USE_OPERATION_HISTORY),
    );
  }
  set operationHistory(value: CarryDumpIconOperationHistory) {
    this.deps.prefs.save(SharedPrefsKey.CARRY_DUMP_ICON_USE_OPERATION_HISTORY, value);
    this.notifyListeners();
  }
}

export class SettingsAcquireVehicleInfoModel extends SwitchCardModel {
  constructor(deps: SettingsCardDependencies) {
    super(deps, SharedPrefsKey.ACQUIRE_VEHICLE_INFO);
  }
  get acquireVehicleInfo(): boolean {
    return this.flag;
  }
  /** The held list was fetched under the old choice; the next refresh fills it under the new one. */
  set acquireVehicleInfo(value: boolean) {
    this.deps.prefs.save(SharedPrefsKey.ACQUIRE_VEHICLE_INFO, value);
    this.deps.runningValues.vehicleLocations = [];
    this.notifyListeners();
  }
}

/** The speed choices of the warning: 10 to 100 in steps of 10. */
export const SPEED_CHOICES: readonly number[] = Array.from({ length: 10 }, (_, i) => 10 * i + 10);

/** Speed warning: the site's flag and limit, when it sets them, stand in place of the driver's. */
export class SettingsSpeedWarningModel extends ChangeNotifier {
  readonly speedList = SPEED_CHOICES;

  constructor(private readonly deps: SettingsCardDependencies) {
    super();
  }

  get site(): ConstructionModel | undefined {
    return this.deps.runningValues.construction;
  }

  /** The site's flag, or undefined when the driver decides. */
  get siteAlert(): boolean | undefined {
    return this.site?.isAlert;
  }

  /** The site's limit, or undefined when the driver decides. */
  get siteSpeedLimit(): number | undefined {
    return this.site?.speedLimit;
  }

  get speedWarning(): boolean {
    return this.deps.runningValues.speedWarning === true;
  }
  set speedWarning(value: boolean) {
    this.deps.runningValues.speedWarning = value;
    this.notifyListeners();
  }

  get selectedSpeed(): number | undefined {
    return this.deps.runningValues.speedWarningValue;
  }
  set selectedSpeed(value: number) {
    this.deps.runningValues.speedWarningValue = value;
    this.notifyListeners();
  }

  /** The limit is in km/h on a site weighed in kilograms, in miles per hour on any other. */
  get isKilometrePerHour(): boolean {
    return weightUnitOf(this.site?.weightUnit) === 'KG';
  }
}
