/*
 * Builds the two floating panels from default or stored preferences on a fixed phone screen, moves
 * them by `dragTo` and `resizeBy`, and reads the clamped corner and size back. Where persistence
 * matters, a second panel is built on the same in-memory preferences, so the saved texts are the
 * only link between the two. The resize drag is checked on its own, since it only turns finger
 * positions into differences.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { ResizeDrag } from './FloatingPanelPosition.ts';
import { MapCameraViewerPosition } from './MapCameraViewerPosition.ts';
import { MiniMapPosition } from './MiniMapPosition.ts';
import { memoryPrefs, phoneScreen } from './testing/mapFixtures.ts';

/**
 * The mini map's camera falls back to these numbers when no usable one is stored.
 */
const site = { latitude: 35.5, longitude: 139.25, zoom: 16 };

describe('MiniMapPosition', () => {
  it('starts on at the first-run place, size and camera', async () => {
    const p = new MiniMapPosition(phoneScreen, await memoryPrefs(), site);
    expect([p.isEnable, p.left, p.top, p.width, p.height]).toEqual([true, 10, 42, 160, 304]);
    expect([p.latitude, p.longitude, p.zoom, p.bearing, p.tilt]).toEqual([35.5, 139.25, 16, 0, 0]);
  });

  it('reads stored texts, and a text that is no number as the default', async () => {
    const prefs = await memoryPrefs({
      [SharedPrefsKey.MINI_MAP_ENABLE]: 'false',
      [SharedPrefsKey.MINI_MAP_POSITION_X]: '30.0',
      [SharedPrefsKey.MINI_MAP_ZOOM]: 'abc',
      [SharedPrefsKey.MINI_MAP_LAT]: 'null',
      [SharedPrefsKey.MINI_MAP_WIDTH]: '50.0',
    });
    // The stored width of 50 comes back as 100 because the minimum size applies to stored values
    // too, while 'abc' and 'null' fall back to the site's zoom and latitude.
    const p = new MiniMapPosition(phoneScreen, prefs, site);
    expect([p.isEnable, p.left, p.zoom, p.latitude, p.width]).toEqual([false, 30, 16, 35.5, 100]);
  });

  it('writes all ten keys as texts that read back the same', async () => {
    const prefs = await memoryPrefs();
    // With no site there is no latitude, and that absence has to survive saving as the text
    // 'null'.
    const p = new MiniMapPosition(phoneScreen, prefs, undefined);
    p.dragTo(200, 300);
    p.savePreference();
    expect(prefs.read(SharedPrefsKey.MINI_MAP_POSITION_Y)).toBe('300.0');
    expect(prefs.read(SharedPrefsKey.MINI_MAP_LAT)).toBe('null');
    expect(prefs.read(SharedPrefsKey.MINI_MAP_ENABLE)).toBe('true');
    const again = new MiniMapPosition(phoneScreen, prefs, undefined);
    expect([again.left, again.top, again.width, again.height]).toEqual([p.left, p.top, p.width, p.height]);
  });

  // Screen 400 x 800, top inset 24, bottom reserve 60 + 16; panel 160 x 304.
  it.each([
    ['the top edge at the finger, centred across it', 200, 300, 120, 300],
    ['not above the status bar', 200, 0, 120, 24],
    ['not into the bottom reserve', 200, 790, 120, 800 - 76 - 304],
    ['not past the left edge', 10, 300, 0, 300],
    ['not past the right edge', 399, 300, 240, 300],
  ])('dragging keeps %s', async (_name, x, y, left, top) => {
    // Half the width of 160 is taken off x: 200 gives 120, 10 gives -70 and is raised to 0, and
    // 399 gives 319, which is cut to 400 - 160 = 240. At y = 790 the top becomes 724 - 304 = 420.
    const p = new MiniMapPosition(phoneScreen, await memoryPrefs(), site);
    p.dragTo(x, y);
    expect([p.left, p.top]).toEqual([left, top]);
  });

  it('resizing stops at 100 by 100', async () => {
    const p = new MiniMapPosition(phoneScreen, await memoryPrefs(), site);
    p.resizeBy(-500, -500);
    expect([p.width, p.height]).toEqual([100, 100]);
  });

  it('a stored corner near the right and bottom edges gives a panel smaller than 100', async () => {
    const prefs = await memoryPrefs({
      [SharedPrefsKey.MINI_MAP_POSITION_X]: '350.0',
      [SharedPrefsKey.MINI_MAP_POSITION_Y]: '680.0',
    });
    // The corner is kept as stored and the size gives way: 400 - 350 leaves a width of 50, and the
    // height ends at 44, because the upper limit is applied after the minimum of 100.
    const p = new MiniMapPosition(phoneScreen, prefs, site);
    expect([p.width, p.height]).toEqual([50, 800 - 680 - 76]);
  });

  it('is not drawn while its stored corner lies beyond a smaller screen', async () => {
    const prefs = await memoryPrefs({ [SharedPrefsKey.MINI_MAP_POSITION_Y]: '900.0' });
    const p = new MiniMapPosition(phoneScreen, prefs, site);
    expect([p.isOverFlow, p.isShown]).toEqual([true, false]);
  });
});

describe('MapCameraViewerPosition', () => {
  it('starts off, right of the mini map, above the bottom bar', async () => {
    // The left edge is 10 + 400 * 0.4 = 170, the top 18 + 24 = 42 and the height 800 * 0.38 = 304.
    const p = new MapCameraViewerPosition(phoneScreen, await memoryPrefs(), 60);
    expect([p.isEnable, p.left, p.top, p.width, p.height]).toEqual([false, 170, 42, 160, 304]);
    p.dragTo(200, 2000);
    expect(p.top).toBe(800 - 76 - 304);
  });

  it('keeps the bottom bar clear, as tall as it is', async () => {
    // A bar of 120 plus the bottom inset of 16 reserves 136, so the lowest top is 360 instead of
    // 420.
    const p = new MapCameraViewerPosition(phoneScreen, await memoryPrefs(), 120);
    p.dragTo(200, 2000);
    expect(p.top).toBe(800 - 136 - 304);
  });

  it('toggles and keeps its five keys', async () => {
    const prefs = await memoryPrefs();
    const p = new MapCameraViewerPosition(phoneScreen, prefs, 60);
    p.setEnable(true);
    p.savePreference();
    const again = new MapCameraViewerPosition(phoneScreen, prefs, 60);
    expect([again.isEnable, again.left, again.top]).toEqual([true, 170, 42]);
  });
});

describe('ResizeDrag', () => {
  it('gives the move since the previous update and starts afresh after the end', () => {
    const drag = new ResizeDrag();
    expect(drag.update(10, 10)).toEqual({ dx: 0, dy: 0 });
    expect(drag.update(15, 30)).toEqual({ dx: 5, dy: 20 });
    // Without this reset the next update would measure from (15, 30) and report a jump of 85 by
    // 70.
    drag.end();
    expect(drag.update(100, 100)).toEqual({ dx: 0, dy: 0 });
  });
});
