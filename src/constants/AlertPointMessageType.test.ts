/*
 * Pins which alert point messages each region is offered, and how names and text keys are looked
 * up. The counts guard the availability table as a whole, while the named members guard single
 * rows. A change to the table therefore usually needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import {
  AlertPointMessageType,
  AlertPointMessageTypeExtension,
  alertPointMessageTypeOf,
} from './AlertPointMessageType.ts';
import { keyEchoL10n } from './testing/keyEchoL10n.ts';

/**
 * Can be detached from its object because `activeIn` refers to the extension by name and not
 * through `this`.
 */
const offered = AlertPointMessageTypeExtension.activeIn;

describe('AlertPointMessageType availability', () => {
  it.each([
    ['JP', 30],
    ['NA', 26],
    ['EU', 26],
    ['OC', 18],
    ['jp', 0],
    ['US', 0],
    ['', 0],
    [undefined, 0],
  ])('region %s is offered %d messages', (region, count) => {
    // For OC the 18 are eleven limits in kilometres and seven other warnings. Codes match by exact
    // case, so 'jp' gets an empty list.
    expect(offered(region)).toHaveLength(count);
  });

  it('offers Oceania its own limits and withholds the rest', () => {
    const oc = offered('OC');
    expect(oc).toEqual(expect.arrayContaining(['LIMIT_10KM', 'LIMIT_70KM', 'LIMIT_80KM', 'LIMIT_90KM', 'LIMIT_100KM']));
    for (const m of ['LIMIT_25KM', 'LIMIT_35KM', 'LIMIT_45KM', 'LIMIT_55KM', 'PEDESTRIAN'] as const) {
      expect(oc).not.toContain(m);
    }
    for (const m of ['LIMIT_10KM', 'LIMIT_70KM', 'LIMIT_100KM'] as const) {
      // Joins the lists of the other three regions, so one check covers them all.
      expect(offered('JP').concat(offered('NA'), offered('EU'))).not.toContain(m);
    }
  });

  it('offers Japan no limit in miles and not 10 km/h, but its own hazards', () => {
    const jp = offered('JP');
    expect(jp.some((m) => m.endsWith('MI'))).toBe(false);
    expect(jp).not.toContain('LIMIT_10KM');
    expect(jp).toContain('RAILROAD_CROSSING');
    expect(offered('NA')).not.toContain('RAILROAD_CROSSING');
  });

  it('keeps declared order in what is offered', () => {
    expect(offered('NA').slice(0, 2)).toEqual(['LIMIT_10MI', 'LIMIT_15MI']);
    // Counts all members, offered or not: 9 limits in miles, 15 in kilometres and 20 other
    // warnings.
    expect(Object.keys(AlertPointMessageType)).toHaveLength(44);
  });
});

describe('alert point messages', () => {
  it.each([
    ['STOP', 'STOP'],
    ['LIMIT_100KM', 'LIMIT_100KM'],
    ['stop', undefined],
    ['LIMIT_120KM', undefined],
    [undefined, undefined],
  ])('alertPointMessageTypeOf(%s) is %s', (name, type) => {
    expect(alertPointMessageTypeOf(name)).toBe(type);
  });

  it('speaks the text of its own key', () => {
    const l10n = keyEchoL10n();
    expect(AlertPointMessageTypeExtension.getMessage('LIMIT_10MI', l10n)).toBe('alert_point_message_limit_10mi');
    expect(AlertPointMessageTypeExtension.getMessage('GENERAL_CAR_PRIORITY', l10n)).toBe(
      'alert_point_message_general_car_priority',
    );
  });
});
