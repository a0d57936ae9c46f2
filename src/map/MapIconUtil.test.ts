/*
 * Pins down the pixel sizes, drawing steps, layers and caching of the map's icons, using a fake
 * drawing surface that records what it is asked to paint. The label numbers follow from two rules:
 * ratio 2 draws a logical unit as one pixel and ratio 3 as one and a half, and the fake measures
 * text at 12 units a character. Where a case depends on which pixels carry ink, a subclass of the
 * fake fills in the alpha values itself. Each case that draws makes its own MapIconUtil, so no
 * cached icon carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import type { PaintOp } from './IconDrawing.ts';
import { LABEL_MAX_TEXT_WIDTH, MapIconUtil } from './MapIconUtil.ts';
import type { MapIcon } from './mapTypes.ts';
import { FakeIconDrawing } from './testing/FakeIconDrawing.ts';

describe('MapIconUtil.colorFromHex', () => {
  // Six digits get full opacity in front and eight digits bring their own alpha. A three-digit
  // code is read as a plain number and not widened: F00 gives 0x00000f00, with alpha 0.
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
    // On the mini map 88 times 0.4 is 35.2, truncated to 35; at ratio 3 a side of 64 becomes 96.
    const icon = await new MapIconUtil(new FakeIconDrawing()).getSvgIconData(asset, zoom, ratio, mini);
    expect([icon.raster.width, icon.raster.height]).toEqual([side, side]);
    expect(icon.pixelRatio).toBe(ratio);
  });

  // Widths add up from 26 for the margins, 27 for a colour chip and 12 for each character: 26 + 27
  // + 24 = 77. The chip also pushes the start of the text from 13 to 40, and absent text counts as
  // empty.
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
    // The dark plate has to be the first step, since later steps are painted over it.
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
    // A cut that falls after a blank must also drop the blank before the ellipsis.
    expect(drawn.text).not.toMatch(/\s…$/);
    expect(drawing.measureText(drawn.text).width).toBeLessThanOrEqual(LABEL_MAX_TEXT_WIDTH);
    // Not a single whole emoji cut in two.
    expect(drawn.text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    // 26 and 27 are the margins and the chip at ratio 2. The lower bound that follows catches a
    // name cut much shorter than the limit demands.
    expect(icon.raster.width).toBeLessThanOrEqual(LABEL_MAX_TEXT_WIDTH + 26 + 27);
    expect(icon.raster.width).toBeGreaterThan(LABEL_MAX_TEXT_WIDTH - 24);
  });

  it('a name that fits is drawn whole', async () => {
    const drawing = new FakeIconDrawing();
    // The longest name that still fits at 12 units a character, so a cut that sets in one
    // character too early would show.
    const name = 'N'.repeat(Math.floor(LABEL_MAX_TEXT_WIDTH / 12));
    await new MapIconUtil(drawing).getLabelIconData(name, 2, undefined);
    expect(drawing.painted[0]!.ops.find((o) => o.kind === 'text')).toMatchObject({ text: name });
  });

  it('a label is also its plate, shared by labels of its size and colour, with its text laid where it is drawn', async () => {
    /** Paints the plate's box opaque and a text as a block 12 units a character wide and 20 high. */
    class InkDrawing extends FakeIconDrawing {
      override async paint(width: number, height: number, scale: number, ops: readonly PaintOp[]) {
        const raster = await super.paint(width, height, scale, ops);
        const fill = (x0: number, y0: number, x1: number, y1: number) => {
          for (let y = Math.round(y0 * scale); y < Math.min(height, Math.round(y1 * scale)); y++)
            for (let x = Math.round(x0 * scale); x < Math.min(width, Math.round(x1 * scale)); x++)
              raster.data[(y * width + x) * 4 + 3] = 255;
        };
        for (const op of ops) {
          if (op.kind === 'rect') fill(op.x, op.y, op.x + op.width, op.y + op.height);
          if (op.kind === 'text') fill(op.x, op.y, op.x + 12 * op.text.length, op.y + 20);
        }
        return raster;
      }
    }
    const icons = new MapIconUtil(new InkDrawing());
    // The five labels are asked for at once, so the plate must be shared even between requests
    // still in progress.
    const [ab, cd, abc, chip, empty] = await Promise.all([
      icons.getLabelIconData('ab', 3, undefined),
      icons.getLabelIconData('cd', 3, undefined),
      icons.getLabelIconData('abc', 3, undefined),
      icons.getLabelIconData('ab', 3, '#FF0000'),
      icons.getLabelIconData('', 3, undefined),
    ]);
    // Ratio 3 means a scale of 1.5. For 'ab' the text box runs from 13 to 37 across and from 5 to
    // 25 down, which is 19.5 to 55.5 and 7.5 to 37.5 in pixels. Rounded to 20, 56, 8 and 38, that
    // leaves a layer of 36 by 30 at left 20, top 8.
    const layers = (icon: MapIcon) =>
      icon.layers?.map((l) => [l.icon.key, l.icon.raster.width, l.icon.raster.height, l.left, l.top]);
    // At ratio 3 the text starts 13 (or 40) units in and 5 down, and is 24 units a pair of characters wide.
    expect(layers(ab)).toEqual([
      ['plate|75x38||3', 75, 57, 0, 0],
      ['label|ab||3|text', 36, 30, 20, 8],
    ]);
    expect(layers(chip)).toEqual([
      [`plate|115x38|${0xffff0000}|3`, 115, 57, 0, 0],
      [`label|ab|${0xffff0000}|3|text`, 36, 30, 60, 8],
    ]);
    // Two characters each give plates of equal size, and toBe asks for the very same icon object;
    // three characters need a wider plate.
    expect(cd.layers?.[0]?.icon).toBe(ab.layers?.[0]?.icon);
    expect(abc.layers?.[0]?.icon).not.toBe(ab.layers?.[0]?.icon);
    // Without text there is no second layer, and the plate alone is 26 times 1.5, or 39, pixels
    // wide.
    expect(layers(empty)).toEqual([['plate|39x38||3', 39, 57, 0, 0]]);
  });

  it('a direction arrow is the whole drawing, and reaches the map as the pixels of its tip where they lie', async () => {
    /** Paints the arrow's tip: an ink box inside its view box. */
    class TipDrawing extends FakeIconDrawing {
      override async paint(width: number, height: number, scale: number, ops: readonly PaintOp[]) {
        const raster = await super.paint(width, height, scale, ops);
        // Rows 2 to 24 and columns 32 to 55 get ink, so the expected layer is 24 wide and 23 high
        // at left 32, top 2.
        for (let y = 2; y < 25; y++) for (let x = 32; x < 56; x++) raster.data[(y * width + x) * 4 + 3] = 255;
        return raster;
      }
    }
    const icons = new MapIconUtil(new TipDrawing());
    const whole = await icons.getSvgIconData('assets/arrow-small.svg', 16, 2, false);
    const arrow = await icons.getDirectionIconData('assets/arrow-small.svg', 16, 2);
    expect(arrow.key).toBe(whole.key);
    expect(arrow.raster).toBe(whole.raster);
    expect(arrow.layers?.map((l) => [l.icon.raster.width, l.icon.raster.height, l.left, l.top])).toEqual([
      [24, 23, 32, 2],
    ]);
    // Every fourth byte is an alpha value; all of them being 255 shows that the crop kept no empty
    // margin.
    expect(arrow.layers?.[0]?.icon.raster.data.every((b, i) => i % 4 !== 3 || b === 255)).toBe(true);
    expect(await icons.getDirectionIconData('assets/arrow-small.svg', 16, 2)).toBe(arrow);
    // A drawing with no ink at all reaches the map whole.
    const blank = await new MapIconUtil(new FakeIconDrawing()).getDirectionIconData('assets/arrow-small.svg', 16, 2);
    expect(blank.layers).toBeUndefined();
  });

  it('a label at ratio 3 is half as large again; its size ignores the zoom', async () => {
    const icon = await new MapIconUtil(new FakeIconDrawing()).getLabelIconData('ab', 3, undefined);
    expect([icon.raster.width, icon.raster.height]).toEqual([75, 57]);
  });

  it('a label with a colour code that is not hexadecimal fails', async () => {
    await expect(new MapIconUtil(new FakeIconDrawing()).getLabelIconData('a', 2, 'zz')).rejects.toThrow();
  });

  // One or two characters give the same side. The side grows faster than the ratio: half as large
  // again would be 75, not 112.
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
  // The repeat at zoom 16 returns the same object, while zoom 17 has another scale and so another
  // key and a second painting.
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

  // Two loads for two requests show that the rejected drawing was dropped from the cache; a kept
  // one would leave the count at 1.
  it('a failed drawing is not kept: the next request tries again', async () => {
    const drawing = new FakeIconDrawing();
    const icons = new MapIconUtil(drawing);
    await expect(icons.getSvgIconData('assets/missing.svg', 16, 2, false)).rejects.toThrow();
    await expect(icons.getSvgIconData('assets/missing.svg', 16, 2, false)).rejects.toThrow();
    expect(drawing.loads).toBe(2);
  });
});
