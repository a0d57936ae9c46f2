import { describe, expect, it } from 'vitest';
import { LABEL_MAX_TEXT_WIDTH, MapIconUtil } from './MapIconUtil.ts';
import { FakeIconDrawing } from './testing/FakeIconDrawing.ts';

describe('MapIconUtil.colorFromHex', () => {
  it.each([
    ['#FF0000', 0xffff0000],
    ['FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['#1E90FF', 0xff1e90ff],
    ['1E90FF', 0xff1e90ff],
    ['F00', 0x00000f00],
  ])('%s is %s', (text, argb) => {
    expect(MapIconUtil.colorFromHex(text)).toBe(argb);
  });

  it.each(['', '#', 'red', '12345G'])('rejects %j', (text) => {
    expect(() => MapIconUtil.colorFromHex(text)).toThrow();
  });
});

describe('MapIconUtil sizes', () => {
  // arrow-small.svg has a view box of 88 by 88, ic_circle_blue.svg 64 by 64.
  it.each([
    ['view box size at zoom 16, ratio 2', 'assets/arrow-small.svg', 16, 2, false, 88],
    ['0.4 of it on the mini map, truncated', 'assets/arrow-small.svg', 16, 2, true, 35],
    ['ratio 3 at zoom 16', 'assets/ic_circle_blue.svg', 16, 3, false, 96],
    ['zoom 14, ratio 2', 'assets/ic_circle_blue.svg', 14, 2, false, 49],
    ['zoom 20, ratio 2', 'assets/ic_circle_blue.svg', 20, 2, false, 100],
    ['fractional zoom 17.5', 'assets/ic_circle_blue.svg', 17.5, 2, false, 76],
  ])('%s', async (_name, asset, zoom, ratio, mini, side) => {
    const icon = await new MapIconUtil(new FakeIconDrawing()).getSvgIconData(asset, zoom, ratio, mini);
    expect([icon.raster.width, icon.raster.height]).toEqual([side, side]);
    expect(icon.pixelRatio).toBe(ratio);
  });

  it.each([
    ['empty text, no chip', '', undefined, 26, 13],
    ['absent text, with chip', undefined, '#FF0000', 53, 40],
    ['two characters, no chip', 'ab', undefined, 50, 13],
    ['two characters, with chip', 'ab', 'FF0000', 77, 40],
  ])('label: %s', async (_name, text, chip, width, textX) => {
    const drawing = new FakeIconDrawing();
    const icon = await new MapIconUtil(drawing).getLabelIconData(text, 2, chip);
    expect([icon.raster.width, icon.raster.height]).toEqual([width, 38]);
    const ops = drawing.painted[0]!.ops;
    expect(ops.find((o) => o.kind === 'text')).toMatchObject({ x: textX, y: 5, fontSize: 24, color: 0xffffffff });
    expect(ops[0]).toEqual({ kind: 'rect', x: 0, y: 0, width, height: 38, color: 0x8a000000 });
    expect(ops.some((o) => o.kind === 'circle')).toBe(chip !== undefined);
  });

  it.each([
    ['a name of 3,000 characters', 'N'.repeat(3000), 'N'],
    ['a name that ends in wide emoji', `Truck ${'🚚'.repeat(400)}`, 'Truck 🚚'],
    ['a name whose cut falls after a blank', `${'ab '.repeat(200)}`, 'ab'],
  ])('label: %s is bounded and visibly shortened', async (_name, text, start) => {
    const drawing = new FakeIconDrawing();
    const icon = await new MapIconUtil(drawing).getLabelIconData(text, 2, '#FF0000');
    const drawn = drawing.painted[0]!.ops.find((o) => o.kind === 'text');
    if (drawn?.kind !== 'text') throw new Error('no text drawn');
    expect(drawn.text.startsWith(start)).toBe(true);
    expect(drawn.text.endsWith('…')).toBe(true);
    expect(drawn.text).not.toMatch(/\s…$/);
    expect(drawing.measureText(drawn.text).width).toBeLessThanOrEqual(LABEL_MAX_TEXT_WIDTH);
    // Not a single whole emoji cut in two.
    expect(drawn.text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(icon.raster.width).toBeLessThanOrEqual(LABEL_MAX_TEXT_WIDTH + 26 + 27);
    expect(icon.raster.width).toBeGreaterThan(LABEL_MAX_TEXT_WIDTH - 24);
  });

  it('a name that fits is drawn whole', async () => {
    const drawing = new FakeIconDrawing();
    const name = 'N'.repeat(Math.floor(LABEL_MAX_TEXT_WIDTH / 12));
    await new MapIconUtil(drawing).getLabelIconData(name, 2, undefined);
    expect(drawing.painted[0]!.ops.find((o) => o.kind === 'text')).toMatchObject({ text: name });
  });

  it('a label at ratio 3 is half as large again; its size ignores the zoom', async () => {
    const icon = await new MapIconUtil(new FakeIconDrawing()).getLabelIconData('ab', 3, undefined);
    expect([icon.raster.width, icon.raster.height]).toEqual([75, 57]);
  });

  it('a label with a colour code that is not hexadecimal fails', async () => {
    await expect(new MapIconUtil(new FakeIconDrawing()).getLabelIconData('a', 2, 'zz')).rejects.toThrow();
  });

  it.each([
    [2, 16, '1', 50],
    [2, 16, '12', 50],
    [3, 16, '7', 112],
  ])('numbered circle at ratio %s, zoom %s, text %s: %s pixels', async (ratio, zoom, text, side) => {
    const icon = await new MapIconUtil(new FakeIconDrawing()).getLabelMarkerIcon(ratio, zoom, text);
    expect([icon.raster.width, icon.raster.height]).toEqual([side, side]);
  });
});

describe('MapIconUtil drawing cache', () => {
  it('draws each (asset, scale) once and keys other scales apart', async () => {
    const drawing = new FakeIconDrawing();
    const icons = new MapIconUtil(drawing);
    const a = await icons.getSvgIconData('assets/arrow-small.svg', 16, 2, false);
    const b = await icons.getSvgIconData('assets/arrow-small.svg', 16, 2, false);
    const c = await icons.getSvgIconData('assets/arrow-small.svg', 17, 2, false);
    expect(b).toBe(a);
    expect(c.key).not.toBe(a.key);
    expect(drawing.painted).toHaveLength(2);
  });

  it('a failed drawing is not kept: the next request tries again', async () => {
    const drawing = new FakeIconDrawing();
    const icons = new MapIconUtil(drawing);
    await expect(icons.getSvgIconData('assets/missing.svg', 16, 2, false)).rejects.toThrow();
    await expect(icons.getSvgIconData('assets/missing.svg', 16, 2, false)).rejects.toThrow();
    expect(drawing.loads).toBe(2);
  });
});
