/*
 * Checks that mapLatLng clamps latitude and wraps longitude into the half-open range, so 180 and
 * 540 both come out as -180.
 */
import { describe, expect, it } from 'vitest';
import { mapLatLng } from './mapTypes.ts';

describe('mapLatLng', () => {
  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
    [35.1, 139.2, 35.1, 139.2],
  ])('(%s, %s) is drawn at (%s, %s)', (lat, lng, wantLat, wantLng) => {
    expect(mapLatLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});
