/*
 * Fills in driver settings that hold no value yet, so that a choice already stored survives later
 * starts. `beforeLogin` needs only the preferences, whereas `afterLoad` reads the held site and so
 * must run once there is one. Both can be repeated, since a setting that reads back as defined is
 * left alone.
 */
import { LoadingWeightSelectItem } from '../../constants/LoadingWeightSelectItem.ts';
import { WeightUnit } from '../../constants/WeightUnit.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

/** Each writes a driver's setting only while it is unset (or unreadable). */
export const startupDefaults = {
  setDefaultManualCountLoadingWeight(values: RunningValues): void {
    // Compared with `undefined` rather than tested for truth: a stored false is a choice of its
    // own and must stay.
    if (values.manualCountLoadingWeight === undefined) values.manualCountLoadingWeight = false;
    if (values.manualCountLoadingWeightSelectItem === undefined) {
      values.manualCountLoadingWeightSelectItem = LoadingWeightSelectItem.rate;
    }
  },

  /** The automatic history's material has no default: nothing is written. */
  setDefaultAutoOperationHistoryMaterial(_values: RunningValues): void {},

  setDefaultManualCountCycleTime(values: RunningValues): void {
    if (values.showCycleTimeNotification === undefined) values.showCycleTimeNotification = false;
    if (values.cycleTimeOperationHistory === undefined) values.cycleTimeOperationHistory = 'auto';
  },

  setDefaultSimpleAppMode(values: RunningValues): void {
    if (values.appMode === undefined) values.appMode = 'normal';
  },

  setDefaultCarryDumpIcon(values: RunningValues): void {
    if (values.carryDumpIcon === undefined) values.carryDumpIcon = true;
    if (values.carryDumpIconUseOperationHistory === undefined) values.carryDumpIconUseOperationHistory = 'auto';
  },

  setDefaultAcquireVehicleInfo(values: RunningValues): void {
    if (values.acquireVehicleInfo === undefined) values.acquireVehicleInfo = true;
  },

  setDefaultManualCountReminder(values: RunningValues, site: ConstructionModel): void {
    // Follows the site: on in Japan, off elsewhere.
    if (values.manualCountReminder === undefined) values.manualCountReminder = site.isJapan;
  },

  setDefaultSpeedWarning(values: RunningValues, site: ConstructionModel): void {
    // This flag decides for both settings: once it is defined, even as false, the warning value is
    // left alone too.
    if (values.speedWarning !== undefined) return;
    // The warning starts switched off but with a value ready: 60 for a site in `WeightUnit.KG`, 40
    // for any other unit.
    values.speedWarning = false;
    // The setter stores nothing on a site with its own speed limit.
    values.speedWarningValue = site.weightUnitEnum === WeightUnit.KG ? 60 : 40;
  },

  /** The defaults that need nothing but the preferences. */
  beforeLogin(values: RunningValues): void {
    startupDefaults.setDefaultManualCountLoadingWeight(values);
    startupDefaults.setDefaultAutoOperationHistoryMaterial(values);
    startupDefaults.setDefaultManualCountCycleTime(values);
    startupDefaults.setDefaultSimpleAppMode(values);
    startupDefaults.setDefaultCarryDumpIcon(values);
    startupDefaults.setDefaultAcquireVehicleInfo(values);
  },

  /** The defaults that depend on the site just loaded. */
  afterLoad(values: RunningValues): void {
    const site = values.construction;
    // Thrown before either default is written, so a call made too early leaves the settings as
    // they were.
    if (!site) throw new Error('No site is held.');
    startupDefaults.setDefaultManualCountReminder(values, site);
    startupDefaults.setDefaultSpeedWarning(values, site);
  },
};
