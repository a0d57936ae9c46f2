/*
 * Pins down how the vehicle models read an answer, write it back and derive values from it. The
 * first group sends one shared answer through fromJson and toJson and checks enum readings, key
 * order, error paths and unit conversion. The later groups mostly build models directly to test
 * display texts and the day check. Time, zone and number format are passed in as arguments, so the
 * expected results do not hang on the clock or locale of the machine.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { LatestOperationHistoryModel } from './LatestOperationHistoryModel.ts';
import { TicketVehicleModel } from './TicketVehicleModel.ts';
import { VehicleCapturedImageModel } from './VehicleCapturedImageModel.ts';
import { VehicleModel } from './VehicleModel.ts';
import { VehiclePointModel } from './VehiclePointModel.ts';

/**
 * Key order matters here: the order test compares the written keys with these, including
 * bladeWidthSub, whose value is null. The lower-case type and platform are there to show that enum
 * reading ignores case.
 */
const vehicle = {
  bladeVolume: 2.5,
  bladeWidth: 3.2,
  bladeWidthSub: null,
  bucketVolume: 1.4,
  color: 'ORANGE',
  contactAlertRadius: 15,
  id: 42,
  isContactAlert: true,
  location: { batteryLevel: 0.8, heading: 90, latitude: 35.68, longitude: 139.76 },
  mapName: 'EX-1',
  isOccupied: false,
  maxLoadingVolume: 10,
  maxLoadingWeight: 20000,
  name: 'Excavator 1',
  serialNo: 'SN-1',
  status: 'ACTIVE',
  ticketColorCd: '#00FF00',
  totalWeight: 32000,
  type: 'excavator',
  updatedAt: 1715300000000,
  vehiclePoint: {
    material: { id: 2, name: 'Clay', density: 1.8, isDefault: false },
    point: { id: 3, masterId: 30, type: 'LOADING' },
    radius: 20,
    updateAt: 1715300000001,
  },
  device: { id: 9, platform: 'tracking_device' },
  latestOperationHistory: {
    id: 100,
    latitude: 35.68,
    longitude: 139.76,
    type: 'UNLOADING',
    operatedAt: 1715300000000,
    startedAt: 1715299990000,
    endedAt: 1715300000000,
    isAuto: true,
  },
};

describe('VehicleModel', () => {
  it('reads a vehicle answer with its work point, device and latest operation', () => {
    const model = VehicleModel.fromJson(vehicle);
    expect(model.typeEnum).toBe('EXCAVATOR');
    expect(model.location?.heading).toBe(90);
    expect(model.vehiclePoint?.point?.typeEnum).toBe('LOADING');
    // One millisecond more than the vehicle's own updatedAt, so a mix-up of the two stamps would
    // show.
    expect(model.vehiclePoint?.updateAt).toBe(1715300000001);
    expect(model.device?.devicePlatformEnum).toBe('TRACKING_DEVICE');
    expect(model.latestOperationHistory?.typeEnum).toBe('UNLOADING');
  });

  it('writes its keys in order', () => {
    const json = VehicleModel.fromJson(vehicle).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(vehicle));
    // toStrictEqual also rejects extra keys that hold undefined, which toEqual would let pass.
    expect(json.location).toStrictEqual(vehicle.location);
    expect(json.latestOperationHistory).toStrictEqual(vehicle.latestOperationHistory);
    expect(Object.keys(json.vehiclePoint as object)).toEqual(['material', 'point', 'radius', 'updateAt']);
  });

  it.each([
    ['SPOT_CAMERA', 'SPOT_CAMERA'],
    ['Guide', 'GUIDE'],
    ['CRANE', undefined],
    [undefined, undefined],
  ])('type %s reads as %s, with no UNKNOWN fallback', (type, expected) => {
    expect(new VehicleModel({ type }).typeEnum).toBe(expected);
    expect(new TicketVehicleModel({ type }).typeEnum).toBe(expected);
  });

  it('leaves the stamp absent when a work point says "updatedAt"', () => {
    // The work point's key is updateAt, without the "d"; the vehicle's spelling is ignored rather
    // than reported as an error.
    expect(VehiclePointModel.fromJson({ radius: 5, updatedAt: 1 }).updateAt).toBeUndefined();
  });

  it('names the nested field of a mistyped answer', () => {
    // The spread replaces the whole work point, so the string '30' is the only mistyped value, and
    // the message must give the full path down to it.
    expect(() => VehicleModel.fromJson({ ...vehicle, vehiclePoint: { point: { masterId: '30' } } })).toThrow(
      'VehicleModel.vehiclePoint.point.masterId: expected an integer, got a string',
    );
  });

  it.each([
    ['FEET', 15 / 3.2808, 20 / 3.2808],
    ['METER', 15, 20],
    [undefined, 15, 20],
  ] as const)('converts both radii for a site in %s', (unit, contact, work) => {
    const model = VehicleModel.fromJson(vehicle);
    // 15 ft / 3.2808 is about 4.57205 m. Ten decimals are tight enough that a finer factor such as
    // 3.28084 would fail. A missing unit counts as metres.
    expect(model.contactAlertRadiusInMeters(unit)).toBeCloseTo(contact, 10);
    expect(model.vehiclePoint?.radiusInMeters({ distanceUnitEnum: unit })).toBeCloseTo(work, 10);
  });
});

