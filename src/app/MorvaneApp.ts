import type { BuildConfig } from '../constants/BuildConfig.ts';
import { developServerSettings, releasedServerSettings, type ServerSettings } from '../constants/env/ServerSettings.ts';
import { AccelerometerSensorDispatcher } from '../dispatchers/AccelerometerSensorDispatcher.ts';
import { BatteryStatusDispatcher } from '../dispatchers/BatteryStatusDispatcher.ts';
import { HeadingDispatcher } from '../dispatchers/HeadingDispatcher.ts';
import { PositionDispatcher } from '../dispatchers/PositionDispatcher.ts';
import { PushNotificationDispatcher } from '../dispatchers/PushNotificationDispatcher.ts';
import { SeriesDispatcher } from '../dispatchers/SeriesDispatcher.ts';
import { BackGroundDispatcher } from '../dispatchers/upload/BackGroundDispatcher.ts';
import { CapturedImageDispatcher } from '../dispatchers/upload/CapturedImageDispatcher.ts';
import { SeriesRegister } from '../dispatchers/upload/SeriesRegister.ts';
import { EventBus } from '../events/EventBus.ts';
import { L10nState } from '../l10n/L10nState.ts';
import { MapTrackingFlags } from '../map/MapTracking.ts';
import { createMonitors, type Monitors } from '../monitoring/Monitors.ts';
import type { Platform } from '../platform/Platform.ts';
import { deferredRoute } from '../screens/navigation/deferredRoute.tsx';
import { Navigator, RouteObserver, type RouteSpec } from '../screens/navigation/Navigator.ts';
import { OverlayHost } from '../screens/navigation/OverlayHost.ts';
import { DialogUtil } from '../screens/parts/DialogUtil.tsx';
import { CameraUtil } from '../screens/running/driveRecorder/CameraUtil.ts';
import { photoFilesOf } from '../screens/running/driveRecorder/photoFiles.ts';
import type { RunningListener } from '../screens/running/RunningListener.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import type { ApiClients } from '../services/createServices.ts';
import { EnrolmentSequence } from '../services/DeviceEnrolment.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import { QuenbryImageService } from '../services/QuenbryImageService.ts';
import { QuenbryLocationService } from '../services/QuenbryLocationService.ts';
import { QuenbryTokenService } from '../services/QuenbryTokenService.ts';
import type { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import { CommonValues } from '../values/CommonValues.ts';
import { LoginValues } from '../values/LoginValues.ts';
import { RunningValues } from '../values/RunningValues.ts';
import { DeepLinkHandler } from './DeepLinkHandler.ts';
import type { RunObjects } from './RunObjects.ts';
import { createRunningListener } from './runningScreen.ts';
import { ServiceRegistry } from './ServiceRegistry.ts';
import { createScreenRoutes, type ScreenRoutes } from './screenRoutes.tsx';
import { registerServices } from './services.ts';

export const APP_TITLE = 'Veldaro Morvane';

function serverSettingsFor(buildConfig: BuildConfig, platform: Platform): ServerSettings {
  return buildConfig.flavor === 'develop'
    ? developServerSettings(platform.devServerOrigin)
    : releasedServerSettings[buildConfig.flavor];
}

/**
 * The composition root: every long-lived object of one app run, created once and handed to whoever
 * needs it. Tests build a fresh one over fake platform facilities.
 */
export class MorvaneApp {
  readonly eventBus: EventBus;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  readonly commonValues: CommonValues;
  readonly routeObserver = new RouteObserver();
  readonly navigator: Navigator;
  readonly overlay = new OverlayHost();
  readonly l10n: L10nState;
  readonly services = new ServiceRegistry();
  readonly enrolmentSequence = new EnrolmentSequence();
  readonly serverSettings: ServerSettings;
  readonly deepLinkHandler: DeepLinkHandler;
  readonly dialogs: DialogUtil;
  readonly clients: ApiClients;
  readonly positionDispatcher: PositionDispatcher;
  readonly headingDispatcher: HeadingDispatcher;
  readonly batteryStatusDispatcher: BatteryStatusDispatcher;
  readonly accelerometerSensorDispatcher: AccelerometerSensorDispatcher;
  readonly seriesDispatcher: SeriesDispatcher;
  readonly pushNotificationDispatcher: PushNotificationDispatcher;
  readonly seriesRegister: SeriesRegister;
  readonly backGroundDispatcher: BackGroundDispatcher;
  readonly capturedImageDispatcher: CapturedImageDispatcher;
  readonly monitors: Monitors;
  /** Every screen one screen may open, built over this root. */
  readonly routes: ScreenRoutes;
  /** The map's follow switches, kept across running screens of one run. */
  readonly mapTrackingFlags = new MapTrackingFlags();
  /** Reads a drive recorder photo from the photo folder. */
  readonly readFile: (path: string) => Promise<Uint8Array> = (path) => this.platform.photoStorage.read(path);
  /** The one owner of the back camera: the drive recorder's photos and the settings' preview. */
  readonly cameraUtil: CameraUtil;
  /** Set by the running screen while its listener runs. */
  isRunningListenerStarted: () => boolean = () => false;
  readonly runningListener: RunningListener;
  /** What the running screens of this run are made over. */
  readonly run: RunObjects;
  /** Makes a running screen; made with the first one, so its overlays stay one for the run. */
  private runningScreen: (() => RouteSpec) | undefined;
  constructor(
    readonly platform: Platform,
    readonly prefs: SharedPreferencesUtil,
    readonly buildConfig: BuildConfig,
    /** Builds the home route: a fresh start screen with a new view model. */
    private readonly startScreenRoute: (app: MorvaneApp) => RouteSpec,
  ) {
    const { clock, crashReporter } = platform;
    this.eventBus = new EventBus((error) => void crashReporter.recordError(error));
    this.runningValues = new RunningValues(prefs, clock, crashReporter);
    this.loginValues = new LoginValues(prefs);
    this.commonValues = new CommonValues(platform.permissions);
    this.navigator = new Navigator(this.routeObserver);
    this.serverSettings = serverSettingsFor(buildConfig, platform);
    this.l10n = new L10nState(platform.deviceLanguages(), this.serverSettings.operator);
    this.dialogs = new DialogUtil(this.overlay, this.runningValues, () => this.l10n.l10n, clock);
    this.clients = registerServices(this);
    this.positionDispatcher = new PositionDispatcher(
      this.eventBus,
      clock,
      platform.positions,
      platform.os,
      platform.crashReporter,
    );
    this.headingDispatcher = new HeadingDispatcher(this.eventBus, platform.compass);
    this.batteryStatusDispatcher = new BatteryStatusDispatcher(this.eventBus, platform.battery);
    this.accelerometerSensorDispatcher = new AccelerometerSensorDispatcher(this.runningValues, platform.accelerometer);
    this.seriesDispatcher = new SeriesDispatcher(
      this.eventBus,
      clock,
      this.runningValues,
      this.positionDispatcher,
      this.headingDispatcher,
      this.batteryStatusDispatcher,
    );
    this.pushNotificationDispatcher = new PushNotificationDispatcher(
      this.eventBus,
      clock,
      platform.pushMessaging,
      platform.os,
    );
    this.cameraUtil = new CameraUtil({
      camera: platform.camera,
      imageProcessing: platform.imageProcessing,
      photoStorage: platform.photoStorage,
      clock,
      runningValues: this.runningValues,
      prefs,
      os: platform.os,
    });
    // Created at start so the unsent queues of the last run begin loading at once.
    this.seriesRegister = new SeriesRegister({
      eventBus: this.eventBus,
      clock,
      runningValues: this.runningValues,
      prefs,
      tokenService: this.services.get(QuenbryTokenService),
      locationService: this.services.get(QuenbryLocationService),
      imageService: this.services.get(QuenbryImageService),
      crashReporter,
      queueStorage: platform.queueStorage,
      photoCapture: this.cameraUtil,
      photoFiles: photoFilesOf(platform.photoStorage),
      lifecycle: platform.screen,
      authDomain: this.serverSettings.authDomain,
    });
    this.backGroundDispatcher = new BackGroundDispatcher({
      clock,
      runningValues: this.runningValues,
      operationHistoriesService: this.services.get(OperationHistoriesService),
      crashReporter,
      queueStorage: platform.queueStorage,
    });
    this.monitors = createMonitors({ eventBus: this.eventBus, clock, runningValues: this.runningValues });
    this.capturedImageDispatcher = new CapturedImageDispatcher({
      eventBus: this.eventBus,
      clock,
      prefs,
      constructionVehicleService: this.services.get(ConstructionVehicleService),
    });
    this.runningListener = createRunningListener(this);
    this.isRunningListenerStarted = () => this.runningListener.isStart;
    this.deepLinkHandler = new DeepLinkHandler({
      deepLinks: platform.deepLinks,
      clock,
      eventBus: this.eventBus,
      runningValues: this.runningValues,
      loginValues: this.loginValues,
      linkDomains: this.serverSettings.linkDomains,
      isRunningListenerStarted: () => this.isRunningListenerStarted(),
      restartToStartScreen: () => this.restartToStartScreen(),
    });
    this.routes = createScreenRoutes(this, () => deferredRoute('running', () => this.loadRunningScreen()));
    this.run = {
      platform,
      prefs,
      buildConfig,
      serverSettings: this.serverSettings,
      eventBus: this.eventBus,
      runningValues: this.runningValues,
      loginValues: this.loginValues,
      commonValues: this.commonValues,
      l10n: this.l10n,
      services: this.services,
      enrolmentSequence: this.enrolmentSequence,
      navigator: this.navigator,
      routeObserver: this.routeObserver,
      routes: this.routes,
      overlay: this.overlay,
      dialogs: this.dialogs,
      seriesDispatcher: this.seriesDispatcher,
      seriesRegister: this.seriesRegister,
      backGroundDispatcher: this.backGroundDispatcher,
      capturedImageDispatcher: this.capturedImageDispatcher,
      accelerometerSensorDispatcher: this.accelerometerSensorDispatcher,
      monitors: this.monitors,
      cameraUtil: this.cameraUtil,
      mapTrackingFlags: this.mapTrackingFlags,
      runningListener: this.runningListener,
      restartToStartScreen: () => this.restartToStartScreen(),
    };
    this.navigator.push(this.startScreenRoute(this));
  }

  /** Starts what lives as long as the app: the link stream and the launch link (once per run). */
  start(): void {
    void this.deepLinkHandler.initDynamicLinks().catch((e) => void this.platform.crashReporter.recordError(e));
  }

  /** The running screen's code is fetched when the first one is made, not with the start screen. */
  private async loadRunningScreen(): Promise<() => RouteSpec> {
    const { runningScreenOf } = await import('./runningRoute.tsx');
    this.runningScreen ??= runningScreenOf(this.run);
    return this.runningScreen;
  }

  /** The single re-entry point: a fresh start screen replaces the whole stack. */
  restartToStartScreen(): void {
    this.overlay.hideAllDialogs();
    this.navigator.popUntil(() => false);
    this.navigator.pushAndRemoveUntil(this.startScreenRoute(this));
  }
}
