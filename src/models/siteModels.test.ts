/*
 * Checks the two site models: decoding, writing back, and the values derived from units, region
 * and flags. A full site answer is the fixture for the round trip, while the smaller tables vary
 * one aspect at a time. Unknown codes are tolerated and lead to undefined enums, whereas values of
 * the wrong JSON type make the decoding fail with a path to the field.
 */
import { describe, expect, it } from 'vitest';
import { DistanceUnitExtension } from '../constants/DistanceUnit.ts';
import { keyEchoL10n } from '../constants/testing/keyEchoL10n.ts';
import { WeightUnitExtension } from '../constants/WeightUnit.ts';
import { ConstructionModel } from './ConstructionModel.ts';
import { TicketConstructionModel } from './TicketConstructionModel.ts';

/**
 * The key order matters, since the round trip compares it with what toJson writes. Two entries are
 * there on purpose: a message type that no enum value matches, and a last key that the model does
 * not declare.
 */
const site = {
  constructionMessages: [
    { language: 'EN_US', message: 'Vehicle nearby', type: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE' },
    { language: 'JA', message: '接近', type: 'SOMETHING_NEW' },
  ],
  distanceUnit: 'METER',
  id: 12,
  isPassThroughLoading: true,
  isPassThroughUnloading: false,
  quenbryResourceOwnerId: 'owner-1',
  latitude: 35.681,
  loadingStopSecond: 30,
  longitude: 139.767,
  name: 'North pit',
  region: 'JP',
  timeZoneId: 'Asia/Tokyo',
  unloadingStopSecond: 20,
  updatedAt: 1715300000000,
  usageEndDate: '2025-03-31',
  usageEndTime: '18:00:00',
  usageStartDate: '2024-04-01',
  usageStartTime: '07:00:00',
  shift1EndTime: '12:00:00',
  shift1StartTime: '07:00:00',
  shift2EndTime: '18:00:00',
  shift2StartTime: '13:00:00',
  volumeUnit: 'CUBIC_METER',
  weightUnit: 'KG',
  zoom: 16,
  isAlert: true,
  isMultiShift: true,
  speedLimit: 20,
  somethingTheAppDoesNotRead: [1, 2, 3],
};

describe('ConstructionModel', () => {
  it('reads a full site answer and writes its keys back in order', () => {
    const model = ConstructionModel.fromJson(site);
    expect(model.name).toBe('North pit');
    expect(model.constructionMessages?.[0]?.typeEnum).toBe('CONTACT_ALERT_VEHICLE_TO_VEHICLE');
    expect(model.constructionMessages?.[1]?.typeEnum).toBeUndefined();
    // The undeclared key is ignored on reading and so cannot be written back; it is removed here
    // to get the expected key list.
    const { somethingTheAppDoesNotRead: _ignored, ...declared } = site;
    expect(Object.keys(model.toJson())).toEqual(Object.keys(declared));
    // The message with the unknown type still comes back unchanged: the raw text is kept even
    // though typeEnum is undefined.
    expect(model.toJson().constructionMessages).toEqual(site.constructionMessages);
  });

  it('writes every absent key as null', () => {
    const json = new ConstructionModel().toJson();
    // Exactly one value may be non-null. It is isMultiShift, which defaults to false and is
    // therefore never written as null by an empty model.
    expect(Object.values(json).filter((v) => v !== null)).toEqual([false]);
    expect(json.isMultiShift).toBe(false);
  });

  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
  ])('reads isMultiShift %s as %s', (isMultiShift, expected) => {
    expect(ConstructionModel.fromJson({ id: 1, isMultiShift }).isMultiShift).toBe(expected);
  });

  // Unlike the units below, the region is compared with its exact letter case, so 'jp' is not
  // Japan.
  it.each([
    ['JP', true],
    ['jp', false],
    ['NA', false],
    [undefined, false],
  ])('region %s is Japan: %s', (region, expected) => {
    expect(new ConstructionModel({ region }).isJapan).toBe(expected);
  });

  // Letter case is ignored but the name must match in full: 'pound' is read as POUND, while the
  // abbreviation 'LB' is unknown and gives undefined.
  it.each([
    [{ distanceUnit: 'feet', volumeUnit: 'cubic_yard', weightUnit: 'pound' }, 'FEET', 'CUBIC_YARD', 'POUND'],
    [{ distanceUnit: 'METER', volumeUnit: 'CUBIC_METER', weightUnit: 'Kg' }, 'METER', 'CUBIC_METER', 'KG'],
    [{ distanceUnit: 'YARD', volumeUnit: 'LITRE', weightUnit: 'LB' }, undefined, undefined, undefined],
    [{}, undefined, undefined, undefined],
  ])('reads units %j in any letter case', (units, distance, volume, weight) => {
    const model = ConstructionModel.fromJson(units);
    expect([model.distanceUnitEnum, model.volumeUnitEnum, model.weightUnitEnum]).toEqual([distance, volume, weight]);
  });

  it('labels an unknown unit with nothing', () => {
    const l10n = keyEchoL10n();
    const model = ConstructionModel.fromJson({ weightUnit: 'LB' });
    // The two helpers differ for an unknown unit: the weight label is undefined and the distance
    // label is an empty string. A caller that joins labels into a text has to allow for both.
    expect(WeightUnitExtension.weightName(model.weightUnitEnum, l10n)).toBeUndefined();
    expect(DistanceUnitExtension.unitName(model.distanceUnitEnum, l10n)).toBe('');
    // The test localizations return the key as the text, so the expected value is the key chosen
    // for POUND.
    expect(WeightUnitExtension.weightName('POUND', l10n)).toBe('common_weight_unit_lb');
  });

  it('fails on a message list element of the wrong shape', () => {
    // The number 1 stands where a text is expected. The index in the path tells which element of
    // the list failed.
    expect(() => ConstructionModel.fromJson({ constructionMessages: [{ language: 1 }] })).toThrow(
      'ConstructionModel.constructionMessages[0].language',
    );
  });
});

describe('TicketConstructionModel', () => {
  it('round-trips a ticket site in key order', () => {
    const json = {
      deviceLimit: 10,
      distanceUnit: 'FEET',
      endDate: '2025-03-31',
      id: 3,
      quenbrySiteId: 'site-3',
      latitude: 40.7,
      longitude: -74,
      name: 'Bridge',
      region: 'NA',
      startDate: '2024-04-01',
      timeZoneId: 'America/New_York',
      volumeUnit: 'CUBIC_YARD',
      weightUnit: 'POUND',
      zoom: 15,
    };
    expect(TicketConstructionModel.fromJson(json).toJson()).toStrictEqual(json);
    // A zoom must be a whole number, so 15.5 is refused and not rounded.
    expect(() => TicketConstructionModel.fromJson({ zoom: 15.5 })).toThrow('TicketConstructionModel.zoom');
  });
});
