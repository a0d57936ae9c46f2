/*
 * Covers decoding a map answer into nested models, writing it back, and the rules that the decoded
 * points and circles carry. The decoding cases pass shared JSON through fromJson and, for the way
 * back, toJson. The rule cases build models straight from a few fields, so they do not depend on
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { CircleModel } from './CircleModel.ts';
import { ConstructionModel } from './ConstructionModel.ts';
import { MapModel } from './MapModel.ts';
import { PointModel, sortByOverlayPriority } from './PointModel.ts';

/**
 * The lower-case type and shape show that the enum getters ignore letter case. The keys stand in
 * the order that toJson writes, because a case below compares the two key lists.
 */
const loading = {
  circle: { latitude: 35.68, longitude: 139.76, radius: 30 },
  id: 7,
  isApproachMonitoring: true,
  isNotification: true,
  isOwner: false,
  masterId: 70,
  material: { id: 2, name: 'Clay', density: 1.8, isDefault: true },
  messageType: 'CUSTOM',
  name: 'Loader bay',
  pointMessages: [{ language: 'EN_US', message: 'Loader ahead', type: 'approach_notification' }],
  pointRelationGroups: [
    {
      points: [
        { id: 21, type: 'GATE' },
        { id: 22, type: 'GATE' },
      ],
    },
  ],
  polygon: null,
  shape: 'circle',
  templateMessage: null,
  type: 'loading',
};

const map = {
  points: [
    loading,
    {
      id: 8,
      type: 'GATE',
      shape: 'POLYGON',
      polygon: {
        paths: [
          { latitude: 1, longitude: 2 },
          { latitude: 1, longitude: 3 },
          { latitude: 2, longitude: 3 },
        ],
      },
    },
  ],
  routes: [{ id: 1, colorCd: '#FF0000', name: 'Haul road', paths: [{ latitude: 1, longitude: 2 }] }],
  updatedAt: 1715300000000,
};

describe('MapModel', () => {
  it('reads a map answer with every kind of nested model', () => {
    const model = MapModel.fromJson(map);
    // The empty array and the optional chaining let a failed decode show up as a failed
    // expectation instead of a TypeError.
    const [point, gate] = model.points ?? [];
    expect(point?.typeEnum).toBe('LOADING');
    expect(point?.shapeEnum).toBe('CIRCLE');
    expect(point?.messageTypeEnum).toBe('CUSTOM');
    expect(point?.pointMessages?.[0]?.typeEnum).toBe('APPROACH_NOTIFICATION');
    expect(point?.pointRelationGroups?.[0]?.points?.map((p) => p.typeEnum)).toEqual(['GATE', 'GATE']);
    expect(point?.material?.density).toBe(1.8);
    expect(gate?.polygon?.paths).toHaveLength(3);
    expect(model.routes?.[0]?.colorCd).toBe('#FF0000');
  });

  it('writes the map back as it was read, keys in order', () => {
    const json = MapModel.fromJson(map).toJson();
    expect(json.points).toBeInstanceOf(Array);
    const [point] = json.points as Record<string, unknown>[];
    expect(Object.keys(point ?? {})).toEqual(Object.keys(loading));
    // The groups are compared apart from the rest because their points are written with absent
    // keys as null, such as circle: null for point 21, which strict equality with the fixture
    // would refuse. The remaining keys must match exactly: the null polygon is read as undefined
    // and has to come back as null.
    const { pointRelationGroups: groups, ...rest } = point ?? {};
    const { pointRelationGroups: _groups, ...expected } = loading;
    expect(rest).toStrictEqual(expected);
    expect(groups).toMatchObject([{ points: [{ id: 21, type: 'GATE', circle: null }, { id: 22 }] }]);
    expect(Object.keys(json)).toEqual(['points', 'routes', 'updatedAt']);
  });

  // A shape of CIRCLE does not make the circle itself required, so code that reads a circle point
  // must still expect it to be undefined.
  it('decodes a circle point whose circle is null', () => {
    const point = PointModel.fromJson({ id: 1, shape: 'CIRCLE', circle: null });
    expect(point.shapeEnum).toBe('CIRCLE');
    expect(point.circle).toBeUndefined();
  });
});

describe('PointModel rules', () => {
  // An alert ranks highest, but only for its owner; a missing isOwner counts as false and gives 0.
  // Loading and unloading points rank 1 whoever owns them.
  it.each([
    [{ type: 'ALERT', isOwner: true }, 2],
    [{ type: 'alert', isOwner: true }, 2],
    [{ type: 'ALERT', isOwner: false }, 0],
    [{ type: 'ALERT' }, 0],
    [{ type: 'LOADING' }, 1],
    [{ type: 'UNLOADING', isOwner: true }, 1],
    [{ type: 'GATE', isOwner: true }, 0],
    [{ type: 'PARKING' }, 0],
    [{}, 0],
  ])('%j has overlay priority %d', (fields, priority) => {
    expect(new PointModel(fields).overlayPriority).toBe(priority);
  });

  it('sorts by priority, then by higher id, in place', () => {
    const points = [
      new PointModel({ id: 5, type: 'LOADING' }),
      new PointModel({ id: 3, type: 'ALERT', isOwner: true }),
      new PointModel({ id: 9, type: 'UNLOADING' }),
    ];
    // The priorities are 1, 2 and 1 for ids 5, 3 and 9, so 3 comes first and the tie goes to the
    // higher id: 3, 9, 5. Using toBe proves that the caller's own array is reordered and returned,
    // not a copy.
    const sorted = sortByOverlayPriority(points);
    expect(sorted).toBe(points);
    expect(points.map((p) => p.id)).toEqual([3, 9, 5]);
  });

  // Three conditions must hold together: a loading or unloading type, the notification flag and
  // the approach flag. A flag that is left out counts as false.
  it.each([
    [{ type: 'LOADING', isNotification: true, isApproachMonitoring: true }, true],
    [{ type: 'unloading', isNotification: true, isApproachMonitoring: true }, true],
    [{ type: 'LOADING', isNotification: true }, false],
    [{ type: 'LOADING', isApproachMonitoring: true, isNotification: false }, false],
    [{ type: 'ALERT', isNotification: true, isApproachMonitoring: true }, false],
  ])('%j is watched for approaches: %s', (fields, expected) => {
    expect(new PointModel(fields).isSelfApproachNotification).toBe(expected);
  });
});

describe('radiusInMeters', () => {
  const circle = new CircleModel({ radius: 10 });
  // Only feet, in either letter case, are converted: 10 / 3.2808 is about 3.048 m. An unknown or
  // missing unit leaves the number as it is, so it is taken as metres.
  it.each([
    ['FEET', 10 / 3.2808],
    ['feet', 10 / 3.2808],
    ['METER', 10],
    ['FURLONG', 10],
    [undefined, 10],
  ])('a radius of 10 in a site measured in %s is %d m', (distanceUnit, metres) => {
    expect(circle.radiusInMeters(new ConstructionModel({ distanceUnit }))).toBeCloseTo(metres, 10);
  });

  it('takes the unit itself or no site at all', () => {
    expect(circle.radiusInMeters('FEET')).toBeCloseTo(3.048, 3);
    expect(circle.radiusInMeters(undefined)).toBe(10);
    // Without a radius the result stays undefined; dividing it would have given NaN.
    expect(new CircleModel().radiusInMeters('FEET')).toBeUndefined();
  });
});
