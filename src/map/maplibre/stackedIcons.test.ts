/*
 * Checks the blending of two icon rasters into one, and the merging of neighbouring markers in a
 * list into single symbols. Solid-colour icons make each expected pixel computable by hand.
 * Markers are built so that a vehicle and its frame merge by default, and each case then changes
 * one field that must keep them apart.
 */
import { describe, expect, it } from 'vitest';
import type { MapIcon, MapMarker } from '../mapTypes.ts';
import { testMarker } from '../testing/testMarker.ts';
import { stackIcons, stackSymbols } from './stackedIcons.ts';

function icon(key: string, size: number, rgba: readonly number[], pixelRatio = 2): MapIcon {
  const data = new Uint8ClampedArray(size * size * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { key, raster: { width: size, height: size, data }, pixelRatio };
}

const pixel = (i: MapIcon, x: number, y: number) => [
  ...i.raster.data.slice((y * i.raster.width + x) * 4, (y * i.raster.width + x) * 4 + 4),
];

describe('stackIcons', () => {
  // With alpha 128 the upper icon weighs 128/255, so red gives 128 and the blue beneath keeps 127,
  // while the opaque frame holds the alpha at 255.
  it.each([
    ['an opaque icon hides its frame', [255, 0, 0, 255], [255, 0, 0, 255]],
    ['a half-transparent icon blends over its frame', [255, 0, 0, 128], [128, 0, 127, 255]],
    ['a clear pixel leaves the frame', [255, 0, 0, 0], [0, 0, 255, 255]],
  ])('%s, centred in it', (_, over, centre) => {
    // The 1-pixel icon is offset by floor((3 - 1) / 2) = 1, so only pixel (1, 1) may change and
    // the corners stay blue.
    const stacked = stackIcons(icon('truck', 1, over), icon('frame', 3, [0, 0, 255, 255]));
    expect([stacked.raster.width, stacked.raster.height, stacked.key]).toEqual([3, 3, 'frame+truck']);
    expect([pixel(stacked, 1, 1), pixel(stacked, 0, 0), pixel(stacked, 2, 2)]).toEqual([
      centre,
      [0, 0, 255, 255],
      [0, 0, 255, 255],
    ]);
  });
});

function marker(id: string, zIndex: number, fields: Partial<MapMarker> = {}): MapMarker {
  // The id doubles as the icon key, so a merged pair gets the key 'frame+vehicle', whose plus sign
  // the table test looks for.
  return testMarker(id, icon(id, 2, [1, 2, 3, 255]), { zIndex, ...fields });
}

describe('stackSymbols', () => {
  it.each([
    ['an icon right above its frame', [], ['vehicle+']],
    ['orders apart', [{ zIndex: 100 }], ['vehicle', 'frame']],
    ['another place', [{ position: { latitude: 35.001, longitude: 139 } }], ['vehicle', 'frame']],
    ['another turn', [{ rotation: 10 }], ['vehicle', 'frame']],
    ['another anchor', [{ anchor: { x: 0.5, y: 0 } }], ['vehicle', 'frame']],
    ['turned with the map', [{ flat: true }], ['vehicle', 'frame']],
    ['another pixel ratio', [{ icon: icon('frame', 2, [0, 0, 0, 255], 3) }], ['vehicle', 'frame']],
    ['another tap', [{ onTap: () => {} }], ['vehicle', 'frame']],
  ] as const)('%s: %j', (_, frameFields, ids) => {
    const made = new Map<string, MapIcon>();
    const out = stackSymbols([marker('vehicle', 103), marker('frame', 102, ...frameFields)], made);
    expect(out.map((m) => (m.icon.key.includes('+') ? `${m.id}+` : m.id))).toEqual(ids);
  });

  it('makes one stacked icon per pair of icons, however many vehicles share it', () => {
    const made = new Map<string, MapIcon>();
    // The label's order is one below the frame's, but the frame is already used up by its vehicle,
    // so the label stays a symbol of its own.
    const pair = (n: number) => [
      marker(`vehicle-${n}`, 103, { icon: icon('truck', 2, [1, 1, 1, 255]) }),
      marker(`frame-${n}`, 102, { icon: icon('ring', 4, [2, 2, 2, 255]) }),
      marker(`label-${n}`, 101, { anchor: { x: 0.5, y: -1 } }),
    ];
    const out = stackSymbols([...pair(1), ...pair(2)], made);
    expect(out.map((m) => [m.id, m.icon.key])).toEqual([
      ['vehicle-1', 'ring+truck'],
      ['label-1', 'label-1'],
      ['vehicle-2', 'ring+truck'],
      ['label-2', 'label-2'],
    ]);
    // Each pair builds fresh icon objects, so sharing one instance shows that the lookup goes by
    // key.
    expect(out[0]!.icon).toBe(out[2]!.icon);
    expect([...made.keys()]).toEqual(['ring+truck']);
  });
});
