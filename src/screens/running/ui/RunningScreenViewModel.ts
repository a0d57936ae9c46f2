import { AppMode } from '../../../constants/AppMode.ts';
import { SettingInternalScreen } from '../../../constants/SettingInternalScreen.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { VehicleTypeExtension } from '../../../constants/VehicleType.ts';
import type { WeightUnit } from '../../../constants/WeightUnit.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import { BroadcastViewEvent, RunningEvent, RunningEventType } from '../../../events/events.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { Screen } from '../../../platform/screen/Screen.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { Clock } from '../../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues, ScreenOrientation } from '../../../values/RunningValues.ts';
import type { RunningViewModel } from '../RunningViewModel.ts';
import { isPrefTrue } from './prefFlags.ts';
import type { RunningPage, RunningPageHost, RunningPageInstance, RunningPages } from './RunningPages.ts';
import type { RunningScreenModels } from './RunningScreenModels.ts';
import { ownVehicleRecord } from './workPointRadius.ts';

/** What the frame drives of the running screen's model. */
export type RunningScreenCore = Pick<
  RunningViewModel,
  'startListenAndTimer' | 'leave' | 'onPressedManualCountButton' | 'onPressedAnywhereCountButton'
>;

export interface RunningScreenDependencies {
  eventBus: Pick<EventBus, 'fire' | 'on'>;
  runningValues: Pick<
    RunningValues,
    | 'device'
    | 'vehicleLocations'
    | 'construction'
    | 'currentOrientation'
    | 'bottomNavigationBarHeight'
    | 'isSpeedDialOpen'
    | 'isDailyReportSpeedDialOpen'
  >;
  prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  l10n: () => L10n;
  clock: Clock;
  os: OperatingSystem;
  screen: Pick<Screen, 'lockOrientation'>;
  /** Resolves when the dialog has closed. */
  showAlertDialog(
    message: string,
    options: { title?: string; onOKPressed?: () => void; barrierDismissible?: boolean },
  ): Promise<void>;
  /** Reports a failure no step handles (the foreground service's start). */
  recordError(error: unknown): void;
  foregroundService?: { start(title: string, text: string): Promise<unknown> } | undefined;
  /** Asks for the motion sensors where the system wants a user gesture for it (iOS). */
  requestMotionPermission?: (() => Promise<unknown>) | undefined;
  /** Lets go of the drive recorder preview's camera. */
  releaseCameraControllerForPreview?: (() => void) | undefined;
  /** Takes the shown snack bar away. */
  hideSnackBar?: (() => void) | undefined;
}

export const BROADCAST_TAB = 2;
export const SETTINGS_PAGE = 3;

/** The frame of the driving mode: pages, bottom bar, safety notice, and what runs while it is open. */
export class RunningScreenViewModel<R extends RunningScreenCore = RunningViewModel> extends ChangeNotifier {
  private opened = false;
  private closed = false;
  private safetyNoticeShown = false;
  private shownIndex: number | undefined;
  private readonly pageInstances = new Map<number, RunningPageInstance>();
  private readonly host: RunningPageHost<R>;

  constructor(
    private readonly deps: RunningScreenDependencies,
    readonly running: R,
    readonly parts: RunningScreenModels,
    private readonly pages: RunningPages<R> = {},
  ) {
    super();
    this.host = { running, parts, didPop: () => this.didPop() };
    const relay = () => this.notifyListeners();
    for (const model of [parts.pageIndex, parts.settingTab, parts.appModeSelect, parts.bottomBar]) {
      model.addListener(relay);
      this.own(() => model.removeListener(relay));
    }
    // The settings tab's events move to page 3 by the index alone, so the pages follow the index.
    const followIndex = () => {
      const index = parts.pageIndex.index;
      if (this.opened && !this.closed && index !== this.shownIndex) this.showPage(index);
    };
    parts.pageIndex.addListener(followIndex);
    this.own(() => parts.pageIndex.removeListener(followIndex));
    this.own(
      deps.eventBus.on(RunningEvent, (event) => {
        if (!this.closed && event.type === RunningEventType.UPDATE_VEHICLE_LOCATIONS) {
          parts.materialSelect.selfVehicle = ownVehicleRecord(deps.runningValues);
        }
      }),
    );
    this.own(
      deps.eventBus.on(BroadcastViewEvent, (event) => {
        if (this.closed) return;
        parts.templateMessage.showBroadcastView(event.isShow);
        parts.bottomBar.isShowBroadcastView = event.isShow;
      }),
    );
  }

