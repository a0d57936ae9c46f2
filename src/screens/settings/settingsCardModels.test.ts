/*
 * Tests the view models behind the settings cards: how they read stored values, in what form they
 * write them back and which events they fire. Cases seed the preferences as raw JSON text, build a
 * model over that world and check the outcome right after a setter runs, so the setters must act
 * synchronously. The speed warning cases add site values that take precedence over the driver's
 * own.
 */
import { describe, expect, it } from 'vitest';
import { AppModeSelectEvent, ManualOperationEvent, SettingTabEvent } from '../../events/events.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import {
  SettingsAcquireVehicleInfoModel,
  SettingsAppModeSelectModel,
  SettingsCarryDumpIconModel,
  SettingsCycleTimeModel,
  SettingsLoadingWeightModel,
  SettingsSpeedWarningModel,
} from './settingsCardModels.ts';
import { settingsWorld } from './testing/settingsWorld.ts';

describe('preference cards', () => {
  // The second column is the raw stored JSON, so '"TRUE"' is a text and 'true' a boolean. Text
  // counts as on in any letter case, but the number 1 does not.
  it.each([
    ['a JSON boolean true', 'true', true],
    ['a JSON text "TRUE"', '"TRUE"', true],
    ['a JSON boolean false', 'false', false],
    ['a number', '1', false],
  ])('a switch reads %s as %s', async (_name, stored, expected) => {
    const world = await settingsWorld({ prefs: { SHOW_CYCLE_TIME_NOTIFICATION: stored } });
    expect(new SettingsCycleTimeModel(world).showCycleTime).toBe(expected);
  });

  it('a switch stores a JSON boolean and notifies', async () => {
    const world = await settingsWorld();
    const model = new SettingsCarryDumpIconModel(world);
    let notified = 0;
    model.addListener(() => notified++);
    model.showCarryDumpIcon = true;
    expect(world.prefs.read('CARRY_DUMP_ICON')).toBe(true);
    // One assignment must notify once; a second call would mean a needless redraw.
    expect(notified).toBe(1);
  });

  it('simple mode stores the member name, then moves to the main page, then tells the mode', async () => {
    const world = await settingsWorld();
    const model = new SettingsAppModeSelectModel(world);
    model.isSimpleMode = true;
    expect(world.prefs.read('APP_MODE')).toBe('simple');
    expect(model.isSimpleMode).toBe(true);
    // The list is compared in order: the page change comes first, the new mode second.
    expect(world.eventBus.fired).toEqual([new SettingTabEvent('settings'), new AppModeSelectEvent('simple')]);
    model.isSimpleMode = false;
    expect(world.prefs.read('APP_MODE')).toBe('normal');
    // Each assignment fires two events. Positions 0 and 1 belong to the switch to simple mode, 2
    // and 3 to the switch back, so 3 is the second mode event.
    expect(world.eventBus.fired[3]).toEqual(new AppModeSelectEvent('normal'));
  });

  it('a new loading weight method resets the manual count; the switch alone posts nothing', async () => {
    const world = await settingsWorld({ prefs: { MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: '"rate"' } });
    const model = new SettingsLoadingWeightModel(world);
    // Turning the switch off must leave the chosen method alone: 'rate' is still read afterwards,
    // and the count is not reset.
    model.isLoadingWeight = false;
    expect(world.eventBus.fired).toEqual([]);
    expect(model.loadingWeightSelectItem).toBe('rate');
    model.loadingWeightSelectItem = 'netWeight';
    expect(world.prefs.read('MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM')).toBe('netWeight');
    expect(world.eventBus.fired).toEqual([new ManualOperationEvent(undefined, undefined, true)]);
  });

  it('the cycle time reads an exact member name, the carrying icon one in any case', async () => {
    const world = await settingsWorld({
      prefs: { CYCLE_TIME_OPERATION_HISTORY: '"Manual"', CARRY_DUMP_ICON_USE_OPERATION_HISTORY: '"Manual"' },
    });
    // The same stored text, "Manual", gives two results: the cycle time finds no member with that
    // exact spelling, while the carrying icon ignores case and finds 'manual'.
    expect(new SettingsCycleTimeModel(world).operationHistory).toBeUndefined();
    expect(new SettingsCarryDumpIconModel(world).operationHistory).toBe('manual');
    new SettingsCycleTimeModel(world).operationHistory = 'manual';
    expect(world.prefs.read('CYCLE_TIME_OPERATION_HISTORY')).toBe('manual');
  });

  it.each([true, false])('the other vehicles switch set to %s empties the held vehicle list', async (value) => {
    const world = await settingsWorld({ prefs: { ACQUIRE_VEHICLE_INFO: String(!value) } });
    world.runningValues.device = undefined;
    world.prefs.save('ACQUIRE_VEHICLE_INFO', true);
    // Two vehicles are held before the switch is set, and none may remain for either value, so
    // turning it on also starts from an empty list.
    world.runningValues.vehicleLocations = [new VehicleModel({ id: 5 }), new VehicleModel({ id: 6 })];
    const model = new SettingsAcquireVehicleInfoModel(world);
    model.acquireVehicleInfo = value;
    expect(world.prefs.read('ACQUIRE_VEHICLE_INFO')).toBe(value);
    expect(world.runningValues.vehicleLocations).toEqual([]);
  });
});