describe('display texts', () => {
  // A format that shows it was used: grouping with a thin space, decimal comma.
  const format = (n: number) =>
    new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2, useGrouping: true }).format(n).replace(/\s/g, ' ');

  it('formats present values and gives the zero texts for absent ones', () => {
    const model = new VehicleModel({ maxLoadingVolume: 1234.567, maxLoadingWeight: 20000, bucketVolume: 1.5 });
    expect(model.maxLoadingVolumeStr(format)).toBe('1 234,57');
    expect(model.maxLoadingWeightStr(format)).toBe('20 000');
    expect(model.bucketVolumeStr(format)).toBe('1,5');
    const empty = new VehicleModel();
    // The methods are taken off the model, so call has to give them their model back. The format
    // would turn 0 into '0', so '0.0' shows that absent volumes bypass it.
    expect(
      [empty.maxLoadingVolumeStr, empty.bladeVolumeStr, empty.bucketVolumeStr].map((f) => f.call(empty, format)),
    ).toEqual(['0.0', '0.0', '0.0']);
    expect([empty.maxLoadingWeightStr(format), empty.totalWeightStr(format)]).toEqual(['0', '0']);
  });

  // Metres use bladeWidth alone and ignore the inches. Feet are cut, not rounded: 1234.9 gives 1
  // 234. Missing feet become 0, while missing inches drop their part. A missing unit reads as feet
  // here, unlike in the radius conversion.
  it.each([
    ['METER', 12.75, 6, '12,75'],
    ['METER', undefined, undefined, '0'],
    ['FEET', 12.7, 6, `12'6"`],
    ['FEET', 12, undefined, `12'`],
    ['FEET', undefined, 4, `0'4"`],
    [undefined, 1234.9, 11, `1 234'11"`],
  ] as const)('blade width in %s of %s and %s inches is %s', (unit, bladeWidth, bladeWidthSub, text) => {
    expect(new VehicleModel({ bladeWidth, bladeWidthSub }).bladeWidthStr(unit, format)).toBe(text);
  });
});

describe('isOperatedAtToday', () => {
  const at = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toMillis();
  // 02:00 on 10 May in Tokyo is still 17:00 on 9 May in UTC, so a UTC day would wrongly accept
  // 23:59. The Berlin clocks go forward that morning, so twelve hours before noon is 23:00 the day
  // before. Midnight itself does not count; one second later does.
  it.each([
    // The bound is midnight at the site, whatever zone the phone is in.
    ['Asia/Tokyo', '2024-05-10T02:00', '2024-05-10T01:00', true],
    ['Asia/Tokyo', '2024-05-10T02:00', '2024-05-09T23:59', false],
    ['America/Los_Angeles', '2024-05-10T00:30', '2024-05-10T00:10', true],
    ['America/Los_Angeles', '2024-05-10T00:30', '2024-05-09T23:50', false],
    ['Europe/Berlin', '2024-03-31T12:00', '2024-03-31T00:00', false],
    ['Europe/Berlin', '2024-03-31T12:00', '2024-03-31T00:00:01', true],
  ])('at a site in %s at %s, an operation at %s is today: %s', (zone, now, operatedAt, expected) => {
    const model = new LatestOperationHistoryModel({ operatedAt: at(operatedAt, zone) });
    expect(model.isOperatedAtToday(zone, at(now, zone))).toBe(expected);
  });

  it('takes the phone zone when the site has none or names no zone, and is false without a time', () => {
    const phoneZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const now = at('2024-05-10T02:00', phoneZone);
    for (const operatedAt of ['2024-05-10T00:00:01', '2024-05-09T23:59']) {
      const model = new LatestOperationHistoryModel({ operatedAt: at(operatedAt, phoneZone) });
      // The expected value comes from the model with the zone named outright, so the test holds in
      // whatever zone the machine runs.
      const expected = model.isOperatedAtToday(phoneZone, now);
      expect(model.isOperatedAtToday(undefined, now)).toBe(expected);
      expect(model.isOperatedAtToday('Mars/Olympus', now)).toBe(expected);
    }
    expect(new LatestOperationHistoryModel().isOperatedAtToday('Asia/Tokyo', now)).toBe(false);
  });
});

describe('VehicleCapturedImageModel', () => {
  it('gives the shot time, or nothing without one', () => {
    const photo = VehicleCapturedImageModel.fromJson({ data: 'AAAA', shotAt: 1715300000000, vehicleName: 'EX-1' });
    expect(photo.shotAtDateTime?.getTime()).toBe(1715300000000);
    expect(VehicleCapturedImageModel.fromJson({ data: 'AAAA' }).shotAtDateTime).toBeUndefined();
    // The written keys include type although the answer had none.
    expect(Object.keys(photo.toJson())).toEqual(['data', 'shotAt', 'type', 'vehicleName']);
  });
});
