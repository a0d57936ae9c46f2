/*
 * Checks how a location sample and its owner and series ids become the JSON of a record, and how
 * that record then becomes a bulk entry. One shared sample feeds the cases, and the table spreads
 * a single change over it, so each row shows the effect of that field alone.
 */
import { describe, expect, it } from 'vitest';
import { LocationBulkDataModel } from './LocationBulkDataModel.ts';
import { type LocationSample, QuenbryLocationModel } from './QuenbryLocationModel.ts';

const sample: LocationSample = {
  longitude: 139.76,
  latitude: 35.68,
  altitude: 40,
  timestamp: 1715300000000,
  accuracy: 5,
  speed: 12,
  heading: 90,
  calculatedHeading: 88,
  isCharging: true,
  batteryLevel: 0.75,
};

describe('QuenbryLocationModel', () => {
  it('fills a record from a sample, coordinates as longitude, latitude, altitude', () => {
    const record = QuenbryLocationModel.fromSample(sample, 'owner-1', QuenbryLocationModel.seriesIdOf('dev-1'));
    expect(record.toJson()).toStrictEqual({
      resource_owner_id: 'owner-1',
      location: { type: 'Point', coordinates: [139.76, 35.68, 40] },
      measurements: {
        accuracy: 5,
        speed: 12,
        heading: 90,
        calculated_heading: 88,
        power_delivery: '1',
        battery_level: 0.75,
      },
      series_id: 'device:dev-1',
      timestamp: 1715300000000,
    });
  });

  // The charging flag is written as a string, and an undefined flag counts as not charging, so it
  // gives '0' where an undefined accuracy or battery level keeps its key with null.
  it.each([
    [{ isCharging: false }, { power_delivery: '0' }],
    [{ isCharging: undefined }, { power_delivery: '0' }],
    [{ accuracy: undefined }, { accuracy: null }],
    [{ batteryLevel: undefined }, { battery_level: null }],
  ])('writes a sample with %j as %j', (change, written) => {
    const record = QuenbryLocationModel.fromSample({ ...sample, ...change }, 'owner-1', 'device:dev-1');
    expect(record.measurements.toJson()).toMatchObject(written);
  });

  it('makes a bulk entry without owner and series', () => {
    const record = QuenbryLocationModel.fromSample(sample, 'owner-1', 'device:dev-1');
    const entry = LocationBulkDataModel.fromRecord(record).toJson();
    // The record was given an owner and a series, so this shows that the entry drops them;
    // comparing arrays also fixes the key order.
    expect(Object.keys(entry)).toEqual(['location', 'measurements', 'timestamp']);
    expect(entry.timestamp).toBe(sample.timestamp);
  });
});
