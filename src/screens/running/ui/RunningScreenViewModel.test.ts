/*
 * Drives the frame of the driving mode through its public calls (open, tab taps, layouts, body
 * builds, leaving) and checks what reaches the platform, the event bus, the preferences and the
 * page objects. `screenWith` builds a fresh view model around fakes, and `FakeCore` and the
 * platform stubs write into one shared `calls` list, so a test can compare order across both. Page
 * creation, showing and disposal go to a separate list, `pagesMade`. Steps that finish in a
 * promise callback need a turn of the fake clock before they can be checked.
 */
import { describe, expect, it } from 'vitest';
import { SettingInternalScreen } from '../../../constants/SettingInternalScreen.ts';
import { AppModeSelectEvent, BroadcastViewEvent } from '../../../events/events.ts';
import { OperationHistoryPointModel } from '../../../models/OperationHistoryPointModel.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { RunningPageInstance } from './RunningPages.ts';
import { type RunningScreenCore, RunningScreenViewModel } from './RunningScreenViewModel.ts';
import {
  en,
  FakeOverlay,
  fakeClock,
  fakeParts,
  fakeRunningValues,
  MemoryPrefs,
  RecordingBus,
} from './testing/runningUiFixture.ts';

/**
 * What is left out falls back to Android, a dump truck, an already accepted safety notice and a
 * foreground service that starts.
 */
interface Options {
  os?: OperatingSystem;
  vehicleType?: string;
  prefs?: Record<string, unknown>;
  foregroundFails?: boolean;
}

/** The running screen's model as the frame drives it. */
class FakeCore implements RunningScreenCore {
  /**
   * The list is handed in rather than owned, so the core's entries interleave with those of the
   * orientation lock and the service.
   */
  constructor(private readonly calls: string[]) {}

  startListenAndTimer(): void {
    this.calls.push('listener start');
  }

  leave(): void {
    this.calls.push('leave');
  }

  onPressedManualCountButton(): void {
    this.calls.push('+1');
  }

  onPressedAnywhereCountButton(): void {
    this.calls.push('+1 anywhere');
  }
}

function screenWith(options: Options = {}) {
  const calls: string[] = [];
  const clock = fakeClock();
  const eventBus = new RecordingBus();
  // The notice counts as accepted by default, so a body build opens no dialog in unrelated tests.
  // Given `prefs` replace this default instead of merging with it: `{}` brings the notice up, and
  // a case that sets another key has to repeat the flag.
  const prefs = new MemoryPrefs(options.prefs ?? { IS_AGREEMENT_WARNING: true });
  const runningValues = fakeRunningValues({ id: 1001, type: options.vehicleType ?? 'RIGID_DUMP_TRUCK' });
  const overlay = new FakeOverlay();
  // One entry per alert asked for. Its promise stays pending until the test calls `ok` or
  // `dismiss`, which stands for a dialog still on screen.
  const dialogs: {
    title: string | undefined;
    message: string;
    barrierDismissible: boolean;
    ok: () => void;
    /** Closed without its OK, as when the whole stack is replaced. */
    dismiss: () => void;
  }[] = [];
  const errors: unknown[] = [];
  const parts = fakeParts({ clock, prefs, runningValues, eventBus, overlay });
  const core = new FakeCore(calls);
  const pagesMade: string[] = [];
  // Returns a maker, not a page: "make" is logged when the view model calls it, so a reused page
  // shows up as a second "shown" without another "make".
  const page = (name: string) => (): RunningPageInstance => {
    pagesMade.push(`make ${name}`);
    return {
      render: () => name,
      shown: () => pagesMade.push(`shown ${name}`),
      dispose: () => pagesMade.push(`dispose ${name}`),
    };
  };
  const model = new RunningScreenViewModel<FakeCore>(
    {
      eventBus,
      runningValues,
      prefs,
      l10n: () => en,
      clock,
      os: options.os ?? 'android',
      screen: {
        // The entry is pushed before the async function first yields, so tests can read the lock
        // order without waiting.
        lockOrientation: async (lock) => {
          calls.push(`orientations ${lock}`);
          return 'applied';
        },
      },
      showAlertDialog: (message, o) =>
        new Promise<void>((resolve) => {
          dialogs.push({
            title: o.title,
            message,
            barrierDismissible: o.barrierDismissible ?? true,
            // `resolve` only queues the callbacks of the promise, so `onOKPressed` still runs
            // first: the acceptance is stored before the view model clears its "notice shown"
            // flag. In the other order a build in between could show the notice again.
            ok: () => {
              resolve();
              o.onOKPressed?.();
            },
            dismiss: resolve,
          });
        }),
      recordError: (e) => errors.push(e),
      foregroundService: {
        start: async (title) => {
          // Logged before the throw, so a failed start still counts as an attempt in `calls`.
          calls.push(`service start: ${title}`);
          if (options.foregroundFails) throw new Error('no service');
        },
      },
      requestMotionPermission: async () => calls.push('motion permission'),
      releaseCameraControllerForPreview: () => calls.push('release preview camera'),
      hideSnackBar: () => calls.push('hide snack bar'),
    },
    core,
    parts,
    { map: page('map'), history: page('history'), settings: page('settings') },
  );
  return { model, core, parts, calls, clock, eventBus, prefs, runningValues, overlay, dialogs, errors, pagesMade };
}

