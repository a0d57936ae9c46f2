/*
 * Checks the arithmetic of a dropdown menu's placement on plain numbers, with nothing rendered.
 * The cases go from height and position to the starting scroll, and then to the timing and the
 * first band of the opening animation. Expected values build on an inset of 8 above and below the
 * list and a button widened by 40 in total.
 */
import { describe, expect, it } from 'vitest';
import {
  entryFadeInterval,
  getItemOffset,
  getMenuLimits,
  growStartBand,
  initialScrollOffset,
  MENU_ITEM_HEIGHT,
  menuHeight,
  menuRect,
  widenButtonRect,
} from './DropdownMenuGeometry.ts';

const heights = (n: number, h = 48) => Array.from({ length: n }, () => h);

describe('dropdown menu geometry', () => {
  // Ten 48-high entries need 10 * 48 + 16 = 496 and are cut to the cap; two need 112 and stay
  // below it.
  it.each([
    ['200 high over 48-high entries: four entries', 10, 48, 200, 200],
    ['160 high over 50-high entries: three and a sliver', 10, 50, 160, 160],
    ['fewer entries than the cap: its content', 2, 48, 200, 112],
    ['no entries: the insets only', 0, 48, 200, 16],
  ])('%s', (_name, n, h, cap, expected) => {
    expect(menuHeight(heights(n, h), cap)).toBe(expected);
  });

  it('offsets: the top inset plus the entries before', () => {
    expect([getItemOffset([48, 60, 48], 0), getItemOffset([48, 60, 48], 2)]).toEqual([8, 116]);
  });

  // Left 250 becomes 234 after the start margin of 16, but a 240-wide menu fits a 412-wide screen
  // only up to left 172.
  it.each([
    ['inside the screen', { left: 100, top: 300, width: 200, height: 48 }, 84, 240],
    ['near the left edge: pushed back in', { left: 4, top: 300, width: 200, height: 48 }, 0, 240],
    ['near the right edge: pushed back in', { left: 250, top: 300, width: 200, height: 48 }, 172, 240],
    ['wider than the screen: the screen width', { left: 0, top: 300, width: 400, height: 48 }, 0, 412],
  ])('left to right, a button %s', (_name, button, left, width) => {
    const rect = menuRect(widenButtonRect(button, 'ltr'), { width: 412, height: 915 }, 200, 'ltr');
    expect([rect.left, rect.width, rect.top]).toEqual([left, width, 300]);
  });

  // The margin on the left is the end one here: 100 - 24 = 76. The right edge, 76 + 240 = 316,
  // already lies within 412.
  it('right to left, the right edge is clamped and the menu hangs left of it', () => {
    const rect = menuRect(
      widenButtonRect({ left: 100, top: 10, width: 200, height: 48 }, 'rtl'),
      { width: 412, height: 915 },
      100,
      'rtl',
    );
    expect([rect.left, rect.width]).toEqual([76, 240]);
  });

  it('a button near the bottom keeps the menu at its top, past the screen edge', () => {
    const rect = menuRect(
      widenButtonRect({ left: 10, top: 880, width: 100, height: 48 }, 'ltr'),
      { width: 412, height: 915 },
      200,
      'ltr',
      { x: 0, y: 0 },
    );
    // The menu ends at 880 + 200 = 1080 on a 915-high screen, since its height plays no part in
    // the top.
    expect(rect.top).toBe(880);
  });

  it('limits on a screen: the list scrolls only when taller than the screen minus 96', () => {
    const button = { left: 0, top: 400, width: 100, height: 48 };
    expect(getMenuLimits(button, 915, 8, heights(10)).scrollOffset).toBe(0);
    // Entry 25 starts at 8 + 25 * 48 = 1208. The top is held at 48, which is 352 above the button,
    // so the scroll is 1208 - 352 = 856.
    const tall = getMenuLimits(button, 915, 25, heights(30));
    expect(tall.height).toBe(915 - 96);
    expect(tall.scrollOffset).toBeGreaterThan(0);
  });

  // Content of 496 in a height of 200 scrolls by 296 at most. Entry 8 would need 384 to reach the
  // top, so it stops at 296; entry 4 ends at 248, out of view, and scrolls by 192.
  it.each([
    ['an entry visible at the top stays unscrolled', 2, 0],
    ['the ninth of ten in a 200-high menu: scrolled to the end', 8, 16 + 10 * 48 - 200],
    ['the fifth comes to the top', 4, 4 * 48],
  ])('%s', (_name, index, offset) => {
    const button = { left: 0, top: 400, width: 100, height: 48 };
    const scroll = initialScrollOffset(button, 915, index, heights(10), 200);
    expect(scroll).toBe(offset);
    const top = getItemOffset(heights(10), index);
    expect(top >= scroll && top + 48 <= scroll + 200).toBe(true);
  });

  it('fades the entries in one after another once the box has grown; the selected one is there at once', () => {
    // Four entries: a unit of 0.5 / 5.5 of the opening; each fades over one and a half units.
    const unit = 0.5 / 5.5;
    const intervals = [0, 1, 2, 3].map((i) => entryFadeInterval(i, 4, 1));
    expect(intervals[1]).toBeUndefined();
    for (const [i, interval] of intervals.entries()) {
      // The selected entry still uses up its slot: entry 2 starts three units after 0.5, not two.
      if (i === 1) continue;
      expect(interval?.start).toBeCloseTo(0.5 + (i + 1) * unit);
      expect(interval?.end).toBeCloseTo(Math.min(1, 0.5 + (i + 2.5) * unit));
    }
  });

  // Entry 9 starts at 440 and is pulled up to 200 - 48 = 152. For the 16-high menu the top's upper
  // bound is kept from going negative, and the bottom is cut to 16.
  it.each([
    ['the first entry: the top band', 0, heights(4), 200, { top: 8, bottom: 8 + MENU_ITEM_HEIGHT }],
    ['an entry below the capped menu: the bottom band', 9, heights(10), 200, { top: 152, bottom: 200 }],
    ['a menu lower than an entry: the whole menu', 0, [], 16, { top: 0, bottom: 16 }],
  ])('the box starts growing from the selected entry: %s', (_name, selected, hs, height, band) => {
    expect(growStartBand(hs, selected, height)).toEqual(band);
  });
});
