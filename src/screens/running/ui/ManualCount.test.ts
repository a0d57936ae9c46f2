/*
 * Exercises the manual count panel and its parts through one fixture with in-memory preferences, a
 * fake clock and a scripted material source. The reminder and weight rules run as tables of
 * settings and expected answers. The remaining tests set the panel's state directly and check what
 * +1, closing, resuming and a failed fetch leave behind.
 */
import { describe, expect, it } from 'vitest';
import { MapModel } from '../../../models/MapModel.ts';
import { MaterialResponseModel } from '../../../models/MaterialResponseModel.ts';
import { OperationHistoryPointModel } from '../../../models/OperationHistoryPointModel.ts';
import { PointModel } from '../../../models/PointModel.ts';
import { REMIND_AGAIN_AFTER_MS } from './ManualCount.ts';
import { fakeClock, fakeParts, fakeRunningValues, MemoryPrefs, Scripted } from './testing/runningUiFixture.ts';

/**
 * A null totalWeight leaves the property off the vehicle; undefined would pick the default 12000
 * instead, so null is what a case without the truck's weight passes.
 */
function panel(prefs: Record<string, unknown> = {}, totalWeight: number | null = 12000) {
  const clock = fakeClock();
  const store = new MemoryPrefs(prefs);
  const runningValues = fakeRunningValues({ id: 1, type: 'RIGID_DUMP_TRUCK', ...(totalWeight ? { totalWeight } : {}) });
  const materials = new Scripted<[], MaterialResponseModel[]>(() => [
    new MaterialResponseModel({ id: 1, name: 'Soil' }),
    new MaterialResponseModel({ id: 3, name: 'Sand' }),
  ]);
  const parts = fakeParts({ clock, prefs: store, runningValues, materials });
  return { count: parts.manualCount, runningValues, store, materials, clock };
}

describe('ManualCountReminder', () => {
  // Without `last` the reminder has no point stored, so point 7 counts as new. The interval check
  // is a strict greater-than: with the last reminder at 0, 300000 ms is still too early and 300001
  // is enough. The last three rows are first calls too, yet they expect false because setting,
  // mode and orientation are checked before the point.
  it.each([
    { name: 'first call for a point', remind: true, pref: true, at: 0, expected: true },
    { name: 'same point within the reminder interval', last: 7, at: REMIND_AGAIN_AFTER_MS, expected: false },
    { name: 'same point a millisecond after it', last: 7, at: REMIND_AGAIN_AFTER_MS + 1, expected: true },
    { name: 'another point at once', last: 8, at: 1, expected: true },
    { name: 'reminder off', pref: false, at: 0, expected: false },
    { name: 'simple mode', mode: 'simple', at: 0, expected: false },
    { name: 'landscape', landscape: true, at: 0, expected: false },
  ])('$name', ({ pref, mode, last, at, landscape, expected }) => {
    const { count, runningValues } = panel({
      MANUAL_COUNT_REMINDER: pref ?? true,
      ...(mode ? { APP_MODE: mode } : {}),
    });
    // Set after the panel is built, which works because needRemind reads the orientation on each
    // call.
    if (landscape) runningValues.currentOrientation = 'landscape';
    if (last !== undefined) count.reminder.setLastReminderData(last, 0);
    expect(count.reminder.needRemind(7, at)).toBe(expected);
  });
});

describe('ManualCountLoadingWeightModel', () => {
  const totalWeight = { MANUAL_COUNT_LOADING_WEIGHT: true, MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'totalWeight' };
  it.each([
    { name: 'a total weight above the truck’s', prefs: totalWeight, typed: '15000', value: 3000, problem: undefined },
    {
      name: 'a total weight below the truck’s',
      prefs: totalWeight,
      typed: '9000',
      value: -3000,
      problem: 'shortSupply',
    },
    { name: 'an empty total weight', prefs: totalWeight, typed: '', value: 0, problem: 'empty' },
    {
      name: 'a total weight without the truck’s own weight',
      prefs: totalWeight,
      noVehicleWeight: true,
      typed: '15000',
      value: undefined,
      problem: 'noVehicleWeight',
    },
    {
      name: 'a net weight',
      prefs: { MANUAL_COUNT_LOADING_WEIGHT: true, MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'netWeight' },
      typed: '9000',
      value: 9000,
      problem: undefined,
    },
    {
      name: 'the rate slider never blocks',
      prefs: { MANUAL_COUNT_LOADING_WEIGHT: true, MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'rate' },
      typed: '',
      value: 0,
      problem: undefined,
    },
    // Only exactly `rate` is a rate, for the panel as for the recorded history.
    {
      name: 'no stored method asks for a typed weight',
      prefs: { MANUAL_COUNT_LOADING_WEIGHT: true },
      typed: '',
      value: 0,
      problem: 'empty',
    },
    {
      name: 'a method in another case asks for a typed weight',
      prefs: { MANUAL_COUNT_LOADING_WEIGHT: true, MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'Rate' },
      typed: '',
      value: 0,
      problem: 'empty',
    },
    {
      name: 'no weight asked',
      prefs: { MANUAL_COUNT_LOADING_WEIGHT: false, MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'netWeight' },
      typed: '',
      value: 0,
      problem: undefined,
    },
    { name: 'simple mode', prefs: { ...totalWeight, APP_MODE: 'simple' }, typed: '', value: 0, problem: undefined },
  ])('$name', ({ prefs, noVehicleWeight, typed, value, problem }) => {
    const { count } = panel(prefs, noVehicleWeight ? null : 12000);
    const weight = count.loadingWeightModel;
    // The order matters: clear drops the vehicle weight and sets the weight to 0,
    // initVehicleTotalWeight then loads the truck's, and the typed text comes last because its
    // setter subtracts at once. Typing 15000 with a 12000 truck gives 3000, and 9000 gives -3000.
    // Empty text is not a digit string, so the weight keeps the 0 from clear.
    weight.clear();
    weight.initVehicleTotalWeight();
    weight.inputWeightValue = typed;
    expect(weight.weightValue).toBe(value);
    expect(weight.problem).toBe(problem);
    expect(weight.isInputValidated).toBe(problem === undefined);
    // Number.isNaN(undefined) is false, so the row without a vehicle weight passes too.
    expect(Number.isNaN(weight.weightValue)).toBe(false);
  });
});

