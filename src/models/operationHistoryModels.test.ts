/*
 * Checks the operation history models: the body that creates a history, the point that a history
 * refers to, and the answers that are read back. A site point and a vehicle with its own work
 * point are decoded once and shared by the point cases. Identity gets its own table, since equals
 * and identityKey have to agree on which points are the same.
 */
import { describe, expect, it } from 'vitest';
import { CycleTimeModel } from './CycleTimeModel.ts';
import { OperationHistoryCreateModel } from './OperationHistoryCreateModel.ts';
import { OperationHistoryDateModel } from './OperationHistoryDateModel.ts';
import { OperationHistoryDetailModel } from './OperationHistoryDetailModel.ts';
import { OperationHistoryPointModel } from './OperationHistoryPointModel.ts';
import { PointModel } from './PointModel.ts';
import { VehicleModel } from './VehicleModel.ts';

describe('OperationHistoryCreateModel', () => {
  it('writes an automatic history at a site point with every key, absent ones as null', () => {
    const body = new OperationHistoryCreateModel({
      endedAt: 2000,
      isAuto: true,
      operatedAt: 2000,
      materialId: 4,
      pointId: 3,
      startedAt: 1000,
    }).toJson();
    // Strict equality tells null from undefined, so an absent field must be written as an explicit
    // null and not merely left out.
    expect(body).toStrictEqual({
      endedAt: 2000,
      isAuto: true,
      loadedRate: null,
      loadedWeight: null,
      operatedAt: 2000,
      materialId: 4,
      pointId: 3,
      vehiclePointVehicleId: null,
      startedAt: 1000,
    });
    // Object equality ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(body)).toEqual([
      'endedAt',
      'isAuto',
      'loadedRate',
      'loadedWeight',
      'operatedAt',
      'materialId',
      'pointId',
      'vehiclePointVehicleId',
      'startedAt',
    ]);
  });
});

describe('OperationHistoryPointModel', () => {
  const sitePoint = PointModel.fromJson({ id: 3, masterId: 30, type: 'loading', material: { id: 4 } });
  // The vehicle id 7, the point id 3 and the material id 5 all differ, so a value taken from the
  // wrong level of nesting would show.
  const otherVehicle = VehicleModel.fromJson({
    id: 7,
    location: { latitude: 35.1, longitude: 139.2 },
    vehiclePoint: { radius: 25, material: { id: 5 }, point: { id: 3, masterId: 30, type: 'UNLOADING' } },
  });

  it('is made from a site point and from another vehicle’s work point', () => {
    expect(OperationHistoryPointModel.fromPoint(sitePoint)).toMatchObject({
      masterId: 30,
      materialId: 4,
      pointId: 3,
      vehicleId: undefined,
      typeEnum: 'LOADING',
    });
    // The parts come from different levels: vehicleId and the coordinates from the vehicle, the
    // radius and the material from its work point, and pointId, masterId and the type from the
    // point inside that.
    expect(OperationHistoryPointModel.fromVehiclePoint(otherVehicle)).toMatchObject({
      masterId: 30,
      materialId: 5,
      pointId: 3,
      vehicleId: 7,
      vehicleLatitude: 35.1,
      vehicleLongitude: 139.2,
      vehiclePointRadius: 25,
      typeEnum: 'UNLOADING',
    });
    // A vehicle without a work point yields no history point at all, so callers have to handle
    // undefined.
    expect(OperationHistoryPointModel.fromVehiclePoint(new VehicleModel({ id: 8 }))).toBeUndefined();
  });

  // The point id and the vehicle id decide identity, while the material does not count. A work
  // point of vehicle 7 on point 3 therefore differs from site point 3 itself, and two records with
  // neither id count as equal.
  it.each([
    ['the same site point with and without a material', { pointId: 3, materialId: 4 }, { pointId: 3 }, true],
    ['a work point of vehicle 7 and the site point itself', { pointId: 3, vehicleId: 7 }, { pointId: 3 }, false],
    ['two work points on one point', { pointId: 3, vehicleId: 7 }, { pointId: 3, vehicleId: 8 }, false],
    ['different points', { pointId: 3 }, { pointId: 4 }, false],
    ['two records without identifiers', {}, {}, true],
  ])('%s: equal %s', (_case, a, b, equal) => {
    const left = new OperationHistoryPointModel(a);
    const right = new OperationHistoryPointModel(b);
    expect(left.equals(right)).toBe(equal);
    // The key must match exactly when equals does; otherwise a lookup by key would disagree with a
    // direct comparison.
    expect(left.identityKey === right.identityKey).toBe(equal);
  });

  it('writes its seven fields and describes itself for the debug log', () => {
    const point = OperationHistoryPointModel.fromPoint(sitePoint);
    expect(Object.keys(point.toJson())).toEqual([
      'masterId',
      'materialId',
      'pointId',
      'vehicleId',
      'vehicleLatitude',
      'vehicleLongitude',
      'vehiclePointRadius',
    ]);
    // String() goes through toString, which prints absent fields as null and adds typeEnum,
    // although toJson does not write it.
    expect(String(point)).toBe(
      'OperationHistoryPointModel{masterId: 30, materialId: 4, pointId: 3, vehicleId: null, vehicleLatitude: null, ' +
        'vehicleLongitude: null, vehiclePointRadius: null, typeEnum: PointType.LOADING}',
    );
  });
});

describe('history answers', () => {
  it('reads a history with its point and writes it back in order', () => {
    const json = {
      id: 1,
      isAuto: false,
      operatedAt: 5000,
      point: { id: 3, name: 'Bay', type: 'LOADING' },
      type: 'Unloading',
      startedAt: 4000,
      endedAt: 5000,
    };
    const model = OperationHistoryDetailModel.fromJson(json);
    expect(model.typeEnum).toBe('UNLOADING');
    expect(model.point?.name).toBe('Bay');
    // Only the outer keys are compared, so this says nothing about which keys the nested point
    // writes.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    // An unknown type such as REST gives no enum value and does not throw.
    expect(new OperationHistoryDetailModel({ type: 'REST' }).typeEnum).toBeUndefined();
  });

  it('reads a cycle and a history date', () => {
    const cycle = CycleTimeModel.fromJson({
      fromCyclePoint: { operatedAt: 1000 },
      toCyclePoint: { operatedAt: 2000 },
      returnCyclePoint: null,
    });
    expect(cycle.fromCyclePoint?.operatedAt).toBe(1000);
    expect(cycle.returnCyclePoint).toBeUndefined();
    expect(cycle.toJson()).toStrictEqual({
      fromCyclePoint: { operatedAt: 1000 },
      toCyclePoint: { operatedAt: 2000 },
      returnCyclePoint: null,
    });
    // Text is not converted to a number, so '2000' is refused. The message must contain the path
    // down to the nested field, not just the outer model.
    expect(() => CycleTimeModel.fromJson({ toCyclePoint: { operatedAt: '2000' } })).toThrow(
      'CycleTimeModel.toCyclePoint.operatedAt',
    );
    expect(OperationHistoryDateModel.fromJson({ date: '2024-05-10' }).date).toBe('2024-05-10');
  });
});
