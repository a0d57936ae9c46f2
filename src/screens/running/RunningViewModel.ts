import { AppMode } from '../../constants/AppMode.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { EventBus } from '../../events/EventBus.ts';
import type { AppModeSelectEvent, SettingTabEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { type Monitors, resetMonitors } from '../../monitoring/Monitors.ts';
import type { AudioPlayer } from '../../platform/audioPlayer/AudioPlayer.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { ForegroundService } from '../../platform/foregroundService/ForegroundService.ts';
import type { SpeechEngine } from '../../platform/speechEngine/SpeechEngine.ts';
import type { ConstructionService } from '../../services/ConstructionService.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { CyclesService } from '../../services/CyclesService.ts';
import type { DeviceService } from '../../services/DeviceService.ts';
import type { MapService } from '../../services/MapService.ts';
import type { OperationHistoriesService } from '../../services/OperationHistoriesService.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import type { WaypointService } from '../../services/WaypointService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import type { VehicleChangeRunningHooks } from '../vehicle/VehicleSelectionSettingsViewModel.ts';
import { Notices } from './Notices.ts';
import { type OpenHistoriesOutcome, OperationHistoryRecorder } from './OperationHistoryRecorder.ts';
import { RunningAnnouncer } from './RunningAnnouncer.ts';
import type { RunningBinding, RunningListener } from './RunningListener.ts';
import { RunningLogout } from './RunningLogout.ts';
import type { RunningParts } from './RunningParts.ts';
import { runningEventBindings } from './runningEventBindings.ts';
import { SiteDataRefresh } from './SiteDataRefresh.ts';

/** The services the running screen calls. */
export interface RunningServices {
  readonly mapService: Pick<MapService, 'get'>;
  readonly constructionService: Pick<ConstructionService, 'get'>;
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'getForLocationList'>;
  readonly operationHistoriesService: Pick<OperationHistoriesService, 'createHistory'>;
  readonly deviceService: Pick<DeviceService, 'delete'>;
  readonly quenbryLocationService: Pick<QuenbryLocationService, 'deleteLatest'>;
  readonly cyclesService: Pick<CyclesService, 'get'>;
  readonly waypointService: Pick<WaypointService, 'getList'>;
}

/** A device facility started and stopped by the running screen. */
interface Switchable {
  start(): void;
  stop(): void;
}

/** What the running screen's model needs; the composition root hands its objects in. */
export interface RunningViewModelDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  readonly runningValues: RunningValues;
  readonly loginValues: Pick<LoginValues, 'dynamicLinksModel'>;
  /** The messages of the current language. */
  readonly l10n: () => L10n;
  /** Language tag of the screen's locale ("en-GB", "ja"); every spoken notice takes its voice from it. */
  readonly languageTag: string;
  readonly listener: RunningListener;
  readonly services: RunningServices;
  readonly monitors: Monitors;
  readonly seriesRegister: { readonly unsentLocationCount: number; clear(): void; update(): void };
  readonly backGroundDispatcher: {
    readonly length: number;
    add(history: Parameters<OperationHistoriesService['createHistory']>[0]): void;
    clear(): void;
  };
  readonly accelerometer: Switchable;
  readonly dialogs: RunningLogoutDialogs;
  readonly crashReporter: Pick<CrashReporter, 'recordError' | 'log'>;
  readonly soundPlayer: AudioPlayer;
  readonly speechEngine: SpeechEngine;
  /** The Android foreground service; absent where there is none. */
  readonly foregroundService?: Pick<ForegroundService, 'stop'>;
  readonly restartToStartScreen: () => void;
  readonly parts: RunningParts;
}

/** The settings page of the running screen. */
const SETTINGS_PAGE_INDEX = 3;

type RunningLogoutDialogs = Pick<
  DialogUtil,
  | 'showAlertDialog'
  | 'showAlertDialogOkCancel'
  | 'showCommonExceptionDialog'
  | 'showCircularProgressIndicator'
  | 'hideCircularProgressIndicator'
>;

/**
 * The running screen's model: it owns the screen's handlers (notices, site data refresh, histories,
 * logouts) and its announcer, and binds them to the running listener while the screen runs.
 */
export class RunningViewModel extends ChangeNotifier {
  /** The screen's models that the handlers drive. */
  readonly parts: RunningParts;
  /** The screen's cards and what it says aloud. */
  readonly announcer: RunningAnnouncer;
  readonly recorder: OperationHistoryRecorder;
  readonly logout: RunningLogout;
  readonly refresh: SiteDataRefresh;
  /** What the listener hands events and ticks to while this screen runs. */
  private readonly binding: RunningBinding;
  private hasLeft = false;

  /** What the settings tab's vehicle change needs of the running screen. */
  readonly vehicleChangeHooks: VehicleChangeRunningHooks;

