import { LoadingWeightSelectItem } from '../../constants/LoadingWeightSelectItem.ts';
import { WeightUnit } from '../../constants/WeightUnit.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

/**
 * Defaults of the driver's settings that are still unset (or unreadable). The first group needs
 * nothing; the second needs the site.
 */
export const startupDefaults = {
  beforeLogin(values: RunningValues): void {
    // Manual count loading weight.
    if (values.manualCountLoadingWeight === undefined) values.manualCountLoadingWeight = false;
    if (values.manualCountLoadingWeightSelectItem === undefined) {
      values.manualCountLoadingWeightSelectItem = LoadingWeightSelectItem.rate;
    }
    // The automatic history's material has no default: nothing is written.
    // Cycle time.
    if (values.showCycleTimeNotification === undefined) values.showCycleTimeNotification = false;
    if (values.cycleTimeOperationHistory === undefined) values.cycleTimeOperationHistory = 'auto';
    // App mode.
    if (values.appMode === undefined) values.appMode = 'normal';
    // Carrying icon.
    if (values.carryDumpIcon === undefined) values.carryDumpIcon = true;
    if (values.carryDumpIconUseOperationHistory === undefined) values.carryDumpIconUseOperationHistory = 'auto';
    // Other vehicles.
    if (values.acquireVehicleInfo === undefined) values.acquireVehicleInfo = true;
  },

  afterLoad(values: RunningValues): void {
    const site = values.construction;
    if (!site) throw new Error('No site is held.');
    if (values.manualCountReminder === undefined) values.manualCountReminder = site.isJapan;
    if (values.speedWarning === undefined) {
      values.speedWarning = false;
      // The setter stores nothing on a site with its own speed limit.
      values.speedWarningValue = site.weightUnitEnum === WeightUnit.KG ? 60 : 40;
    }
  },
};
