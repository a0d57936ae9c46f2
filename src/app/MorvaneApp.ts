import type { BuildConfig } from '../constants/BuildConfig.ts';
import { developServerSettings, releasedServerSettings, type ServerSettings } from '../constants/env/ServerSettings.ts';
import { AccelerometerSensorDispatcher } from '../dispatchers/AccelerometerSensorDispatcher.ts';
import { PushNotificationDispatcher } from '../dispatchers/PushNotificationDispatcher.ts';
import { EventBus } from '../events/EventBus.ts';
import { L10nState } from '../l10n/L10nState.ts';
import { MapTrackingFlags } from '../map/MapTracking.ts';
import type { Platform } from '../platform/Platform.ts';
import { deferredRoute } from '../screens/navigation/deferredRoute.tsx';
import { Navigator, RouteObserver, type RouteSpec } from '../screens/navigation/Navigator.ts';
import { OverlayHost } from '../screens/navigation/OverlayHost.ts';
import { DialogUtil } from '../screens/parts/DialogUtil.tsx';
import type { ApiClients } from '../services/createServices.ts';
import { EnrolmentSequence } from '../services/DeviceEnrolment.ts';
import type { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import { CommonValues } from '../values/CommonValues.ts';
import { LoginValues } from '../values/LoginValues.ts';
import { RunningValues } from '../values/RunningValues.ts';
import { DeepLinkHandler } from './DeepLinkHandler.ts';
import type { RunObjects, Tracking } from './RunObjects.ts';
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
  readonly services = new ServiceRegistry();
  readonly enrolmentSequence = new EnrolmentSequence();
  readonly serverSettings: ServerSettings;
  readonly deepLinkHandler: DeepLinkHandler;
  readonly dialogs: DialogUtil;
  readonly clients: ApiClients;
  readonly accelerometerSensorDispatcher: AccelerometerSensorDispatcher;
  readonly pushNotificationDispatcher: PushNotificationDispatcher;
  /** Every screen one screen may open, built over this root. */
  readonly routes: ScreenRoutes;
  /** The map's follow switches, kept across running screens of one run. */
  readonly mapTrackingFlags = new MapTrackingFlags();
  /** Reads a drive recorder photo from the photo folder. */
  readonly readFile: (path: string) => Promise<Uint8Array> = (path) => this.platform.photoStorage.read(path);
  private trackingLoad: Promise<Tracking> | undefined;
  private loadedRun: RunObjects | undefined;
  /** Makes a running screen; made with the first one, so its overlays stay one for the run. */
  private runningScreen: (() => RouteSpec) | undefined;
  /** The root of a run, once the texts of the device's language have arrived. */
  static async create(
    platform: Platform,
    prefs: SharedPreferencesUtil,
    buildConfig: BuildConfig,
    startScreenRoute: (app: MorvaneApp) => RouteSpec,
  ): Promise<MorvaneApp> {
    const operator = serverSettingsFor(buildConfig, platform).operator;
    const l10n = await L10nState.load(platform.deviceLanguages(), operator);
    return new MorvaneApp(platform, prefs, buildConfig, l10n, startScreenRoute);
  }

  private constructor(
    readonly platform: Platform,
    readonly prefs: SharedPreferencesUtil,
    readonly buildConfig: BuildConfig,
    readonly l10n: L10nState,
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
    this.dialogs = new DialogUtil(this.overlay, this.runningValues, () => this.l10n.l10n, clock);
    this.clients = registerServices(this);
    this.accelerometerSensorDispatcher = new AccelerometerSensorDispatcher(this.runningValues, platform.accelerometer);
    this.pushNotificationDispatcher = new PushNotificationDispatcher(
      this.eventBus,
      clock,
      platform.pushMessaging,
      platform.os,
    );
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
    this.navigator.push(this.startScreenRoute(this));
  }

  /** Whether the running screen's listener runs; never before the tracking has been loaded. */
  isRunningListenerStarted(): boolean {
    return this.loadedRun?.tracking.runningListener.isStart ?? false;
  }

  /** The run's tracking, made once, with the first running screen: its code is fetched then. */
  loadTracking(): Promise<Tracking> {
    this.trackingLoad ??= import('./tracking.ts').then(
      (m) => {
        const tracking = m.createTracking(this);
        this.loadedRun = this.runOver(tracking);
        return tracking;
      },
      (error: unknown) => {
        // The next running screen tries again.
        this.trackingLoad = undefined;
        throw error;
      },
    );
    return this.trackingLoad;
  }

  /** What the running screens of this run are made over; they are made only once the tracking has loaded. */
  get run(): RunObjects {
    if (this.loadedRun === undefined) throw new Error('The tracking has not been loaded.');
    return this.loadedRun;
  }

  /** The run's tracking, once loaded. */
  get tracking(): Tracking {
    return this.run.tracking;
  }

  /** Starts what lives as long as the app: the link stream and the launch link (once per run). */
  start(): void {
    void this.deepLinkHandler.initDynamicLinks().catch((e) => void this.platform.crashReporter.recordError(e));
  }

  /** The running screen's code, and the tracking it drives, are fetched when the first one is made. */
  private async loadRunningScreen(): Promise<() => RouteSpec> {
    const [{ runningScreenOf }] = await Promise.all([import('./runningRoute.tsx'), this.loadTracking()]);
    this.runningScreen ??= runningScreenOf(this.run);
    return this.runningScreen;
  }

  private runOver(tracking: Tracking): RunObjects {
    return {
      platform: this.platform,
      prefs: this.prefs,
      buildConfig: this.buildConfig,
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
      accelerometerSensorDispatcher: this.accelerometerSensorDispatcher,
      mapTrackingFlags: this.mapTrackingFlags,
      tracking,
      restartToStartScreen: () => this.restartToStartScreen(),
    };
  }

  /** The single re-entry point: a fresh start screen replaces the whole stack. */
  restartToStartScreen(): void {
    this.overlay.hideAllDialogs();
    this.navigator.popUntil(() => false);
    this.navigator.pushAndRemoveUntil(this.startScreenRoute(this));
  }
}
