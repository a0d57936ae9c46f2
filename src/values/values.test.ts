/*
 * Runs RunningValues, LoginValues and CommonValues over fake storage, permissions, clock and crash
 * reporter. Stored preferences are given as raw texts, and models are mostly built from JSON, so
 * parsing takes part in the results. The main concerns are which source wins, site or driver, what
 * a setter may change in storage, and when a derived answer must be computed again.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionModel } from '../models/ConstructionModel.ts';
import { DeviceModel } from '../models/DeviceModel.ts';
import { MapModel } from '../models/MapModel.ts';
import { VehicleModel } from '../models/VehicleModel.ts';
import { FakeCrashReporter } from '../platform/crashReporter/FakeCrashReporter.ts';
import { FakePermissions } from '../platform/permissions/FakePermissions.ts';
import { FakePreferenceStore } from '../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../platform/protectedStorage/FakeProtectedStorage.ts';
import { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import { FakeClock } from '../util/testing/FakeClock.ts';
import { CommonValues } from './CommonValues.ts';
import { LoginValues } from './LoginValues.ts';
import { RunningValues } from './RunningValues.ts';

/**
 * Builds a fresh set for one test, with prefs.init awaited before the value classes receive the
 * preferences. The returned prefs, clock and crash are the same objects RunningValues holds, so a
 * test can move its time and inspect what it stored or logged.
 */
async function values(plain: Record<string, string> = {}) {
  const prefs = new SharedPreferencesUtil(new FakePreferenceStore(plain), new FakeProtectedStorage());
  await prefs.init();
  const crash = new FakeCrashReporter();
  const clock = new FakeClock();
  return { prefs, crash, clock, running: new RunningValues(prefs, clock, crash), login: new LoginValues(prefs) };
}

/**
 * Lies within the ids 1 to 10 of tenVehicles, so hiding the others leaves exactly one vehicle.
 */
const ownId = 5;
const tenVehicles = () => Array.from({ length: 10 }, (_, i) => new VehicleModel({ id: i + 1 }));