describe('ManualCount', () => {
  const counter = () => {
    const calls: string[] = [];
    return {
      calls,
      onPressedManualCountButton: () => calls.push('manual'),
      onPressedAnywhereCountButton: () => calls.push('anywhere'),
    };
  };

  it('counts once for the present points, and not with a weight that is refused', () => {
    const { count } = panel({
      MANUAL_COUNT_LOADING_WEIGHT: true,
      MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: 'netWeight',
    });
    const c = counter();
    // The net weight is still empty, so this tap is refused before isPressed is set; that leaves
    // the next valid tap free to count.
    count.tapPlusOne(c);
    expect(c.calls).toEqual([]);
    count.loadingWeightModel.inputWeightValue = '5000';
    count.tapPlusOne(c);
    count.tapPlusOne(c);
    expect(c.calls).toEqual(['manual']);
    // The counted tap left isPressed true, which blocked the second tap; it has to be cleared
    // before the anywhere route can be tried.
    count.isPressed = false;
    count.isAnywhere = true;
    count.tapPlusOne(c);
    expect(c.calls).toEqual(['manual', 'anywhere']);
  });

  it('closing folds the panel; closing the anywhere panel hides it and counts nothing', () => {
    const { count } = panel();
    count.points = [new OperationHistoryPointModel({ pointId: 1, masterId: 10 })];
    count.showView = true;
    count.close();
    expect(count.isSuspended).toBe(true);
    expect(count.showButton).toBe(true);
    count.isSuspended = false;
    count.isAnywhere = true;
    count.close();
    expect(count.showButton).toBe(false);
    expect(count.isAnywhere).toBe(false);
    // Closing the anywhere panel sets isPressed although nothing was counted, so a later +1 is
    // ignored until the flag is cleared.
    expect(count.isPressed).toBe(true);
  });

  it('opened again after folding, it keeps the material the driver chose', async () => {
    const { count, runningValues } = panel();
    const materials = count.materialListModel;
    materials.selectedMaterial = new MaterialResponseModel({ id: 1 });
    await materials.setMaterialList();
    const sand = materials.materialResponseModelList.find((m) => m.id === 3);
    if (!sand) throw new Error('no sand');
    materials.choose(sand);
    // Folds the panel without going through close; resume then unfolds it and reselects, and the
    // chosen 3 must win over the 1 selected at first.
    count.isSuspended = true;
    count.resume();
    expect(materials.selectedMaterial?.id).toBe(3);
    expect(runningValues.autoOperationHistoryMaterialId).toBe(3);
  });

  it('a failed material fetch falls back to the last list fetched, or stays empty', async () => {
    const { count, runningValues, materials } = panel();
    materials.answer = () => {
      throw new Error('offline');
    };
    // The fetch error must not escape from setMaterialList, or this await would throw and fail the
    // test.
    await count.materialListModel.setMaterialList();
    expect(count.materialListModel.materialResponseModelList).toEqual([]);
    runningValues.materials = [new MaterialResponseModel({ id: 9, name: 'Gravel' })];
    await count.materialListModel.setMaterialList();
    expect(count.materialListModel.materialResponseModelList.map((m) => m.id)).toEqual([9]);
  });

  it('names each distinct point once and skips points the map no longer holds', () => {
    const { count, runningValues } = panel();
    runningValues.map = new MapModel({
      points: [
        new PointModel({ id: 1, masterId: 10, name: 'Pit' }),
        new PointModel({ id: 2, masterId: 11, name: 'Pit' }),
      ],
    });
    // Masters 10 and 11 share the name Pit and give one entry; 12 has no point in the map, so it
    // adds nothing.
    count.points = [10, 11, 12].map((masterId) => new OperationHistoryPointModel({ masterId }));
    expect(count.pointNames).toEqual(['Pit']);
  });

  it('the +1 animation’s end hides the panel', () => {
    const { count } = panel();
    // A point is needed here: isVisible is also false for an empty list, which would hide whether
    // plusOneDone cleared the button.
    count.points = [new OperationHistoryPointModel({ pointId: 1 })];
    count.showView = true;
    count.showPlusOne = true;
    count.plusOneDone();
    expect(count.showPlusOne).toBe(false);
    expect(count.isVisible).toBe(false);
  });
});