  get pageIndex(): number {
    return this.parts.pageIndex.index;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get weightUnit(): WeightUnit | undefined {
    return this.deps.runningValues.construction?.weightUnitEnum;
  }

  get clock(): Clock {
    return this.deps.clock;
  }

  get isLandscape(): boolean {
    return this.deps.runningValues.currentOrientation === 'landscape';
  }

  get vehicleId(): number | undefined {
    return this.deps.runningValues.device?.vehicle?.id;
  }

  /** The screen was created: the toasts, the listener and, on Android, the foreground service start. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.parts.attachToast();
    this.running.startListenAndTimer();
    this.parts.materialSelect.selfVehicle = ownVehicleRecord(this.deps.runningValues);
    this.showPage(this.pageIndex);
    if (this.deps.os === 'android' && this.deps.foregroundService) {
      const t = this.deps.l10n();
      this.deps.foregroundService
        .start(t.notification_info_title_foreground_service, t.notification_info_text_foreground_service)
        .catch((e) => this.deps.recordError(e));
    }
  }

  /** Leaves the driving mode; every way out comes here, and a second call does nothing. */
  didPop(): void {
    if (this.closed) return;
    this.closed = true;
    this.running.leave();
    for (const page of this.pageInstances.values()) page.dispose?.();
    this.pageInstances.clear();
    this.parts.dispose();
    this.dispose();
  }

  /** The page at `index` as it stands, if it is made. */
  page(index: number): RunningPageInstance | undefined {
    return this.pageInstances.get(index);
  }

  private pageMaker(index: number): RunningPage<R> | undefined {
    if (index === 0) return this.pages.map;
    if (index === 1) return this.pages.history;
    if (index === SETTINGS_PAGE) return this.pages.settings;
    return undefined;
  }

  /** The map page lives as long as the screen, so it has one model; the others are made afresh. */
  private showPage(index: number): void {
    this.shownIndex = index;
    this.parts.dailyReportDial.isMapPage = index === 0 || index === BROADCAST_TAB;
    this.setPreferredOrientations(index).catch((e) => this.deps.recordError(e));
    for (const [shown, instance] of [...this.pageInstances]) {
      if (shown === index || shown === 0) continue;
      this.pageInstances.delete(shown);
      instance.dispose?.();
    }
    let instance = this.pageInstances.get(index);
    if (!instance) {
      instance = this.pageMaker(index)?.(this.host);
      if (instance) this.pageInstances.set(index, instance);
    }
    instance?.shown?.();
    const message = this.parts.templateMessage;
    if (index === 0 && !message.isShow && message.vehicle === undefined) {
      this.parts.bottomBar.isShowBroadcastView = false;
    }
    this.notifyListeners();
  }

  /**
   * Shows the safety notice until it is accepted: only its OK closes it, and a notice closed any other
   * way (the whole stack replaced) comes back at the next build. Its OK is a user gesture, so the
   * motion sensors' permission is asked there.
   */
  checkSafetyNotice(): void {
    if (this.safetyNoticeShown || this.closed || this.isAgreementWarning) return;
    this.safetyNoticeShown = true;
    const t = this.deps.l10n();
    this.deps
      .showAlertDialog(t.running_attention_msg, {
        title: t.common_attention,
        barrierDismissible: false,
        onOKPressed: () => {
          this.deps.prefs.save(SharedPrefsKey.IS_AGREEMENT_WARNING, true);
          this.deps.requestMotionPermission?.().catch((e) => this.deps.recordError(e));
        },
      })
      .catch((e) => this.deps.recordError(e))
      .finally(() => {
        this.safetyNoticeShown = false;
      });
  }

  /** The own vehicle is one whose haul cycles are counted. */
  get isHaulVehicle(): boolean {
    const type = this.deps.runningValues.device?.vehicle?.typeEnum;
    return type !== undefined && VehicleTypeExtension.isDumpTruckType(type);
  }

  get isSimpleModeStored(): boolean {
    return this.deps.prefs.read(SharedPrefsKey.APP_MODE) === AppMode.simple;
  }

  /** How the history tab's icon is drawn when not selected. */
  get historyTabLook(): 'default' | 'dimmed' | 'invisible' {
    if (this.parts.appModeSelect.selectMode === AppMode.simple) return 'invisible';
    return this.isHaulVehicle ? 'default' : 'dimmed';
  }

  get isBroadcastLit(): boolean {
    return this.parts.bottomBar.isShowBroadcastView;
  }

  tapTab(index: number): void {
    if (this.closed) return;
    if (index === 1 && (!this.isHaulVehicle || this.isSimpleModeStored)) return;
    if (index === BROADCAST_TAB && this.pageIndex !== 0) return;
    if (index !== SETTINGS_PAGE) this.deps.releaseCameraControllerForPreview?.();
    if (index === BROADCAST_TAB) {
      this.deps.eventBus.fire(new BroadcastViewEvent(true));
      return;
    }
    this.deps.eventBus.fire(new BroadcastViewEvent(false));
    if (index !== this.pageIndex) this.onPageChanged(index);
  }

  /** A page change: the map and the monitors hear of it; the settings page always opens on its list. */
  onPageChanged(index: number): void {
    this.deps.eventBus.fire(new RunningEvent(RunningEventType.PAGE_CHANGE, index));
    this.parts.pageIndex.index = index;
    if (index === SETTINGS_PAGE) this.parts.settingTab.settingInternalScreen = SettingInternalScreen.settings;
  }

  /** The map may turn with the phone; every other page stays upright. */
  async setPreferredOrientations(index: number): Promise<void> {
    await this.deps.screen.lockOrientation(index === 0 ? 'any' : 'portraitUp');
  }

  get isAgreementWarning(): boolean {
    return isPrefTrue(this.deps.prefs.read(SharedPrefsKey.IS_AGREEMENT_WARNING));
  }

  /** A radio row of the app mode choice: the running screen's handler marks it; nothing is stored yet. */
  tapAppMode(mode: AppMode): void {
    this.parts.appModeSelect.tapMode(mode);
  }

  /** The choice's select button: hides it for good, opens the daily report dial, stores and announces the mode. */
  confirmAppMode(): void {
    this.parts.appModeSelect.confirm();
  }

  /** The pages' body is drawn for a new page, settings screen or app mode. */
  onBodyBuilt(): void {
    this.checkSafetyNotice();
    const count = this.parts.manualCount;
    if (!this.isHaulVehicle) count.showView = false;
    else if (count.points && count.points.length > 0 && !count.isPressed) count.showView = true;
    this.closeForRebuild();
  }

  /** What was opened over the body belongs to the body as it was drawn. */
  private closeForRebuild(): void {
    this.deps.runningValues.isSpeedDialOpen.value = false;
    this.parts.dailyReportDial.closeDailyReportSpeedDialForLoad();
    this.deps.hideSnackBar?.();
  }

  /** A layout of the body, with the orientation the screen has now. */
  onLayout(orientation: ScreenOrientation): void {
    const values = this.deps.runningValues;
    if (orientation !== values.currentOrientation) {
      values.currentOrientation = orientation;
      this.parts.modeless.remove();
      this.notifyListeners();
    }
    this.closeForRebuild();
  }

  setBottomBarHeight(height: number): void {
    this.deps.runningValues.bottomNavigationBarHeight = height;
    this.parts.manualCount.bottomNavigationBarHeight = height;
  }
}
