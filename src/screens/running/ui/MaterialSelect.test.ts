/*
 * Checks how `MaterialSelect` opens its list, sends a chosen material and handles failures, with
 * fakes in place of the services, dialogs and clock. `select` builds a model whose vehicle stands
 * at a loading point, and `opened` takes it on to the open list. Time moves only through
 * `clock.advance`, which also lets pending promises settle, so a test can look at the state before
 * and after each step. The `Scripted` fakes record their calls, and a test replaces `answer` to
 * make a request fail.
 */
import { describe, expect, it } from 'vitest';
import { MaterialResponseModel } from '../../../models/MaterialResponseModel.ts';
import { VehicleModel } from '../../../models/VehicleModel.ts';
import { MaterialListState, PINNED_TAP_DEBOUNCE_MS } from './MaterialSelect.ts';
import {
  FakeDialogs,
  fakeClock,
  fakeParts,
  fakeRunningValues,
  MemoryPrefs,
  Scripted,
} from './testing/runningUiFixture.ts';

/**
 * The cast states that there are exactly three elements, which the plain array type returned by
 * `map` doesn't express.
 */
const [soil, stone, sand] = [1, 2, 3].map((id) => new MaterialResponseModel({ id, name: `m${id}` })) as [
  MaterialResponseModel,
  MaterialResponseModel,
  MaterialResponseModel,
];

function select(type = 'EXCAVATOR') {
  const clock = fakeClock();
  const dialogs = new FakeDialogs();
  const materials = new Scripted<[], MaterialResponseModel[]>(() => [soil, stone, sand]);
  const updateMaterial = new Scripted<[number], void>(() => undefined);
  const runningValues = fakeRunningValues({ id: 1, type });
  const parts = fakeParts({ clock, prefs: new MemoryPrefs(), runningValues, dialogs, materials, updateMaterial });
  const model = parts.materialSelect;
  // Turns the loading point flag on and supplies material 1, which carries the check mark when the
  // list opens.
  model.selfVehicle = VehicleModel.fromJson({
    id: 1,
    vehiclePoint: { point: { id: 101, type: 'LOADING' }, material: { id: 1 } },
  });
  return { model, clock, dialogs, materials, updateMaterial };
}

async function opened() {
  const s = select();
  s.model.onTapButton();
  // `onTapButton` starts the fetch without returning its promise; advancing by 0 lets the fetch
  // finish and the state reach OPEN.
  await s.clock.advance(0);
  return s;
}

describe('MaterialSelect', () => {
  it('opens on the work point’s material; an unpinned tap sends at once and closes', async () => {
    const s = await opened();
    expect(s.model.materialListState).toBe(MaterialListState.OPEN);
    expect(s.model.listModel?.checkedId).toBe(1);
    s.model.onTapMaterial(sand);
    // Checked before the clock moves: the mark follows the tap at once and doesn't wait for the
    // service.
    expect(s.model.listModel?.checkedId).toBe(3);
    await s.clock.advance(0);
    expect(s.updateMaterial.calls).toEqual([[3]]);
    expect(s.model.materialListState).toBe(MaterialListState.CLOSE);
  });

  it('three pinned taps in quick succession send one update, for the last, a debounce after it', async () => {
    const s = await opened();
    s.model.pinned.value = true;
    s.model.onTapMaterial(soil);
    await s.clock.advance(100);
    s.model.onTapMaterial(stone);
    await s.clock.advance(200);
    s.model.onTapMaterial(sand);
    // The taps fall at 0, 100 and 300 ms, and each cancels the timer before it. The last timer is
    // due at 300 + 500 = 800 ms, so nothing has been sent at 799 and one update goes out at 800.
    await s.clock.advance(PINNED_TAP_DEBOUNCE_MS - 1);
    expect(s.updateMaterial.calls).toEqual([]);
    await s.clock.advance(1);
    expect(s.updateMaterial.calls).toEqual([[3]]);
    expect(s.model.materialListState).toBe(MaterialListState.OPEN);
  });

  it('a pinned update that fails after the screen was left raises no dialog over the next screen', async () => {
    const s = await opened();
    s.model.pinned.value = true;
    s.updateMaterial.answer = () => {
      throw new Error('refused');
    };
    s.model.onTapMaterial(sand);
    s.model.dispose();
    // Disposal leaves the pending timer running, so the update is still sent and fails; the dialog
    // is held back because the model is disposed.
    await s.clock.advance(PINNED_TAP_DEBOUNCE_MS);
    expect(s.updateMaterial.calls).toEqual([[3]]);
    expect(s.dialogs.errors).toEqual([]);
  });

  it('an unpinned tap that fails closes the list without a dialog', async () => {
    const s = await opened();
    s.updateMaterial.answer = () => {
      throw new Error('refused');
    };
    s.model.onTapMaterial(sand);
    await s.clock.advance(0);
    expect(s.model.materialListState).toBe(MaterialListState.CLOSE);
    expect(s.dialogs.errors).toEqual([]);
  });

  it('a failed fetch raises one error dialog, whose OK closes the list', async () => {
    const s = select();
    const failure = new Error('offline');
    s.materials.answer = () => {
      throw failure;
    };
    s.model.onTapButton();
    // The second tap meets PROGRESS_TO_GET_LIST and is ignored, which is why one fetch is counted
    // at the end.
    s.model.onTapButton();
    await s.clock.advance(0);
    expect(s.model.materialListState).toBe(MaterialListState.ERROR);
    // An extra notification stands for a redraw in the error state. The dialog is raised by the
    // state setter, not by listeners, so the count stays at one.
    s.model.notifyListeners();
    expect(s.dialogs.errors).toEqual([failure]);
    s.dialogs.lastOk?.();
    expect(s.model.materialListState).toBe(MaterialListState.CLOSE);
    expect(s.materials.calls).toHaveLength(1);
  });

  it.each([
    { name: 'an excavator at a loading point', type: 'EXCAVATOR', point: 'LOADING', shown: true },
    { name: 'an excavator at an unloading point', type: 'EXCAVATOR', point: 'UNLOADING', shown: false },
    { name: 'a dump truck at a loading point', type: 'RIGID_DUMP_TRUCK', point: 'LOADING', shown: false },
  ])('$name sees the button: $shown', ({ type, point, shown }) => {
    const s = select(type);
    // Replaces the loading point set up by `select`, so the unloading case also proves that the
    // flag can go back to false.
    s.model.selfVehicle = VehicleModel.fromJson({ id: 1, vehiclePoint: { point: { id: 9, type: point } } });
    expect(s.model.isLoadingPoint && s.model.isOperator).toBe(shown);
  });

  it('keeps the loading point flag when the own vehicle is missing from a refresh', () => {
    const s = select();
    // The setter returns before it works out the flag anew, so the earlier true remains.
    s.model.selfVehicle = undefined;
    expect(s.model.isLoadingPoint).toBe(true);
  });
});
