/*
 * Drives the mini map's view model through a page harness and checks what it draws, stores and
 * shows. Timed work is stepped with the harness clock, while work behind promises needs a settle
 * before its result can be checked. Panel changes are checked both on the view model and in the
 * stored preferences, since the two may differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { FakeMapController } from '../../map/testing/FakeMapController.ts';
import { MINI_MAP_RECT_RETRY_MS } from './MiniMapViewModel.ts';
import { drawnMapPage } from './testing/drawnMapPage.ts';
import { mapHarness, settle } from './testing/mapHarness.ts';

describe('the mini map', () => {
  it('draws its outline a retry interval after it is switched on, and removes it at once when switched off', async () => {
    const h = await mapHarness({ prefs: { [SharedPrefsKey.MINI_MAP_ENABLE]: 'false' } });
    // Drops what was logged during set-up, so the next take shows just the calls that onCreated
    // caused.
    h.drawing.take();
    h.viewModel.miniMap.onCreated(new FakeMapController(15));
    await settle();
    expect(h.drawing.take()).toEqual(['self.updateMiniMapSelf(15, true)', 'others.updateMiniMapOther(15, true)']);
    h.viewModel.miniMap.onTap();
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ENABLE)).toBe('true');
    // Switching on waits the full interval even though a controller is already there, so at 499 of
    // 500 nothing is drawn yet.
    await h.clock.advance(MINI_MAP_RECT_RETRY_MS - 1);
    expect(h.viewModel.miniMap.rect.polygon).toBeUndefined();
    await h.clock.advance(1);
    await settle();
    expect(h.viewModel.miniMap.rect.polygon?.points[0]).toEqual({ latitude: 35.49, longitude: 139.24 });
    h.viewModel.miniMap.onTap();
    expect(h.viewModel.miniMap.rect.polygon).toBeUndefined();
  });

  it('keeps its camera after it comes to rest, and resizes by the finger', async () => {
    const h = await mapHarness();
    // No move has been reported, so there is no camera to keep and onIdle returns before saving.
    h.viewModel.miniMap.onIdle();
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ZOOM)).toBeUndefined();
    h.viewModel.miniMap.onMove({ target: { latitude: 35.52, longitude: 139.27 }, zoom: 14.5, bearing: 20, tilt: 0 });
    h.viewModel.miniMap.onIdle();
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ZOOM)).toBe('14.5');
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_LAT)).toBe('35.52');
    const before = h.viewModel.miniMap.position.width;
    h.viewModel.miniMap.onResize(100, 100);
    // The first call only marks where the finger starts; this one is 130 - 100 = 30 further right,
    // so the width grows by 30.
    h.viewModel.miniMap.onResize(130, 140);
    expect(h.viewModel.miniMap.position.width).toBe(before + 30);
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_WIDTH)).toBe(`${before + 30}.0`);
  });

  it('is switched off in simple mode without changing the stored choice', async () => {
    const h = await mapHarness({ prefs: { [SharedPrefsKey.APP_MODE]: 'simple' } });
    h.viewModel.miniMap.turnOffForSimpleMode();
    expect(h.viewModel.miniMap.position.isEnable).toBe(false);
    // With no stored choice the panel defaults to on, so a value here would mean that simple mode
    // had saved its own switch-off.
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ENABLE)).toBeUndefined();
  });

  it('leaves waypoints and imagery off the mini map', async () => {
    const { viewModel } = await drawnMapPage();
    const mini = viewModel.miniMap.content(false);
    expect(mini.polylines.map((l) => l.id)).toEqual(['route-3']);
    expect([mini.markers, mini.tileOverlays]).toEqual([[], []]);
  });
});
