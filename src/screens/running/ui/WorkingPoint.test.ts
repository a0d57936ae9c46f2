/*
 * Tests the work point dialog from the tap on a point to the report that it has closed. Each test
 * builds its own set of fakes, opens the dialog for a point, presses OK or Cancel through the
 * actions, and then looks at the requests, the dialogs and the number of closes. Answers arrive
 * through promises, so the tests that press OK advance the fake clock before they look.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionModel } from '../../../models/ConstructionModel.ts';
import { PointModel } from '../../../models/PointModel.ts';
import { VehicleModel } from '../../../models/VehicleModel.ts';
import { HttpResponseError } from '../../../util/HttpErrors.ts';
import {
  FakeDialogs,
  fakeClock,
  fakeParts,
  fakeRunningValues,
  MemoryPrefs,
  Scripted,
} from './testing/runningUiFixture.ts';

/**
 * Builds the parts around an own vehicle with id 1. The options choose the site's unit, the
 * vehicle's present work point, whether the vehicle is among the locations, and the simple mode.
 */
function assignment(
  options: { unit?: string; present?: Record<string, unknown>; listed?: boolean; simple?: boolean } = {},
) {
  const runningValues = fakeRunningValues({ id: 1, type: 'EXCAVATOR' });
  runningValues.construction = ConstructionModel.fromJson({ distanceUnit: options.unit ?? 'METER' });
  // With listed set to false only vehicle 2 is there, so the search for the own vehicle finds
  // nothing.
  runningValues.vehicleLocations =
    options.listed === false
      ? [VehicleModel.fromJson({ id: 2 })]
      : [VehicleModel.fromJson({ id: 1, ...(options.present ? { vehiclePoint: options.present } : {}) })];
  const dialogs = new FakeDialogs();
  const createVehiclePoint = new Scripted<[number | undefined, number, number], void>(() => undefined);
  const removeVehiclePoint = new Scripted<[], void>(() => undefined);
  // The model clears isError as soon as the error dialog's promise settles, so the dialog has to
  // be held open for a test to see the flag as true.
  dialogs.holdErrorDialogs = true;
  const clock = fakeClock();
  const parts = fakeParts({
    clock,
    prefs: new MemoryPrefs(options.simple ? { APP_MODE: 'simple' } : {}),
    runningValues,
    dialogs,
    createVehiclePoint,
    removeVehiclePoint,
  });
  let closes = 0;
  const open = (point: PointModel) => parts.showChangeWorkingPoint(point, () => closes++);
  return {
    clock,
    parts,
    dialogs,
    runningValues,
    createVehiclePoint,
    removeVehiclePoint,
    open,
    // A getter, so that a test reads the present count; a plain property would keep the 0 from the
    // time the object was built.
    get closes() {
      return closes;
    },
  };
}

/**
 * The three points cover the material rule: a loading point with its own material 1, an unloading
 * point that needs none, and a loading point that has none.
 */
const loading = PointModel.fromJson({ id: 101, name: 'Loading area A', type: 'LOADING', material: { id: 1 } });
const unloading = PointModel.fromJson({ id: 103, name: 'Fill area 1', type: 'UNLOADING' });
const bare = PointModel.fromJson({ id: 104, name: 'Bare', type: 'LOADING' });

