import { DailyReportStatus } from '../constants/DailyReportStatus.ts';
import { SharedPrefsKey } from '../constants/SharedPrefsKey.ts';
import { DeviceModel } from '../models/DeviceModel.ts';
import type { TicketModel } from '../models/TicketModel.ts';
import { CertificateUtil, RSAPrivateKeyExtension, RSAPublicKeyExtension } from '../util/CertificateUtil.ts';
import type { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../values/LoginValues.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import { ConstructionVehicleService } from './ConstructionVehicleService.ts';
import { DeviceService } from './DeviceService.ts';
import { MapService } from './MapService.ts';
import { MaterialService } from './MaterialService.ts';
import type { ServiceLookup } from './ServiceLookup.ts';

/** The only ticket version code; whatever the user typed is neither sent nor stored. */
const TICKET_VERSION_CODE = '04';

/** A new device key pair as the texts that are sent and stored. */
export interface PemKeyPair {
  readonly publicKeyPem: string;
  readonly privateKeyPem: string;
}

export async function generatePemKeyPair(): Promise<PemKeyPair> {
  const pair = await CertificateUtil.generateRSAKeyPairCompute();
  const [publicKeyPem, privateKeyPem] = await Promise.all([
    RSAPublicKeyExtension.encodePublicKeyToPem(pair.publicKey),
    RSAPrivateKeyExtension.encodePrivateKeyToPem(pair.privateKey),
  ]);
  return { publicKeyPem, privateKeyPem };
}

/** What one enrolment registers the phone with. */
export interface EnrolmentRequest {
  readonly vehicleId: number | undefined;
  readonly ticketAccessToken: string | undefined;
  /** The ticket whose number is saved as the login inputs. */
  readonly ticket: TicketModel | undefined;
  /** Two digits, "01" to "04". */
  readonly regionCode: string | undefined;
  /** Absent on iOS when notifications are off. */
  readonly pushToken: string | undefined;
  /** A deep-link login also drops the camera viewer's settings when the ticket changed. */
  readonly removeCameraViewerPreferences?: boolean;
}

/** What a vehicle change needs of the running screen. */
export interface VehicleChangeHooks {
  /** While set, the running screen skips its refresh of the other vehicles' locations. */
  setDeviceUpdate(updating: boolean): void;
  /** Records the open histories under the vehicle they were detected for; never fails. */
  recordOpenHistories(): Promise<void>;
  /** The device record names the new vehicle: detection starts afresh. */
  forgetDetection(): void;
  /** The location uploader takes the series and client identifiers from the held device again. */
  updateSeriesRegister(): void;
}

/**
 * The registrations of one app run, one after the other: each starts from what the one before
 * stored, so an answer about a device the server has replaced since never lands over a newer one.
 */
export class EnrolmentSequence {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.last.then(work, work);
    this.last = result.catch(() => undefined);
    return result;
  }
}

export interface DeviceEnrolmentDependencies {
  readonly prefs: SharedPreferencesUtil;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  readonly deviceService: Pick<DeviceService, 'createDevice' | 'updateDevice' | 'getDevice'>;
  readonly materialService: Pick<MaterialService, 'getList'>;
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'updateStatus'>;
  readonly mapService: Pick<MapService, 'get'>;
  readonly generateKeyPair?: () => Promise<PemKeyPair>;
  /** Shared by every enrolment of the app run. */
  readonly sequence?: EnrolmentSequence;
}

const miniMapKeys = [
  SharedPrefsKey.MINI_MAP_ENABLE,
  SharedPrefsKey.MINI_MAP_POSITION_X,
  SharedPrefsKey.MINI_MAP_POSITION_Y,
  SharedPrefsKey.MINI_MAP_LAT,
  SharedPrefsKey.MINI_MAP_LNG,
  SharedPrefsKey.MINI_MAP_ZOOM,
  SharedPrefsKey.MINI_MAP_BEARING,
  SharedPrefsKey.MINI_MAP_TILT,
  SharedPrefsKey.MINI_MAP_WIDTH,
  SharedPrefsKey.MINI_MAP_HEIGHT,
  SharedPrefsKey.SHOW_APP_MODE_SELECT,
] as const;

const cameraViewerKeys = [
  SharedPrefsKey.CAMERA_VIEWER_SETTING,
  SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES,
  SharedPrefsKey.MAP_CAMERA_VIEWER_ENABLE,
  SharedPrefsKey.MAP_CAMERA_VIEWER_POSITION_X,
  SharedPrefsKey.MAP_CAMERA_VIEWER_POSITION_Y,
  SharedPrefsKey.MAP_CAMERA_VIEWER_WIDTH,
  SharedPrefsKey.MAP_CAMERA_VIEWER_HEIGHT,
] as const;

/**
 * Registers this phone as the device of a site vehicle, or moves its registration to another vehicle.
 *
 * The credentials are written together and only once the server has taken the new public key: the
 * access token, both halves of the key pair and the login inputs either all describe the registration
 * the server holds, or none of them was touched.
 */
export class DeviceEnrolment {
  private readonly generateKeyPair: () => Promise<PemKeyPair>;
  private readonly sequence: EnrolmentSequence;

  constructor(private readonly deps: DeviceEnrolmentDependencies) {
    this.generateKeyPair = deps.generateKeyPair ?? generatePemKeyPair;
    this.sequence = deps.sequence ?? new EnrolmentSequence();
  }

