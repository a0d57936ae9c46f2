import { BuildConfig, MorvaneApiSettings } from '../../constants/BuildConfig.ts';
import type { ServerSettings } from '../../constants/env/ServerSettings.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { OnPushToken } from '../../dispatchers/PushNotificationDispatcher.ts';
import type { L10nState } from '../../l10n/L10nState.ts';
import type { Platform } from '../../platform/Platform.ts';
import { ConstructionService } from '../../services/ConstructionService.ts';
import { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import { DeviceService } from '../../services/DeviceService.ts';
import { MapService } from '../../services/MapService.ts';
import { TicketService } from '../../services/TicketService.ts';
import { WaypointService } from '../../services/WaypointService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { debugLog } from '../../util/log.ts';
import type { CommonValues } from '../../values/CommonValues.ts';
import { failureText } from '../parts/failureText.ts';
import { type DynamicLinksLoginDependencies, loginDynamicLinks } from './dynamicLinksLogin.ts';
import { PermissionCheck } from './PermissionCheck.ts';
import type { StartupEnvironment } from './StartupEnvironment.ts';
import type { StartupStatus } from './StartupStatus.ts';
import { startupDefaults } from './startupDefaults.ts';

/** What the start-up check is made of. */
export interface StartupDependencies extends DynamicLinksLoginDependencies {
  readonly platform: Pick<Platform, 'permissions' | 'clock' | 'os'>;
  readonly commonValues: Pick<CommonValues, 'languageTag'>;
  readonly l10n: Pick<L10nState, 'locale'>;
  readonly serverSettings: ServerSettings;
  readonly buildConfig: Pick<BuildConfig, 'isProduction' | 'versionLabel'>;
}

/** What a run of the check ends with: a status to publish, or one the run already set or leaves to later. */
type Outcome = { publish: StartupStatus } | { notifyOnly: true } | { pending: true };

/**
 * Behind the start screen: decides at every start where the app goes next and publishes it as a
 * status. It never navigates; the start screen acts on each status it publishes.
 */
export class StartupViewModel extends ChangeNotifier {
  status: StartupStatus = 'PROGRESS';
  /** The server's refusal (400 or 401) of a deep-link login, handed on to the next screen. */
  errorResponse: HttpResponseError | undefined;

  private readonly deviceService: DeviceService;
  private readonly constructionVehicleService: ConstructionVehicleService;
  private readonly constructionService: ConstructionService;
  private readonly mapService: MapService;
  private readonly ticketService: TicketService;
  private readonly waypointService: WaypointService;
  private readonly permissionCheck: PermissionCheck;
  /** Each run of the check has its own number; only the latest run's push token counts. */
  private run = 0;

  constructor(
    private readonly deps: StartupDependencies,
    private readonly env: StartupEnvironment,
  ) {
    super();
    const { services, platform } = deps;
    this.deviceService = services.get(DeviceService);
    this.constructionVehicleService = services.get(ConstructionVehicleService);
    this.constructionService = services.get(ConstructionService);
    this.mapService = services.get(MapService);
    this.ticketService = services.get(TicketService);
    this.waypointService = services.get(WaypointService);
    this.permissionCheck = new PermissionCheck(platform.permissions, platform.clock, platform.os);
  }

  get versionLabel(): string {
    return this.deps.buildConfig.versionLabel;
  }

  get isRequestingPermission(): boolean {
    return this.permissionCheck.isRequestingPermission;
  }

  /** Back to the start; the start screen then runs the check again. A plain callable for the reload button. */
  readonly reload = (): void => {
    this.status = 'PROGRESS';
    this.notifyListeners();
  };

  /** Runs the check once. On the all-pass road the status comes later, with the push token. */
  async startupCheck(): Promise<void> {
    const run = ++this.run;
    let outcome: Outcome;
    try {
      outcome = await this.check(run);
    } catch (error) {
      debugLog(`startup error: ${failureText(error)}`);
      outcome = { publish: 'ERROR' };
    }
    if ('publish' in outcome) this.publish(outcome.publish);
    else if ('notifyOnly' in outcome) this.notifyListeners();
  }

  private publish(status: StartupStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  private async check(run: number): Promise<Outcome> {
    const { deps } = this;
    const { loginValues, runningValues, platform } = deps;
    deps.commonValues.languageTag = deps.l10n.locale.toLowerCase();

    if (!this.isAgreementTerms()) return { publish: 'NOT_APPROVED_LATEST_TERMS' };
    // Number symbols need no registration: the formatter takes them from the current messages.

    const { version } = await this.deviceService.getVersion();
    if (version === undefined || new MorvaneApiSettings(deps.serverSettings).isNotSameVersion(version)) {
      return { publish: await this.versionMismatchStatus() };
    }

    startupDefaults.beforeLogin(runningValues);

    if (loginValues.dynamicLinksModel) {
      await this.doLoginDynamicLinks(run);
      return { notifyOnly: true };
    }

    if (!runningValues.accessToken) return { publish: 'LOGGED_OUT' };
    if (!(await this.isLogin())) return { publish: 'LOGGED_OUT' };

    await this.getConstructionMapVehicle();
    startupDefaults.afterLoad(runningValues);

    if (this.env.dailyReportSpeedDial) this.env.dailyReportSpeedDial.isUserOpenManual = true;
    const driveRecorder = deps.prefs.read(SharedPrefsKey.DRIVE_RECORDER_SETTING);
    if (driveRecorder !== undefined && String(driveRecorder).toLowerCase() === 'true') {
      this.env.accelerometerSensorDispatcher.start();
    }

    const missing = await this.permissionCheck.checkPermissionAll();
    if (missing) return { publish: missing };

    this.env.pushNotificationDispatcher.start(
      this.once(run, (token) => {
        if (!token && platform.os === 'android') {
          debugLog('startup error: push token');
          this.publish('ERROR');
          return;
        }
        loginValues.pushToken = token;
        this.publish('LOGGED_IN');
      }),
    );
    return { pending: true };
  }

  /** Whether the build's terms were accepted; a stored version of the wrong kind reads as not accepted. */
  private isAgreementTerms(): boolean {
    const accepted = this.deps.loginValues.agreementTermsVersion;
    return Number.isInteger(accepted) && accepted === BuildConfig.userPolicyVersion;
  }

  private async versionMismatchStatus(): Promise<StartupStatus> {
    const { os } = this.deps.platform;
    if (os === 'ios') return 'APP_UPDATE';
    if (os === 'android' && this.deps.buildConfig.isProduction) {
      const info = await this.env.appUpdateInfo();
      if (info.updateAvailable && info.immediateUpdateAllowed) return 'APP_UPDATE';
    }
    return 'ERROR_MORVANE_API_VERSION';
  }

  /** Whether the stored login still stands; a 401 says it does not, any other failure is raised. */
  private async isLogin(): Promise<boolean> {
    try {
      await this.deviceService.getDevice();
      return true;
    } catch (error) {
      if (error instanceof HttpResponseError && error.status === 401) return false;
      throw error;
    }
  }

  /** Five loads at once, each stored as soon as it arrives; the wait fails at the first failure. */
  private async getConstructionMapVehicle(): Promise<void> {
    const { runningValues, prefs } = this.deps;
    const device = this.deviceService.getDevice().then((loaded) => {
      runningValues.device = loaded;
      const vehicleId = loaded.vehicle?.id;
      if (vehicleId !== undefined) prefs.checkCameraViewerVehicles(vehicleId);
    });
    // The list keeps only the own vehicle when other vehicles are off, so it waits for the device.
    const vehicles = this.constructionVehicleService.getForLocationList().then(async (list) => {
      await device.catch(() => undefined);
      runningValues.vehicleLocations = list;
    });
    const construction = this.constructionService.get().then((site) => {
      runningValues.construction = site;
    });
    const map = this.mapService.get().then((loaded) => {
      runningValues.map = loaded;
    });
    const waypoints = this.waypointService.getList().then((list) => {
      runningValues.waypoints = list;
    });
    await Promise.all([device, vehicles, construction, map, waypoints]);
  }

  /** The deep-link login: waits for the push token, then enrols with the pending link. */
  private doLoginDynamicLinks(run: number): Promise<void> {
    return new Promise((resolve) => {
      this.env.pushNotificationDispatcher.start(
        this.once(run, (token) => {
          void this.onLinkToken(token).finally(resolve);
        }),
      );
    });
  }

  private async onLinkToken(token: string | undefined): Promise<void> {
    const { loginValues, platform } = this.deps;
    if (!token && platform.os === 'android') {
      debugLog('error: push token');
      this.status = 'ERROR';
      return;
    }
    try {
      loginValues.pushToken = token;
      const missing = await this.permissionCheck.checkPermissionAll();
      if (missing) {
        // The link stays: the check after the permission dialog tries it again.
        this.status = missing;
        return;
      }
      await loginDynamicLinks(this.deps, this.ticketService);
      // Back to the start: the start screen's next check finds the stored login.
      this.status = 'PROGRESS';
      loginValues.dynamicLinksModel = undefined;
    } catch (error) {
      debugLog(`login error: ${failureText(error)}`);
      if (error instanceof HttpResponseError && (error.status === 400 || error.status === 401)) {
        this.status = error.status === 400 ? 'REQUEST_UNIVERSAL_LINK_LOGIN_ERROR' : 'LOGGED_OUT';
        this.errorResponse = error;
        loginValues.dynamicLinksModel = undefined;
      } else {
        // The link stays, so the reload button runs the whole link login again.
        this.status = 'ERROR';
      }
    }
  }

  /**
   * The push token callback of one run, acted on once: a token that arrives again later (after the
   * dispatcher's wait gave up, or renewed) neither logs in again nor publishes a second status.
   */
  private once(run: number, act: OnPushToken): OnPushToken {
    let done = false;
    return (token) => {
      if (done || run !== this.run) {
        debugLog('startup: a later push token was ignored');
        return;
      }
      done = true;
      act(token);
    };
  }
}