describe('work point assignment', () => {
  // A unit that is neither metre nor feet opens at 90 like a feet site, but with the metre site's
  // range of 10 to 200.
  it.each([
    { name: 'a metre site without a work point', unit: 'METER', radius: 20, range: [10, 200, 10] },
    { name: 'a feet site without a work point', unit: 'FEET', radius: 90, range: [30, 600, 30] },
    { name: 'another unit', unit: 'YARD', radius: 90, range: [10, 200, 10] },
  ])('$name opens at $radius', ({ unit, radius, range }) => {
    const a = assignment({ unit });
    a.open(loading);
    const shown = a.parts.modeless.entry?.render();
    expect(shown).toBe('Assign to Loading area A?');
    const model = a.parts.workingPointModel;
    expect(model?.radius).toBe(radius);
    expect([model?.range.min, model?.range.max, model?.range.step]).toEqual(range);
  });

  it('tapping the present work point offers update and release of its radius', () => {
    // The present work point has the tapped point's id 101, so the dialog starts as an update and
    // takes its radius of 60 instead of the default 20.
    const a = assignment({ present: { point: { id: 101 }, radius: 60, material: { id: 5 } } });
    a.open(loading);
    const model = a.parts.workingPointModel;
    expect(model?.workPointStatus).toBe('update');
    expect(model?.radius).toBe(60);
    if (!model) return;
    model.workPointStatus = 'release';
    expect(model.showRadiusSlider).toBe(false);
    // In portrait 20 characters count as one line of 17, so 40 characters add 34 to the base of
    // 85, and the release state adds 30.
    expect(model.getModelessDialogHeight(40)).toBe(85 + 34 + 30);
  });

  it('a 40-character message in portrait gives a box of 204 to assign', () => {
    const a = assignment();
    a.open(loading);
    // 85 as the base, 34 for the text and 85 for the assign state make 204.
    expect(a.parts.workingPointModel?.getModelessDialogHeight(40)).toBe(204);
  });

  // The expected values are material, point and radius. The present work point's material goes
  // before the point's own, and without a present work point the metre default of 20 is sent.
  it.each([
    {
      name: 'an unloading point sends no material',
      point: unloading,
      present: { point: { id: 7 }, material: { id: 5 }, radius: 40 },
      sent: [undefined, 103, 40],
    },
    {
      name: 'a loading point takes the present material',
      point: loading,
      present: { point: { id: 7 }, material: { id: 5 }, radius: 40 },
      sent: [5, 101, 40],
    },
    { name: 'a loading point without a present work point takes its own', point: loading, sent: [1, 101, 20] },
  ])('$name', async ({ point, present, sent }) => {
    const a = assignment(present ? { present } : {});
    a.open(point);
    a.parts.workingPointActions?.ok();
    // OK doesn't return its promise, so this lets the request and the refresh of the locations
    // finish first.
    await a.clock.advance(0);
    expect(a.createVehiclePoint.calls).toEqual([sent]);
    expect(a.parts.modeless.isMounted).toBe(false);
    expect(a.closes).toBe(1);
    expect(a.dialogs.progressShown).toBe(0);
  });

  it('a loading point with no material anywhere fails before any request', async () => {
    const a = assignment();
    a.open(bare);
    a.parts.workingPointActions?.ok();
    await a.clock.advance(0);
    // The missing material is noticed before the service is called, so the failure shows up only
    // as an error dialog.
    expect(a.createVehiclePoint.calls).toEqual([]);
    expect(a.dialogs.errors).toHaveLength(1);
    expect(a.parts.workingPointModel?.isError).toBe(true);
    // OK on the error dialog brings the work point dialog back for another try, so no close has
    // been reported yet.
    a.dialogs.lastOk?.();
    expect(a.parts.workingPointModel?.isError).toBe(false);
    expect(a.closes).toBe(0);
  });

  it.each([
    { name: 'an authorisation failure', status: 401, left: false },
    { name: 'a server error once the screen was left', status: 500, left: true },
  ])(
    '$name takes the busy overlay and the dialog away, raises none and reports the close',
    async ({ status, left }) => {
      const a = assignment();
      a.createVehiclePoint.answer = () => {
        // Disposing the model inside the request stands for leaving the screen while the answer is
        // still on its way.
        if (left) a.parts.workingPointModel?.dispose();
        throw new HttpResponseError(status, '');
      };
      a.open(loading);
      a.parts.workingPointActions?.ok();
      await a.clock.advance(0);
      expect(a.dialogs.progressShown).toBe(0);
      expect(a.dialogs.errors).toEqual([]);
      expect(a.closes).toBe(1);
    },
  );

  it.each([
    { name: 'Cancel', end: (a: ReturnType<typeof assignment>) => a.parts.workingPointActions?.cancel() },
    { name: 'a removal from outside', end: (a: ReturnType<typeof assignment>) => a.parts.modeless.remove() },
    { name: 'the screen going', end: (a: ReturnType<typeof assignment>) => a.parts.dispose() },
  ])('$name reports the close once', ({ end }) => {
    const a = assignment();
    a.open(loading);
    end(a);
    // Ending a second time must not report again, because the map page's callback may run only
    // once for each opening.
    end(a);
    expect(a.closes).toBe(1);
  });

  // Both cases return before a model is made, yet the callback still has to run so that the map
  // page takes taps again.
  it.each([
    { name: 'the simple mode', options: { simple: true } },
    { name: 'the own vehicle missing from the locations', options: { listed: false } },
  ])('in $name nothing opens and the close is reported', ({ options }) => {
    const a = assignment(options);
    a.open(loading);
    expect(a.parts.modeless.isMounted).toBe(false);
    expect(a.closes).toBe(1);
  });

  it('a dialog that cannot be shown because another is up reports its close', () => {
    const a = assignment();
    // The slot is already taken, so show refuses the second dialog and onRemoved can't be relied
    // on; the opening function reports the close itself.
    a.parts.modeless.show({ render: () => 'other' });
    a.open(loading);
    expect(a.parts.modeless.entry?.render()).toBe('other');
    expect(a.closes).toBe(1);
  });
});