  /** The enrolment over the registered services. */
  static of(
    sources: Pick<DeviceEnrolmentDependencies, 'prefs' | 'runningValues' | 'loginValues'> & {
      readonly services: ServiceLookup;
      readonly enrolmentSequence: EnrolmentSequence;
    },
    generateKeyPair?: () => Promise<PemKeyPair>,
  ): DeviceEnrolment {
    const { services } = sources;
    return new DeviceEnrolment({
      prefs: sources.prefs,
      runningValues: sources.runningValues,
      loginValues: sources.loginValues,
      deviceService: services.get(DeviceService),
      materialService: services.get(MaterialService),
      constructionVehicleService: services.get(ConstructionVehicleService),
      mapService: services.get(MapService),
      sequence: sources.enrolmentSequence,
      ...(generateKeyPair ? { generateKeyPair } : {}),
    });
  }

  /**
   * A new key pair, POST /device, then everything the next start-up check needs to log in. A failure of
   * the key generation or of the registration leaves every stored value as it was. A failure of the
   * material list afterwards is passed on, with a login that is complete and consistent.
   */
  enrol(request: EnrolmentRequest): Promise<DeviceModel> {
    return this.sequence.run(() => this.enrolNow(request));
  }

  private async enrolNow(request: EnrolmentRequest): Promise<DeviceModel> {
    const { runningValues, loginValues, prefs } = this.deps;
    const keys = await this.generateKeyPair();
    const device = await this.deps.deviceService.createDevice(
      request.pushToken,
      keys.publicKeyPem,
      request.ticketAccessToken,
      request.vehicleId,
    );
    if (!device.accessToken) throw new Error('The device registration answered no access token.');

    loginValues.pushToken = request.pushToken;
    loginValues.ticketAccessToken = request.ticketAccessToken;
    loginValues.ticket = request.ticket;
    loginValues.regionCode = request.regionCode;

    const ticketNo1 = request.ticket?.ticketNo1;
    const ticketNo2 = request.ticket?.ticketNo2;
    const sameTicket =
      loginValues.savedVersionCode === TICKET_VERSION_CODE &&
      loginValues.savedTicketNo1 === ticketNo1 &&
      loginValues.savedTicketNo2 === ticketNo2;
    if (!sameTicket) {
      this.removeMiniMapPreferences();
      if (request.removeCameraViewerPreferences) for (const key of cameraViewerKeys) prefs.remove(key);
    }
    loginValues.savedVersionCode = TICKET_VERSION_CODE;
    loginValues.savedRegionCode = request.regionCode;
    loginValues.savedTicketNo1 = ticketNo1;
    loginValues.savedTicketNo2 = ticketNo2;

    runningValues.device = device;
    runningValues.accessToken = device.accessToken;
    runningValues.rsaPrivateKey = keys.privateKeyPem;
    runningValues.rsaPublicKey = keys.publicKeyPem;
    prefs.save(SharedPrefsKey.DAILY_REPORT_WORK_STATUS, DailyReportStatus.STANDBY);
    if (request.vehicleId !== undefined) prefs.checkCameraViewerVehicles(request.vehicleId);

    runningValues.materials = await this.deps.materialService.getList();
    // Not waited for: the work state is only a report, and its failure changes nothing here.
    this.deps.constructionVehicleService.updateStatus(DailyReportStatus.STANDBY).catch(() => undefined);
    return device;
  }

  /**
   * A new key pair and PUT /device for another vehicle of the site; then the device and the site map
   * are loaded again. A failure of the reload is passed on with the new credentials already stored, so
   * the phone keeps signing with the key the server now holds.
   */
  changeVehicle(vehicleId: number | undefined, hooks: VehicleChangeHooks): Promise<DeviceModel> {
    // The update is signed with the token the one before rotated.
    return this.sequence.run(() => this.changeVehicleNow(vehicleId, hooks));
  }

  private async changeVehicleNow(vehicleId: number | undefined, hooks: VehicleChangeHooks): Promise<DeviceModel> {
    const { runningValues, prefs } = this.deps;
    const keys = await this.generateKeyPair();
    hooks.setDeviceUpdate(true);
    let registered = false;
    try {
      // Before the token rotates: a history sent after it would be refused, or filed under the new vehicle.
      await hooks.recordOpenHistories();
      const answer = await this.deps.deviceService.updateDevice(keys.publicKeyPem, vehicleId);
      if (!answer.accessToken) throw new Error('The device update answered no access token.');
      registered = true;
      runningValues.vehicleLocations = [];
      runningValues.accessToken = answer.accessToken;
      runningValues.rsaPrivateKey = keys.privateKeyPem;
      runningValues.rsaPublicKey = keys.publicKeyPem;
      const held = runningValues.device;
      runningValues.device = new DeviceModel({
        ...(held ?? {}),
        accessToken: answer.accessToken,
        quenbryClientId: answer.quenbryClientId,
        quenbryDeviceId: answer.quenbryDeviceId,
      });
      hooks.forgetDetection();

      const [device, map] = await Promise.all([this.deps.deviceService.getDevice(), this.deps.mapService.get()]);
      runningValues.device = device;
      if (vehicleId !== undefined) prefs.checkCameraViewerVehicles(vehicleId);
      runningValues.map = map;
      hooks.updateSeriesRegister();
      return device;
    } catch (error) {
      // The uploader must sign for the registration the server holds, reloaded or not.
      if (registered) hooks.updateSeriesRegister();
      throw error;
    } finally {
      hooks.setDeviceUpdate(false);
    }
  }

  /** Another ticket than last time: its site's mini map settings do not apply. */
  private removeMiniMapPreferences(): void {
    for (const key of miniMapKeys) this.deps.prefs.remove(key);
    this.deps.runningValues.appMode = 'normal';
  }
}
