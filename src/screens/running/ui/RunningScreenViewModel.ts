import { AppMode } from '../../../constants/AppMode.ts';
import { SettingInternalScreen } from '../../../constants/SettingInternalScreen.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { VehicleTypeExtension } from '../../../constants/VehicleType.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import { BroadcastViewEvent, RunningEvent, RunningEventType } from '../../../events/events.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { Screen } from '../../../platform/screen/Screen.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { Clock } from '../../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues, ScreenOrientation } from '../../../values/RunningValues.ts';
import { isPrefTrue } from './prefFlags.ts';
import type { RunningPage, RunningPageHost, RunningPageInstance, RunningPages } from './RunningPages.ts';
import type { RunningScreenParts } from './RunningScreenParts.ts';

/** What the running screen starts when it opens and stops on every way out. */
export interface RunningListenerControl {
  startListenAndTimer(): void;
  stopListenAndTimer(): void;
  stopSound(): void;
}

export interface ForegroundServiceNotification {
  title: string;
  text: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
}

export interface ForegroundServiceControl {
  start(notification: ForegroundServiceNotification): Promise<unknown>;
  stop(): Promise<unknown>;
}

export interface RunningScreenDependencies {
  eventBus: Pick<EventBus, 'fire'>;
  runningValues: Pick<RunningValues, 'device' | 'currentOrientation' | 'bottomNavigationBarHeight' | 'isSpeedDialOpen'>;
  prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  l10n: () => L10n;
  clock: Clock;
  os: OperatingSystem;
  screen: Pick<Screen, 'lockOrientation'>;
  showAlertDialog(message: string, options: { title?: string; onOKPressed?: () => void }): Promise<void>;
  /** Reports a failure no step handles (the foreground service's start). */
  recordError(error: unknown): void;
  foregroundService?: ForegroundServiceControl | undefined;
  /** Asks for the motion sensors where the system wants a user gesture for it (iOS). */
  requestMotionPermission?: (() => Promise<unknown>) | undefined;
  /** Lets go of the drive recorder preview's camera. */
  releaseCameraControllerForPreview?: (() => void) | undefined;
}

export const BROADCAST_TAB = 2;
export const SETTINGS_PAGE = 3;

/** The frame of the driving mode: pages, bottom bar, safety notice, and what runs while it is open. */
export class RunningScreenViewModel extends ChangeNotifier {
  private opened = false;
  private closed = false;
  private safetyNoticeAsked = false;
  private shownIndex: number | undefined;
  private readonly pageInstances = new Map<number, RunningPageInstance>();
  private readonly host: RunningPageHost;

  constructor(
    private readonly deps: RunningScreenDependencies,
    readonly parts: RunningScreenParts,
    private readonly listener: RunningListenerControl | undefined,
    private readonly pages: RunningPages = {},
  ) {
    super();
    this.host = { parts, didPop: () => this.didPop() };
    // The settings tab's events move to page 3 by the index alone, so the pages follow the index.
    const followIndex = () => {
      if (this.opened && !this.closed && parts.pageIndex.index !== this.shownIndex)
        this.showPage(parts.pageIndex.index);
    };
    parts.pageIndex.addListener(followIndex);
    this.own(() => parts.pageIndex.removeListener(followIndex));
    for (const model of [parts.pageIndex, parts.settingTab, parts.appModeSelect, parts.bottomBar]) {
      const relay = () => this.notifyListeners();
      model.addListener(relay);
      this.own(() => model.removeListener(relay));
    }
  }

  get pageIndex(): number {
    return this.parts.pageIndex.index;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The screen was created: attach the toasts, start the listener and, on Android, the foreground service. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.parts.attachToast();
    this.listener?.startListenAndTimer();
    this.showPage(this.parts.pageIndex.index);
    if (this.deps.os === 'android' && this.deps.foregroundService) {
      const t = this.deps.l10n();
      this.deps.foregroundService
        .start({
          title: t.notification_info_title_foreground_service,
          text: t.notification_info_text_foreground_service,
          channelName: t.notification_info_title_foreground_service,
          channelDescription: t.notification_info_title_foreground_service,
          smallIcon: 'foreground_service_icon',
        })
        .catch((e) => this.deps.recordError(e));
    }
  }