describe('RunningValues', () => {
  it.each([
    [undefined, [5]],
    ['false', [5]],
    ['true', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('vehicle locations with "show other vehicles" %s keep %j, without touching the given list', async (flag, ids) => {
    // Undefined leaves the key out of storage altogether; the first row shows that this hides
    // other vehicles just as a stored "false" does.
    const { running } = await values(flag === undefined ? {} : { ACQUIRE_VEHICLE_INFO: flag });
    running.device = DeviceModel.fromJson({ vehicle: { id: ownId } });
    const given = tenVehicles();
    running.vehicleLocations = given;
    expect(running.vehicleLocations?.map((v) => v.id)).toEqual(ids);
    // Filtering has to produce a new list; removing entries in place would shorten the caller's
    // array and fail here.
    expect(given).toHaveLength(10);
  });

  it.each([
    ['the own one is not in the list', { vehicle: { id: 99 } }],
    ['the device has no vehicle identifier', { vehicle: {} }],
  ])('drops every vehicle when %s and others are hidden', async (_, device) => {
    const { running } = await values();
    running.device = DeviceModel.fromJson(device);
    // The extra vehicle has no id. In the second row the device's vehicle has none either, so a
    // bare equality of two missing ids would wrongly keep it.
    running.vehicleLocations = [...tenVehicles(), new VehicleModel({})];
    expect(running.vehicleLocations).toEqual([]);
  });

  it.each([
    // site isAlert, site speedLimit, stored flag, stored value, expected flag, expected value
    [false, 30, 'true', '80', false, 30],
    [true, undefined, 'false', '80', true, 80],
    [undefined, undefined, 'true', '50', true, 50],
  ])('site speed settings override the driver (site %s/%s)', async (isAlert, limit, flag, value, eFlag, eValue) => {
    const { running, prefs } = await values({ SPEED_WARNING: flag, SPEED_WARNING_VALUE: value });
    // A null field stands for a site that leaves the setting to the driver. An isAlert of false is
    // still a site decision: in the first row it beats the stored "true".
    running.construction = ConstructionModel.fromJson({ isAlert: isAlert ?? null, speedLimit: limit ?? null });
    expect(running.speedWarning).toBe(eFlag);
    expect(running.speedWarningValue).toBe(eValue);
    const storedFlag = flag === 'true';
    // Tries to write the opposite flag and a new value, to see whether the setters reach storage.
    running.speedWarning = !storedFlag;
    running.speedWarningValue = 1;
    // Flag and value are guarded separately. In the second row the site sets isAlert only, so the
    // stored flag stays false while the stored value goes from 80 to 1.
    expect(prefs.read('SPEED_WARNING')).toBe(isAlert === undefined ? !storedFlag : storedFlag);
    expect(prefs.read('SPEED_WARNING_VALUE')).toBe(limit === undefined ? 1 : Number(value));
  });

  it.each([
    ['APP_MODE', '"simple"', 'appMode', 'simple'],
    ['APP_MODE', '"Simple"', 'appMode', undefined],
    ['CARRY_DUMP_ICON_USE_OPERATION_HISTORY', '"Auto"', 'carryDumpIconUseOperationHistory', 'auto'],
    ['CYCLE_TIME_OPERATION_HISTORY', '"Auto"', 'cycleTimeOperationHistory', undefined],
  ] as const)('%s stored as %s reads as %s', async (key, stored, property, expected) => {
    // The stored texts include their JSON quotes. Letter case matters per key: "Auto" is accepted
    // for the carry dump icon and read as "auto", but refused for the cycle time, and "Simple" is
    // refused for the app mode.
    const { running } = await values({ [key]: stored });
    expect(running[property]).toBe(expected);
  });

  it('lists the points at a position by overlay priority', async () => {
    const { running } = await values();
    running.construction = ConstructionModel.fromJson({ distanceUnit: 'METER' });
    // The circles share centre and radius, so position cannot decide their order; type and
    // ownership are left to do so.
    const circle = (id: number, type: string, extra: object = {}) => ({
      id,
      masterId: id,
      type,
      shape: 'CIRCLE',
      circle: { latitude: 35.0, longitude: 139.0, radius: 50 },
      ...extra,
    });
    running.map = MapModel.fromJson({
      points: [circle(1, 'LOADING'), circle(2, 'ALERT', { isOwner: true }), circle(3, 'UNLOADING')],
    });
    // This position is about 14 m from the common centre, so it falls in all three circles.
    const ids = running.getPointsByLocation(35.0001, 139.0001).map((p) => p.id);
    // The owned alert area comes first although it is second in the map. The order of the other
    // two is not pinned.
    expect(ids[0]).toBe(2);
    expect(ids).toHaveLength(3);
    expect(running.getPointsByType(['UNLOADING']).map((p) => p.id)).toEqual([3]);
    expect(running.getPointByMasterId(1).id).toBe(1);
    // An unknown master id throws instead of giving undefined, so callers get a point or an
    // exception.
    expect(() => running.getPointByMasterId(42)).toThrow();
  });

  it('judges the work time anew at each minute of the site clock and for each new site', async () => {
    const { running, clock } = await values();
    const site = (usageEndTime: string) =>
      ConstructionModel.fromJson({
        timeZoneId: 'Asia/Tokyo',
        usageStartDate: '2026-01-01',
        usageEndDate: '2026-12-31',
        usageStartTime: '08:00:00',
        usageEndTime,
      });
    // 16:59:30 in Tokyo.
    await clock.advance(Date.UTC(2026, 0, 5, 7, 59, 30) - clock.now());
    running.construction = site('17:00:00');
    expect(running.isWorkTime).toBe(true);
    // Moves to 16:59:59, still inside the minute already judged.
    await clock.advance(29_000);
    expect(running.isWorkTime).toBe(true);
    // 17:01:01: the end minute itself still counts.
    await clock.advance(62_000);
    // The reading is cut to 17:01:00, which is past 17:00:00, so an answer kept from the earlier
    // minute would be wrong here.
    expect(running.isWorkTime).toBe(false);
    // No time passes before the next check. An answer remembered by minute alone would stay false,
    // so a new site must also discard it.
    running.construction = site('18:00:00');
    expect(running.isWorkTime).toBe(true);
  });

  it('writes a crash-log line when a site date does not parse', async () => {
    const { running, crash } = await values();
    // Assigning the site does not throw; the bad date surfaces when isWorkTime is read.
    running.construction = ConstructionModel.fromJson({
      timeZoneId: 'Asia/Tokyo',
      usageStartDate: 'soon',
      usageEndDate: '2026-12-31',
      usageStartTime: '00:00:00',
      usageEndTime: '00:00:00',
    });
    expect(() => running.isWorkTime).toThrow();
    // Lets pending microtasks run first, since the crash line need not be written by the time the
    // getter has thrown.
    await Promise.resolve();
    expect(crash.lines.join('\n')).toContain('other: SyntaxError');
  });
});

describe('LoginValues', () => {
  it('raises the push token warning on an empty token and keeps it after a good one', async () => {
    const { login } = await values();
    login.pushToken = '';
    expect(login.isPushTokenWarning).toBe(true);
    login.pushToken = 'token';
    // The warning latches: a later good token does not lower it.
    expect(login.isPushTokenWarning).toBe(true);
  });
});

describe('CommonValues.isPermissionGranted', () => {
  it('answers false at the first permission refused, without asking the rest', async () => {
    const permissions = new FakePermissions();
    permissions.setAll('granted');
    permissions.set('camera', 'denied');
    expect(await new CommonValues(permissions).isPermissionGranted()).toBe(false);
    // Camera is asked first, so its refusal ends the queries after one.
    expect(permissions.statusQueries).toEqual(['camera']);
  });

  it('answers true when all five are granted', async () => {
    const permissions = new FakePermissions();
    permissions.setAll('granted');
    expect(await new CommonValues(permissions).isPermissionGranted()).toBe(true);
    // The comparison includes order, so moving camera from first place breaks this test and the
    // one above.
    expect(permissions.statusQueries).toEqual(['camera', 'location', 'notification', 'microphone', 'speech']);
  });
});
