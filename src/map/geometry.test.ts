/*
 * Checks map geometry by measuring results back on the ground: circle rims and lengthened line
 * ends go through getDistance, directions through bearingBetween. Colours and bitmap caps are
 * compared as plain values. The shared line runs due north unless a case overrides its points.
 */
import { describe, expect, it } from 'vitest';
import { getDistance } from '../util/GeoPointUtil.ts';
import { bearingBetween, cssColor, geodesicCircle, metresPerScreenUnit } from './geometry.ts';
import { capMarkers, capped } from './lineCaps.ts';
import { buttCap, type MapPolyline, squareCap } from './mapTypes.ts';

const line = (fields: Partial<MapPolyline>): MapPolyline => ({
  id: 'waypoint-1',
  points: [
    { latitude: 35, longitude: 139 },
    { latitude: 35.001, longitude: 139 },
  ],
  color: 0x80ff9092,
  width: 12,
  startCap: buttCap,
  endCap: buttCap,
  jointType: 'mitered',
  visible: true,
  zIndex: 210,
  ...fields,
});

describe('map geometry', () => {
  it.each([
    [35.44, 139.06, 25],
    [64.1, -21.9, 300],
    [-33.9, 151.2, 3.2808],
  ])('a circle of %s, %s with radius %s m is a ring of points that far from its centre', (lat, lng, radius) => {
    // The default 72 segments give 73 points, because the first is repeated to close the ring.
    const ring = geodesicCircle({ latitude: lat, longitude: lng }, radius);
    expect(ring.at(0)).toEqual(ring.at(-1));
    for (const p of ring) expect(getDistance(lat, lng, p.latitude, p.longitude)).toBeCloseTo(radius, 3);
  });

  it.each([
    [0xff1e90ff, 'rgba(30,144,255,1)'],
    [0x1afff900, 'rgba(255,249,0,0.102)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('a square end cap lengthens the end by half the width on the ground; a butt start stays put', () => {
    const zoom = 17;
    const l = line({ endCap: squareCap });
    const [start, end] = capped(l, zoom);
    expect(start).toEqual(l.points[0]);
    const added = getDistance(35.001, 139, end!.latitude, end!.longitude);
    // At zoom 17 and this latitude a screen unit is about 0.978 m, so half of width 12 adds about
    // 5.87 m.
    expect(added).toBeCloseTo((metresPerScreenUnit(zoom, 35.001) * 12) / 2, 2);
    // Bearings lie in [0, 360), so even a slight drift west would read near 360 and fail.
    expect(bearingBetween(l.points[1]!, end!)).toBeCloseTo(0, 3);
  });

  it('a bitmap cap becomes a flat marker at the line end, turned along the last segment', () => {
    const icon = { key: 'arrow', raster: { width: 1, height: 1, data: new Uint8ClampedArray(4) }, pixelRatio: 2 };
    const markers = capMarkers([
      line({
        endCap: { kind: 'bitmap', icon },
        points: [
          { latitude: 35, longitude: 139 },
          { latitude: 35, longitude: 139.001 },
        ],
      }),
    ]);
    // The start keeps its butt cap, which yields no marker.
    expect(markers).toHaveLength(1);
    expect(markers[0]).toMatchObject({
      id: 'waypoint-1-cap-end',
      flat: true,
      zIndex: 210,
      position: { longitude: 139.001 },
    });
    expect(markers[0]!.rotation).toBeCloseTo(90, 2);
  });
});