  /** Leaves the driving mode; every way out comes here, and a second call does nothing. */
  didPop(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.stopListenAndTimer();
    this.parts.toast.detach();
    this.listener?.stopSound();
    if (this.deps.os === 'android' && this.deps.foregroundService) {
      this.deps.foregroundService.stop().catch((e) => this.deps.recordError(e));
    }
    for (const page of this.pageInstances.values()) page.dispose?.();
    this.pageInstances.clear();
    this.parts.dispose();
    this.dispose();
  }

  /** The page at `index` as it stands, if it is made. */
  page(index: number): RunningPageInstance | undefined {
    return this.pageInstances.get(index);
  }

  private pageMaker(index: number): RunningPage | undefined {
    if (index === 0) return this.pages.map;
    if (index === 1) return this.pages.history;
    if (index === SETTINGS_PAGE) return this.pages.settings;
    return undefined;
  }

  /** The map page lives as long as the screen, so it has one model; the others are made afresh. */
  private showPage(index: number): void {
    this.shownIndex = index;
    this.parts.dailyReportDial.isMapPage = index === 0 || index === BROADCAST_TAB;
    void this.setPreferredOrientations(index).catch((e) => this.deps.recordError(e));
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
    this.notifyListeners();
  }

  get isAgreementWarning(): boolean {
    return isPrefTrue(this.deps.prefs.read(SharedPrefsKey.IS_AGREEMENT_WARNING));
  }

  /**
   * Shows the safety notice once for this screen until it is accepted. Its OK is a user gesture, so
   * the motion sensors' permission is asked there.
   */
  checkSafetyNotice(): void {
    if (this.safetyNoticeAsked || this.closed || this.isAgreementWarning) return;
    this.safetyNoticeAsked = true;
    const t = this.deps.l10n();
    void this.deps.showAlertDialog(t.running_attention_msg, {
      title: t.common_attention,
      onOKPressed: () => {
        this.deps.prefs.save(SharedPrefsKey.IS_AGREEMENT_WARNING, true);
        void this.deps.requestMotionPermission?.()?.catch((e) => this.deps.recordError(e));
      },
    });
  }

  get vehicleId(): number | undefined {
    return this.deps.runningValues.device?.vehicle?.id;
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
    if (index === BROADCAST_TAB && this.parts.pageIndex.index !== 0) return;
    if (index !== SETTINGS_PAGE) this.deps.releaseCameraControllerForPreview?.();
    if (index === BROADCAST_TAB) {
      this.deps.eventBus.fire(new BroadcastViewEvent(true));
      return;
    }
    this.deps.eventBus.fire(new BroadcastViewEvent(false));
    if (index !== this.parts.pageIndex.index) this.onPageChanged(index);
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

  /** The pages' body is drawn for a new page, settings screen or app mode. */
  onBodyBuilt(): void {
    const count = this.parts.manualCount;
    if (!count) return;
    if (!this.isHaulVehicle) count.showView = false;
    else if (count.points && count.points.length > 0 && !count.isPressed) count.showView = true;
  }

  /** A layout of the body, with the orientation the screen has now. */
  onLayout(orientation: ScreenOrientation): void {
    const values = this.deps.runningValues;
    if (orientation !== values.currentOrientation) {
      values.currentOrientation = orientation;
      this.parts.modeless.remove();
    }
    values.isSpeedDialOpen.value = false;
    this.parts.dailyReportDial.closeDailyReportSpeedDialForLoad();
  }

  setBottomBarHeight(height: number): void {
    this.deps.runningValues.bottomNavigationBarHeight = height;
    if (this.parts.manualCount) this.parts.manualCount.bottomNavigationBarHeight = height;
  }
}