describe('speed warning card', () => {
  it('without site overrides the driver sets both, in the stored forms', async () => {
    const world = await settingsWorld({ prefs: { SPEED_WARNING: 'false', SPEED_WARNING_VALUE: '60' } });
    const model = new SettingsSpeedWarningModel(world);
    // The choices run from 10 to 100 in steps of 10. A site limit need not be one of them, as the
    // 35 in the next cases shows.
    expect(model.speedList).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    model.speedWarning = true;
    model.selectedSpeed = 30;
    expect(world.prefs.read('SPEED_WARNING')).toBe(true);
    expect(world.prefs.read('SPEED_WARNING_VALUE')).toBe(30);
    expect(model.speedWarning).toBe(true);
    expect(model.selectedSpeed).toBe(30);
  });

  // The two overrides work separately. In the first row the site sets only the alert flag, so the
  // limit is still the driver's stored 60; in the second it sets both.
  it.each([
    ['an alert flag off', { isAlert: false, speedLimit: undefined }, false, 60],
    ['an alert flag on and a limit of 35', { isAlert: true, speedLimit: 35 }, true, 35],
  ])('a site with %s overrides the driver and keeps what was stored', async (_name, site, warning, limit) => {
    const world = await settingsWorld({ site, prefs: { SPEED_WARNING: 'true', SPEED_WARNING_VALUE: '60' } });
    const model = new SettingsSpeedWarningModel(world);
    expect(model.speedWarning).toBe(warning);
    expect(model.selectedSpeed).toBe(limit);
    // In the second row this assigns false while true is stored, so the unchanged true below shows
    // that the setter leaves an overridden preference alone.
    model.speedWarning = !warning;
    model.selectedSpeed = 90;
    expect(world.prefs.read('SPEED_WARNING')).toBe(true);
    // Without a site limit the driver's 90 is stored. With the limit of 35 the write is dropped
    // and the earlier 60 stays for sites that set none.
    expect(world.prefs.read('SPEED_WARNING_VALUE')).toBe(site.speedLimit === undefined ? 90 : 60);
  });

  // The speed unit follows the site's weight unit: kilograms in any letter case mean km/h. A site
  // without a weight unit does not count as metric.
  it.each([
    ['KG', true],
    ['kg', true],
    ['POUND', false],
    [undefined, false],
  ])('a site weighed in %s gives km/h: %s', async (weightUnit, kmh) => {
    const world = await settingsWorld({ site: { weightUnit } });
    expect(new SettingsSpeedWarningModel(world).isKilometrePerHour).toBe(kmh);
  });
});