  constructor(private readonly deps: RunningViewModelDeps) {
    super();
    const { runningValues, listener, services, monitors } = deps;
    this.parts = deps.parts;
    const announcer = new RunningAnnouncer({
      l10n: deps.l10n,
      languageTag: deps.languageTag,
      toasts: deps.parts.toast,
      soundPlayer: deps.soundPlayer,
      speechEngine: deps.speechEngine,
      onError: (error) => this.reportUncaught(error),
    });
    this.announcer = announcer;
    this.refresh = new SiteDataRefresh({
      eventBus: deps.eventBus,
      runningValues,
      listener,
      mapService: services.mapService,
      constructionService: services.constructionService,
      waypointService: services.waypointService,
      constructionVehicleService: services.constructionVehicleService,
      resetReassignWorkPoint: () => monitors.reassignWorkPoint.reset(),
      announcer,
      onUncaught: (error) => this.reportUncaught(error),
    });
    const notices = new Notices({ runningValues, announcer, reassignWorkPoint: deps.parts.reassignWorkPoint });
    this.recorder = new OperationHistoryRecorder({
      clock: deps.clock,
      runningValues,
      listener,
      operationHistoriesService: services.operationHistoriesService,
      cyclesService: services.cyclesService,
      unsentHistories: deps.backGroundDispatcher,
      autoOperation: monitors.autoOperation,
      operationTime: monitors.operationTime,
      manualOperation: monitors.manualOperation,
      manualCount: deps.parts.manualCount,
      announcer,
      crashReporter: deps.crashReporter,
    });
    this.logout = new RunningLogout({
      eventBus: deps.eventBus,
      clock: deps.clock,
      runningValues,
      loginValues: deps.loginValues,
      listener,
      dialogs: deps.dialogs,
      deviceService: services.deviceService,
      quenbryLocationService: services.quenbryLocationService,
      unsentHistories: deps.backGroundDispatcher,
      unsentLocations: deps.seriesRegister,
      announcer,
      openHistories: { send: () => this.sendOpenHistories() },
      leaveRunning: () => this.leave(),
      restartToStartScreen: deps.restartToStartScreen,
    });
    this.binding = {
      events: runningEventBindings({
        notices,
        refresh: this.refresh,
        recorder: this.recorder,
        logout: this.logout,
        screen: this,
      }),
      refresh: this.refresh,
    };
    this.vehicleChangeHooks = {
      setDeviceUpdate: (updating) => {
        listener.isChangingVehicle = updating;
      },
      recordOpenHistories: () =>
        this.sendOpenHistories().then(
          () => undefined,
          (error: unknown) => this.reportUncaught(error),
        ),
      forgetDetection: () => resetMonitors(monitors),
      updateSeriesRegister: () => deps.seriesRegister.update(),
      resetReassignWorkPoint: () => monitors.reassignWorkPoint.reset(),
    };
  }

  // Lifecycle.

  get listener(): RunningListener {
    return this.deps.listener;
  }

  /** Starts the running listener with this model's handlers. */
  startListenAndTimer(): void {
    this.hasLeft = false;
    this.deps.listener.startListenAndTimer(this.binding);
  }

  /**
   * The screen is left (its frame calls this on every way out, after the open histories were
   * recorded): the listener stops when it is this model's, the accelerometer that only the drive
   * recorder needs stops, and all detection state is forgotten.
   */
  stopListenAndTimer(): void {
    if (this.deps.listener.bound === this.binding) this.deps.listener.stopListenAndTimer();
    if (this.hasLeft) return;
    this.hasLeft = true;
    this.deps.accelerometer.stop();
    resetMonitors(this.deps.monitors);
  }

  /**
   * Leaves the driving mode from one of this model's own logouts: everything the frame's way out
   * stops, and the toasts and the foreground service too.
   */
  leave(): void {
    const first = !this.hasLeft;
    this.stopListenAndTimer();
    this.announcer.silence();
    if (first) this.deps.foregroundService?.stop().catch((error: unknown) => this.reportUncaught(error));
  }

  // Histories, for the logouts.

  /** The automatic detection has a stay open that nothing has recorded yet. */
  hasOpenStay(): boolean {
    return this.recorder.hasOpenStay();
  }

  hasPendingManualOperationHistory(): boolean {
    return this.recorder.pendingManualHistory !== undefined;
  }

  /** The histories and locations waiting for their resend. */
  getUnsentSeriesCount(): number {
    return this.logout.getUnsentSeriesCount();
  }

  clearLoginInfomationValues(): void {
    this.logout.clearLoginInfomationValues();
  }

  /** Records what is open, each once: the auto monitor's stay and the pending manual history. */
  sendOpenHistories(): Promise<OpenHistoriesOutcome> {
    return this.recorder.sendOpenHistories();
  }

  onPressedManualCountButton(): void {
    this.recorder.onPressedManualCountButton();
  }

  onPressedAnywhereCountButton(): void {
    this.recorder.onPressedAnywhereCountButton().catch((error) => this.reportUncaught(error));
  }

  // Settings, app mode and drive recorder.

  onSettingTabEvent(event: SettingTabEvent): void {
    const { settingTab, pageIndex } = this.parts;
    settingTab.vehicleType = event.vehicleType;
    settingTab.settingInternalScreen = event.settingInternalScreen;
    pageIndex.index = SETTINGS_PAGE_INDEX;
  }

  /**
   * Marks the chosen mode. The stored mode decides the rest: simple mode switches the drive recorder
   * off, and with it the accelerometer that only the drive recorder needs.
   */
  onAppModeSelectEvent(event: AppModeSelectEvent): void {
    this.parts.appModeSelect.selectMode = event.appMode;
    if (this.deps.runningValues.appMode !== AppMode.simple) return;
    this.deps.prefs.save(SharedPrefsKey.DRIVE_RECORDER_SETTING, false);
    this.parts.autoPhotoRecording.showRecordingLabel = false;
    this.deps.accelerometer.stop();
  }

  async onChangeDriveRecorderSwitch(on: boolean): Promise<void> {
    if (on) {
      await this.announcer.playSound('REC_START');
      this.deps.accelerometer.start();
    } else {
      this.deps.accelerometer.stop();
    }
    this.parts.autoPhotoRecording.showRecordingLabel = on;
  }

  private reportUncaught(error: unknown): void {
    this.deps.crashReporter.recordError(error).catch(() => undefined);
  }
}