describe('RunningScreenViewModel', () => {
  it('starts the listener, the toasts and the service when opened, and undoes it all once when left', async () => {
    const s = screenWith();
    s.model.open();
    // The second call must change nothing; the exact lists below would show a doubled toast,
    // listener or service start.
    s.model.open();
    await s.clock.advance(0);
    expect(s.overlay.entries.map((e) => [e.kind, e.render()])).toEqual([['toast', 'toasts']]);
    expect(s.parts.toast.isAttached).toBe(true);
    // The orientation entry comes from showing page 0 during `open`, which is why it sits between
    // the listener and the service.
    expect(s.calls).toEqual(['listener start', 'orientations any', 'service start: VELDARO Morvane']);

    s.model.didPop();
    s.model.didPop();
    await s.clock.advance(0);
    // The first three entries belong to opening, so the slice holds what leaving added: one
    // "leave" for two `didPop` calls.
    expect(s.calls.slice(3)).toEqual(['leave']);
    expect(s.pagesMade).toEqual(['make map', 'shown map', 'dispose map']);
  });

  it.each([
    ['ios', false, []],
    ['web', false, []],
    ['android', true, ['no service']],
  ] as const)('on %s the foreground service runs: %s; a failing start leaves the screen up', async (os, runs, errs) => {
    // The start is set to fail in all three rows. An empty error list on iOS and web therefore
    // also shows that it was not attempted there.
    const s = screenWith({ os, foregroundFails: true });
    s.model.open();
    // The rejection reaches `recordError` in a promise callback, after `open` has returned.
    await s.clock.advance(0);
    expect(s.calls.includes('service start: VELDARO Morvane')).toBe(runs);
    expect(s.errors.map((e) => (e as Error).message)).toEqual(errs);
    expect(s.model.isClosed).toBe(false);
  });

  it('shows the safety notice until its OK, which stores the acceptance and asks for the motion sensors', async () => {
    const s = screenWith({ prefs: {} });
    s.model.open();
    s.model.checkSafetyNotice();
    // A second request while the first dialog is still open; the flag set by the first one keeps
    // it to a single dialog.
    s.model.onBodyBuilt();
    expect(s.dialogs.map((d) => [d.title, d.message, d.barrierDismissible])).toEqual([
      [en.common_attention, en.running_attention_msg, false],
    ]);
    // Closed without its OK, it comes back with the next build.
    s.dialogs[0]?.dismiss();
    // The flag is cleared in the promise's `finally`. Without this turn the next build would still
    // find it set and open no second dialog.
    await s.clock.advance(0);
    expect(s.prefs.read('IS_AGREEMENT_WARNING')).toBeUndefined();
    s.model.onBodyBuilt();
    expect(s.dialogs).toHaveLength(2);
    expect(s.calls).not.toContain('motion permission');
    s.dialogs[1]?.ok();
    await s.clock.advance(0);
    expect(s.prefs.read('IS_AGREEMENT_WARNING')).toBe(true);
    expect(s.calls).toContain('motion permission');
    // The dialog has closed, so the flag no longer blocks; now it is the stored acceptance that
    // keeps a third notice away.
    s.model.onBodyBuilt();
    expect(s.dialogs).toHaveLength(2);

    const next = screenWith({ prefs: { IS_AGREEMENT_WARNING: true } });
    next.model.checkSafetyNotice();
    expect(next.dialogs).toEqual([]);
  });

  // `from` is a page visited first, `tab` the tapped index, `page` the index expected afterwards
  // and `broadcast` the `isShow` values fired by that tap. An empty list means the tap was refused
  // before any event: an excavator on tab 1 returns early, while a dump truck fires false and then
  // moves to page 1.
  it.each([
    { name: 'a dump truck opens the history', type: 'RIGID_DUMP_TRUCK', tab: 1, page: 1, broadcast: [false] },
    { name: 'an excavator’s history tab does nothing', type: 'EXCAVATOR', tab: 1, page: 0, broadcast: [] },
    {
      name: 'the simple mode stored blocks the history tab',
      type: 'RIGID_DUMP_TRUCK',
      mode: 'simple',
      tab: 1,
      page: 0,
      broadcast: [],
    },
    {
      name: 'broadcast on the map opens the overlay, the page stays',
      type: 'EXCAVATOR',
      tab: 2,
      page: 0,
      broadcast: [true],
    },
    { name: 'broadcast off the map does nothing', type: 'EXCAVATOR', from: 3, tab: 2, page: 3, broadcast: [] },
    { name: 'the map tab on the map closes the overlay only', type: 'EXCAVATOR', tab: 0, page: 0, broadcast: [false] },
    { name: 'settings', type: 'EXCAVATOR', tab: 3, page: 3, broadcast: [false] },
  ])('$name', ({ type, mode, from, tab, page, broadcast }) => {
    const s = screenWith({
      vehicleType: type,
      prefs: { IS_AGREEMENT_WARNING: true, ...(mode ? { APP_MODE: mode } : {}) },
    });
    s.model.open();
    if (from !== undefined) s.model.tapTab(from);
    // Going to the `from` page fires its own `BroadcastViewEvent(false)`. Left in, it would make
    // the row that starts on page 3 see `[false]` instead of an empty list.
    s.eventBus.fired.length = 0;
    s.model.tapTab(tab);
    expect(s.model.pageIndex).toBe(page);
    expect(s.eventBus.of(BroadcastViewEvent).map((e) => e.isShow)).toEqual(broadcast);
  });

  it('lets go of the preview camera on every tab but settings', () => {
    const s = screenWith();
    s.model.open();
    s.model.tapTab(3);
    expect(s.calls).not.toContain('release preview camera');
    s.model.tapTab(0);
    expect(s.calls).toContain('release preview camera');
  });

  it('keeps one map page for the screen and makes the other pages afresh each time they are shown', () => {
    const s = screenWith();
    s.model.open();
    // Tab 1 is open to the default vehicle because it is a dump truck in a mode other than the
    // simple one.
    s.model.tapTab(1);
    s.model.tapTab(0);
    s.model.tapTab(3);
    s.model.tapTab(0);
    expect(s.pagesMade).toEqual([
      'make map',
      'shown map',
      'make history',
      'shown history',
      'dispose history',
      'shown map',
      'make settings',
      'shown settings',
      'dispose settings',
      'shown map',
    ]);
    // The lock is set again at each page shown, here for pages 0, 1, 0, 3, 0: free on the map,
    // upright elsewhere.
    expect(s.calls.filter((c) => c.startsWith('orientations'))).toEqual(
      ['any', 'portraitUp', 'any', 'portraitUp', 'any'].map((lock) => `orientations ${lock}`),
    );
  });

  it('follows the settings tab’s own move to page 3 and opens the settings list on a tab tap', () => {
    const s = screenWith();
    s.model.open();
    s.parts.settingTab.settingInternalScreen = SettingInternalScreen.driveRecorder;
    // Writes the index directly, so `onPageChanged` does not run and the inner screen chosen above
    // is not reset to the list. The page still appears because the view model listens to the
    // index.
    s.parts.pageIndex.index = 3;
    expect(s.model.page(3)?.render()).toBe('settings');
    expect(s.parts.dailyReportDial.isMapPage).toBe(false);
    // Leaves page 3 first: a tap on the tab already shown does not count as a page change and
    // would not reset the inner screen.
    s.model.tapTab(0);
    s.parts.settingTab.settingInternalScreen = SettingInternalScreen.cameraViewer;
    s.model.tapTab(3);
    expect(s.parts.settingTab.settingInternalScreen).toBe(SettingInternalScreen.settings);
  });

  it('a turn of the phone removes the modeless dialog, which reports its removal; a relayout alone does not', () => {
    const s = screenWith();
    s.model.open();
    const removed: string[] = [];
    s.parts.modeless.show({ render: () => 'dialog', onRemoved: () => removed.push('removed') });
    s.runningValues.isSpeedDialOpen.value = true;
    // The orientation equals the stored one, so the dialog stays, yet the dial closes because that
    // happens on any layout.
    s.model.onLayout('portrait');
    expect(s.parts.modeless.isMounted).toBe(true);
    expect(s.runningValues.isSpeedDialOpen.value).toBe(false);
    s.model.onLayout('landscape');
    expect(s.parts.modeless.isMounted).toBe(false);
    expect(removed).toEqual(['removed']);
    expect(s.runningValues.currentOrientation).toBe('landscape');
  });

  it.each<[string, (s: ReturnType<typeof screenWith>) => void]>([
    ['a layout', (s) => s.model.onLayout('portrait')],
    ['a body build (page, settings screen or app mode)', (s) => s.model.onBodyBuilt()],
  ])('%s closes both dials at once, keeping the driver’s mark, and hides the snack bar', (_name, rebuild) => {
    const s = screenWith();
    s.model.open();
    s.runningValues.isSpeedDialOpen.value = true;
    s.runningValues.isDailyReportSpeedDialOpen.value = true;
    s.parts.dailyReportDial.isUserOpenManual = true;
    // Drops the entries made by `open`, so the list checked below holds what the rebuild alone
    // did.
    s.calls.length = 0;
    rebuild(s);
    expect(s.runningValues.isSpeedDialOpen.value).toBe(false);
    expect(s.runningValues.isDailyReportSpeedDialOpen.value).toBe(false);
    // The mark records that the driver opened the dial; an automatic close has to leave it set.
    expect(s.parts.dailyReportDial.isUserOpenManual).toBe(true);
    expect(s.calls).toEqual(['hide snack bar']);
  });

  it.each([
    { name: 'a haul vehicle with uncounted points', type: 'RIGID_DUMP_TRUCK', pressed: false, shown: true },
    { name: 'a haul vehicle that has counted', type: 'RIGID_DUMP_TRUCK', pressed: true, shown: false },
    { name: 'any other vehicle', type: 'EXCAVATOR', pressed: false, shown: false },
  ])('the manual count panel at a body build: $name', ({ type, pressed, shown }) => {
    const s = screenWith({ vehicleType: type });
    s.parts.manualCount.points = [new OperationHistoryPointModel({ pointId: 7 })];
    s.parts.manualCount.isPressed = pressed;
    // Starts from a visible panel, so the expected false proves that the body build hides it and
    // is not just the initial state.
    if (type === 'EXCAVATOR') s.parts.manualCount.showView = true;
    s.model.onBodyBuilt();
    expect(s.parts.manualCount.showButton).toBe(shown);
  });

  it('marks a tapped mode without storing it; select stores it, hides the choice for good and opens the dial', () => {
    const s = screenWith();
    // Closed beforehand, so that finding it open later can be put down to `confirmAppMode`.
    s.runningValues.isDailyReportSpeedDialOpen.value = false;
    s.model.tapAppMode('simple');
    expect(s.eventBus.of(AppModeSelectEvent).map((e) => e.appMode)).toEqual(['simple']);
    expect(s.prefs.read('APP_MODE')).toBeUndefined();
    // `FakeCore` has no handler for the mode event, so the test sets the mark that
    // `confirmAppMode` then stores.
    s.parts.appModeSelect.selectMode = 'simple';
    s.model.confirmAppMode();
    expect(s.parts.appModeSelect.show).toBe(false);
    expect(s.runningValues.isDailyReportSpeedDialOpen.value).toBe(true);
    expect(s.prefs.read('APP_MODE')).toBe('simple');
    // Stored as the string "true", unlike the safety notice flag, which is a boolean.
    expect(s.prefs.read('SHOW_APP_MODE_SELECT')).toBe('true');
    expect(s.eventBus.of(AppModeSelectEvent).map((e) => e.appMode)).toEqual(['simple', 'simple']);
    // The look follows the marked mode in `appModeSelect`, whereas a tap on the tab is refused by
    // the stored one.
    expect(s.model.historyTabLook).toBe('invisible');
  });
});
