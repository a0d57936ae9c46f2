/*
 * Drives the proposal of a new work point through fakes and checks what is sent, which dialogs
 * appear and what state is left. The fixture holds one vehicle, optionally with a present work
 * point, and scripts both the registration and the reload of the locations. A registering test
 * proposes a point, awaits confirm() and then compares the recorded call, the model's flags and
 * the dialogs' counters. The fixture is built anew per case, so recorded calls do not leak from
 * one to the next.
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

function reassign(options: { unit?: string; present?: Record<string, unknown> } = {}) {
  const runningValues = fakeRunningValues({ id: 1, type: 'EXCAVATOR' });
  runningValues.construction = ConstructionModel.fromJson({ distanceUnit: options.unit ?? 'METER' });
  // Without `present` the vehiclePoint key is left out altogether, which sends the model to its
  // fallbacks for radius and material. The id matches the vehicle above, so its record can be
  // found as the own one.
  runningValues.vehicleLocations = [
    VehicleModel.fromJson({ id: 1, ...(options.present ? { vehiclePoint: options.present } : {}) }),
  ];
  const dialogs = new FakeDialogs();
  const createVehiclePoint = new Scripted<[number | undefined, number, number], void>(() => undefined);
  // Kept as one array so that a test can check by identity that the reloaded list, not a copy or
  // the old one, ended up in runningValues.
  const refreshed = [VehicleModel.fromJson({ id: 1, name: 'refreshed' })];
  const locations = new Scripted<[], VehicleModel[]>(() => refreshed);
  const parts = fakeParts({
    clock: fakeClock(),
    prefs: new MemoryPrefs(),
    runningValues,
    dialogs,
    createVehiclePoint,
    locations,
  });
  return { model: parts.reassignWorkPoint, parts, runningValues, dialogs, createVehiclePoint, refreshed };
}

/**
 * Its material 2 differs from the present material 5 in the cases below, so the id that is sent
 * tells which source won.
 */
const loading = PointModel.fromJson({ id: 102, name: 'Crusher yard', type: 'LOADING', material: { id: 2 } });
const unloading = PointModel.fromJson({ id: 103, name: 'Fill area 1', type: 'UNLOADING' });

describe('ReassignWorkPointModel', () => {
  // Each `sent` is material id, point id, radius. Traced for the last row: no present work point
  // gives no radius, the unit is not METER, so 90 is taken, and the material falls back to the
  // point's own 2.
  it.each([
    {
      name: 'an unloading point sends no material',
      point: unloading,
      present: { radius: 40, material: { id: 5 } },
      sent: [undefined, 103, 40],
    },
    {
      name: 'a loading point keeps the present material',
      point: loading,
      present: { radius: 40, material: { id: 5 } },
      sent: [5, 102, 40],
    },
    { name: 'without a work point, the point’s own material and 20 m', point: loading, sent: [2, 102, 20] },
    { name: 'without a work point on a feet site, 90', point: loading, unit: 'FEET', sent: [2, 102, 90] },
  ])('$name', async ({ point, present, unit, sent }) => {
    const r = reassign({ ...(unit ? { unit } : {}), ...(present ? { present } : {}) });
    r.model.switchShowReassignWorkPointView(point);
    await r.model.confirm();
    expect(r.createVehiclePoint.calls).toEqual([sent]);
    expect(r.runningValues.vehicleLocations).toBe(r.refreshed);
    expect(r.model.isActive).toBe(false);
    // confirm() raises the indicator once, so zero here means that it was lowered again.
    expect(r.dialogs.progressShown).toBe(0);
  });

  it('holds the proposed point by the time its listeners hear of it', () => {
    const r = reassign();
    const seen: (string | undefined)[] = [];
    // Reads the point inside the listener: were isActive set before the point, the first entry
    // would be undefined instead of the name.
    r.model.addListener(() => seen.push(r.model.point?.name));
    r.model.switchShowReassignWorkPointView(loading);
    r.model.switchShowReassignWorkPointView();
    expect(seen).toEqual(['Crusher yard', undefined]);
  });

  it.each([
    { name: 'a server error keeps the proposal and says so', status: 500, dialog: 1 },
    {
      name: 'an authorisation failure keeps the proposal and leaves the rest to the forced logout',
      status: 412,
      dialog: 0,
    },
    { name: 'a server error after the screen was left raises no dialog', status: 500, dialog: 0, left: true },
  ])('$name; the busy overlay goes', async ({ status, dialog, left }) => {
    const r = reassign();
    // Disposing from within the request puts the departure between the start of confirm() and its
    // failure, the moment its isDisposed check is for.
    r.createVehiclePoint.answer = () => {
      if (left) r.model.dispose();
      throw new HttpResponseError(status, '');
    };
    r.model.switchShowReassignWorkPointView(loading);
    await r.model.confirm();
    // A failed confirm() returns before the proposal is cleared, so OK can be pressed again with
    // the same point.
    expect(r.model.isActive).toBe(true);
    expect(r.model.point).toBe(loading);
    expect(r.dialogs.progressShown).toBe(0);
    expect(r.dialogs.errors).toHaveLength(dialog);
  });

  it('redraws the drive route after a registration', async () => {
    const r = reassign();
    let redraws = 0;
    // Set on the parts and not on the model, so the callback's way from the model through the
    // parts is covered as well.
    r.parts.onWorkPointChanged = () => redraws++;
    r.model.switchShowReassignWorkPointView(loading);
    await r.model.confirm();
    expect(redraws).toBe(1);
  });

  it('grows the box by a line for every ten characters of its message', () => {
    const r = reassign();
    r.model.switchShowReassignWorkPointView(loading);
    expect(r.model.message).toBe('Do you want to change to Crusher yard?');
    // The message has 38 characters, which makes three full tens: 105 + 15 * 3 = 150.
    expect(r.model.calculateViewHight()).toBe(150);
  });
});
