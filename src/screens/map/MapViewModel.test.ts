/*
 * Checks the map view model together with its listener, running on a harness with a hand-driven
 * clock, an event bus and a recorded list of drawing calls. The cases cover starting and stopping,
 * the modeless dialog and message overlay, and rebuilding the panels for another screen. Taking
 * the drawing log empties it, so an expectation sees just the calls made since the last take.
 * Settling lets queued promise work finish before the next check.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { BroadcastViewEvent, PositionEvent, QuenbrySendLocationErrorEvent, RunningEvent } from '../../events/events.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { MINI_MAP_BOTTOM_RESERVE } from './MiniMapPosition.ts';
import { fixAt } from './testing/mapFixtures.ts';
import { mapHarness, settle } from './testing/mapHarness.ts';

describe('MapListener', () => {
  it('starting twice leaves one subscription per event and one timer', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.startListenAndTimer();
    // Throws away what the two starts drew, so the list below holds only the effects of the event
    // and the timer.
    h.drawing.take();
    h.eventBus.fire(new PositionEvent(fixAt(35.6, 139.3)));
    await settle();
    await h.clock.advance(2000);
    // One position event and one 2000 ms tick give one call each; a leftover subscription or timer
    // from the first start would show up as a repeated entry.
    expect(h.drawing.take()).toEqual(['follow.onPosition(35.6, 139.3)', 'follow.follow()']);
    expect(h.clock.pendingTimers).toBe(1);
  });

  // Pages 0 and 2 keep the listener running. Other numbers, and a page change without a number,
  // stop it.
  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
    [9, false],
    [undefined, false],
  ])('a page change to %s keeps the map listening: %s', async (page, listening) => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.showModelessDialog({ render: () => 'work point' });
    await settle();
    h.eventBus.fire(new RunningEvent('PAGE_CHANGE', page));
    await settle();
    expect(h.listener.isStarted).toBe(listening);
    // Leaving the map also takes the work point dialog out of the layers, not just the
    // subscriptions.
    expect(h.layers).toEqual(listening ? ['work point'] : []);
    expect(h.photos.timerRunning).toBe(false);
    h.photos.completeFirstFetch();
    await settle();
    // Left while the first photo fetch was still under way: its timer must not keep running.
    expect(h.photos.timerRunning).toBe(listening);
    h.drawing.take();
    await h.clock.advance(4000);
    // The follow timer ticks every 2000 ms, so 4000 ms gives two calls while listening and none
    // after the stop.
    expect(h.drawing.take()).toEqual(listening ? ['follow.follow()', 'follow.follow()'] : []);
  });

  // The second start replaces the first while the photo fetch is pending. Stopping the older one
  // must not take the newer one's timer with it.
  it('a restart during the first fetch keeps the fetcher of the newer start running', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.startListenAndTimer();
    h.photos.completeFirstFetch();
    await settle();
    expect(h.photos.timerRunning).toBe(true);
  });
});

describe('MapViewModel', () => {
  it('disposing stops listening and closes its dialog, and leaves keys, tokens and queues alone', async () => {
    const h = await mapHarness({
      prefs: { [SharedPrefsKey.PUBLIC_KEY]: 'public pem', [SharedPrefsKey.ACCESS_TOKEN]: 'token' },
    });
    h.viewModel.startListenAndTimer();
    // Raised by hand so that the later check proves that disposing cleared it, rather than that it
    // was never set.
    h.running.alertRegistrationViewModel.isShowAlertDialog = true;
    h.viewModel.dispose();
    expect(h.listener.isStarted).toBe(false);
    expect(h.running.alertRegistrationViewModel.isShowAlertDialog).toBe(false);
    expect(h.drawing.take()).toContain('imagery.dispose()');
    expect([h.runningValues.rsaPublicKey, h.runningValues.accessToken]).toEqual(['public pem', 'token']);
  });

  it('shows at most one modeless dialog, inserted after the caller returns', async () => {
    const h = await mapHarness();
    h.viewModel.showModelessDialog({ render: () => 'first' });
    // The slot is still empty at this point, because showing is put off to a microtask, so this
    // call is not turned away early. The slot itself declines it when both entries arrive.
    h.viewModel.showModelessDialog({ render: () => 'second' });
    expect(h.layers).toEqual([]);
    await settle();
    expect(h.layers).toEqual(['first']);
    // Removal is immediate, unlike showing, and frees the slot for the third dialog.
    h.viewModel.removeModelessDialog();
    expect(h.layers).toEqual([]);
    h.viewModel.showModelessDialog({ render: () => 'third' });
    await settle();
    expect(h.layers).toEqual(['third']);
  });

  it.each([
    ['a failed upload', true, false],
    ['a working upload', false, true],
  ])('a page opened during %s shows the uploader state at once', async (_name, failing, success) => {
    const h = await mapHarness({ sendFailing: failing });
    h.viewModel.startListenAndTimer();
    expect(h.viewModel.quenbrySendLocationStatus.isSuccess).toBe(success);
    // The event carries whether sending fails. For the first row the page starts with success
    // false, the event says false, and success becomes true; the second row runs the opposite way.
    h.eventBus.fire(new QuenbrySendLocationErrorEvent(!failing));
    await settle();
    expect(h.viewModel.quenbrySendLocationStatus.isSuccess).toBe(!success);
  });

  it('opens the message overlay for a tapped vehicle, except tracking devices and in simple mode', async () => {
    const h = await mapHarness();
    const tracker = VehicleModel.fromJson({ id: 3, device: { platform: 'TRACKING_DEVICE' } });
    const phone = VehicleModel.fromJson({ id: 4, device: { platform: 'ANDROID' } });
    h.viewModel.onOtherVehicleMarkerTap(tracker);
    expect(h.running.templateMessage.isShow).toBe(false);
    h.viewModel.onOtherVehicleMarkerTap(phone);
    expect([h.running.templateMessage.isShow, h.running.templateMessage.targetVehicle?.id]).toEqual([true, 4]);
    // Hidden again first, so the last expectation shows that the tap in simple mode opened
    // nothing.
    h.running.templateMessage.hideView();
    // The mode is read from the preferences at each tap, so saving it is enough and no new view
    // model is needed.
    h.prefs.save(SharedPrefsKey.APP_MODE, 'simple');
    h.viewModel.onOtherVehicleMarkerTap(phone);
    expect(h.running.templateMessage.isShow).toBe(false);
  });

  it('shows and hides the broadcast overlay with its tab', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.eventBus.fire(new BroadcastViewEvent(true));
    await settle();
    expect([h.running.templateMessage.isShow, h.running.bottomNavigationBarModel.isShowBroadcastView]).toEqual([
      true,
      true,
    ]);
    // Closing has to reset both the overlay and the tab's flag, since opening set both.
    h.viewModel.closeBroadcastView();
    expect([h.running.templateMessage.isShow, h.running.bottomNavigationBarModel.isShowBroadcastView]).toEqual([
      false,
      false,
    ]);
  });
});

describe('a new build of the page', () => {
  const landscape = { width: 800, height: 400, topInset: 0, bottomInset: 16 };

  it('makes the panels again for the screen as it is now, so a rotation brings the other limits', async () => {
    const h = await mapHarness();
    // The first call of a resize sets the starting point; the next one, 1000 further each way,
    // stretches the panel beyond the height of the landscape screen.
    h.viewModel.miniMap.onResize(0, 0);
    h.viewModel.miniMap.onResize(1000, 1000);
    expect(h.viewModel.miniMap.position.height).toBeGreaterThan(landscape.height);
    h.viewModel.remakePanels(landscape);
    const mini = h.viewModel.miniMap.position;
    // The lower edge has to stay above the reserve and the bottom inset: 400 - 16 = 384, less the
    // reserve.
    expect(mini.top + mini.height).toBeLessThanOrEqual(
      landscape.height - MINI_MAP_BOTTOM_RESERVE - landscape.bottomInset,
    );
    // The next resize is measured from its own first touch, not from the portrait one.
    h.viewModel.miniMap.onResize(500, 500);
    expect(h.viewModel.miniMap.position.height).toBe(mini.height);
    // Dragging 500 further in both directions runs into the limits, so the right edge ends at 800
    // and the lower edge exactly at its bound.
    h.viewModel.miniMap.onResize(1000, 1000);
    expect(mini.left + mini.width).toBe(landscape.width);
    expect(mini.top + mini.height).toBe(landscape.height - MINI_MAP_BOTTOM_RESERVE - landscape.bottomInset);
    const viewer = h.viewModel.cameraViewer.position;
    expect(viewer.screenWidth).toBe(landscape.width);
    expect(viewer.height).toBeLessThanOrEqual(landscape.height);
  });

  it('hides the mini map in simple mode only, and shows it again by the stored choice once simple mode ends', async () => {
    const h = await mapHarness({ prefs: { [SharedPrefsKey.APP_MODE]: 'simple' } });
    h.viewModel.miniMap.turnOffForSimpleMode();
    // Still in simple mode, so a rebuild must not bring the mini map back.
    h.viewModel.remakePanels(landscape);
    expect(h.viewModel.miniMap.position.isEnable).toBe(false);
    h.prefs.save(SharedPrefsKey.APP_MODE, 'normal');
    // Changing the stored mode does nothing to the panel by itself; the rebuild reads the
    // preferences again and restores it.
    h.viewModel.remakePanels(landscape);
    expect(h.viewModel.miniMap.position.isEnable).toBe(true);
  });
});
