/*
 * Pins the edge behaviour of the small enumerations: what each lookup gives for unknown, missing
 * or differently cased text, and on which side of a limit a number falls. Most checks are tables
 * whose rows hold an input and its expected results. The lookups differ on purpose-relevant points
 * such as letter case, so a row for one enumeration says nothing about another.
 */
import { describe, expect, it } from 'vitest';
import { AutoPhotoQualityExtension } from './AutoPhotoQuality.ts';
import { BatteryLevelTypeExtension } from './BatteryLevelType.ts';
import { ColorFrameExtension, colorFrameOf } from './ColorFrame.ts';
import { DailyReportStatusExtention } from './DailyReportStatus.ts';
import { MapObjectExtension } from './MapObject.ts';
import { Monitoring } from './Monitoring.ts';
import { notificationMessageTypeOf } from './NotificationMessageType.ts';
import { pointShapeOf } from './PointShape.ts';
import { pointTypeOf } from './PointType.ts';
import { RegionExtension } from './Region.ts';
import { keyEchoL10n } from './testing/keyEchoL10n.ts';

/**
 * Labels come back as message keys, so the expectations below name keys and do not depend on a
 * translation.
 */
const l10n = keyEchoL10n();

describe('Region', () => {
  // The code must match in full: '04' is `oc`, while '4' without its leading zero is no region at
  // all.
  it.each([
    ['01', 'jp'],
    ['04', 'oc'],
    ['05', undefined],
    ['4', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('code %s is region %s', (code, region) => {
    expect(RegionExtension.regionCodeToRegion(code)).toBe(region);
  });

  it('lists the region titles in the order jp, na, eu, oc', () => {
    expect(RegionExtension.longTextList(l10n)).toEqual([
      'terms_region_jp_title',
      'terms_region_na_title',
      'terms_region_eu_title',
      'terms_region_oc_title',
    ]);
  });
});

describe('ColorFrame', () => {
  // A missing name still gives a frame that can be drawn: undefined ends in the plain circle and
  // hexagon files.
  it.each([
    ['LIGHTBLUE', 'ic_circle_sky.svg', 'ic_hexagon_sky.svg'],
    ['YELLOWGREEN', 'ic_circle_lite_green.svg', 'ic_hexagon_lite_green.svg'],
    ['red', 'ic_circle.svg', 'ic_hexagon.svg'],
    ['PURPLE', 'ic_circle.svg', 'ic_hexagon.svg'],
    [undefined, 'ic_circle.svg', 'ic_hexagon.svg'],
  ])('%s is drawn with %s / %s', (name, circle, hexagon) => {
    const frame = colorFrameOf(name);
    // The flag picks the shape: false gives the circle file, true the hexagon file.
    expect(ColorFrameExtension.getAsset(frame, false)).toBe(circle);
    expect(ColorFrameExtension.getAsset(frame, true)).toBe(hexagon);
  });
});

describe('MapObject', () => {
  it('stacks guidance pins over the own vehicle over points over routes', () => {
    // Only 600 and 200 are fixed as numbers. The other checks compare pairs, so those values may
    // change as long as their order holds.
    const z = MapObjectExtension.zIndex;
    expect(z('GUIDANCE_PIN')).toBeGreaterThan(z('SELF_VEHICLE'));
    expect(z('SELF_VEHICLE')).toBe(600);
    expect(z('ALERT')).toBeGreaterThan(z('LOADING'));
    expect(z('GATE')).toBeGreaterThan(z('WAYPOINT_ROUTE'));
    expect(z('ROUTE')).toBe(200);
  });
});

describe('AutoPhotoQuality', () => {
  // Matching is case-sensitive here: 'HIGH' is not `high` and falls back to `medium`, as unknown
  // and missing texts do.
  it.each([
    ['high', 'high', 'high'],
    ['medium', 'medium', 'medium'],
    ['HIGH', 'medium', 'medium'],
    ['ultra', 'medium', 'medium'],
    [undefined, 'medium', 'medium'],
  ])('%s reads as %s with the %s preset', (text, quality, preset) => {
    expect(AutoPhotoQualityExtension.toEnum(text)).toBe(quality);
    expect(AutoPhotoQualityExtension.getResolutionPreset(text)).toBe(preset);
  });
});

describe('DailyReportStatusExtention.statusName', () => {
  // A status without a label gives an empty string rather than undefined, so the result can be
  // shown as it is.
  it.each([
    ['BREAK_TIME', 'daily_report_break_time_title'],
    ['OPERATION', 'daily_report_operation_title'],
    ['LUNCH', ''],
    [undefined, ''],
  ])('%s is labelled %s', (status, label) => {
    expect(DailyReportStatusExtention.statusName(status, l10n)).toBe(label);
  });
});

describe('lookups', () => {
  // Push message kinds need the exact letter case, unlike the point types and shapes below.
  it.each([
    ['FREE_MESSAGE', 'FREE_MESSAGE'],
    ['free_message', undefined],
    [undefined, undefined],
  ])('push message kind %s is %s', (name, kind) => {
    expect(notificationMessageTypeOf(name)).toBe(kind);
  });

  it.each([
    ['loading', 'LOADING'],
    ['Gate', 'GATE'],
    ['DEPOT', undefined],
    [undefined, undefined],
  ])('point type %s is %s in any letter case', (name, type) => {
    expect(pointTypeOf(name)).toBe(type);
  });

  it('reads point shapes in any letter case', () => {
    expect(pointShapeOf('circle')).toBe('CIRCLE');
  });
});

describe('BatteryLevelType', () => {
  // Each band includes its upper limit: 0.3 is already `LOWER30` while 0.31 is `SAFETY`, and 0.2
  // drops to `LOWER20`. Zero is a real level in the lowest band; only undefined and NaN are
  // `UNKNOWN`.
  it.each([
    [0.31, 'SAFETY'],
    [0.3, 'LOWER30'],
    [0.25, 'LOWER30'],
    [0.2, 'LOWER20'],
    [0.15, 'LOWER20'],
    [0.1, 'LOWER10'],
    [0.05, 'LOWER10'],
    [0, 'LOWER10'],
    [undefined, 'UNKNOWN'],
    [Number.NaN, 'UNKNOWN'],
  ])('level %s is %s', (level, band) => {
    expect(BatteryLevelTypeExtension.fromLevel(level)).toBe(band);
  });
});

describe('Monitoring', () => {
  // Both limits are exclusive: 2.0 is no longer a stop and 10.0 no longer slow. A speed of 1.99 is
  // both at once, and NaN is neither.
  it.each([
    [1.99, true, true],
    [2.0, false, true],
    [9.99, false, true],
    [10.0, false, false],
    [Number.NaN, false, false],
  ])('speed %s: stop %s, below 10 km/h %s', (speed, stop, slow) => {
    expect(Monitoring.isStop(speed)).toBe(stop);
    expect(Monitoring.isLessThan10kmph(speed)).toBe(slow);
  });
});
