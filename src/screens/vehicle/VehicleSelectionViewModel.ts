/*
 * Enrols a phone that holds a ticket but no device yet: it lists the ticket site's vehicles and
 * registers the phone for the picked one. A pick runs in a fixed order of permissions, push token
 * and enrolment, and each step can end it early. Methods do not return the outcome but leave it in
 * `vehicleSelectStatus` and `loginException`, which are reset or overwritten at the start of a new
 * pick. The token passes through the shared `loginValues` as well as the enrolment request.
 */
import type { VehicleType } from '../../constants/VehicleType.ts';
import type { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { DeviceEnrolment, type EnrolmentSequence } from '../../services/DeviceEnrolment.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { TicketVehicleService } from '../../services/TicketVehicleService.ts';
import { debugLog } from '../../util/log.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { Route } from '../navigation/Navigator.ts';
import {
  AbstractVehicleSelectionViewModel,
  type VehicleSelectionBaseDependencies,
} from './AbstractVehicleSelectionViewModel.ts';
import { describeError } from './errorText.ts';
import { firstPushToken, type PushTokenSource } from './pushTokenSource.ts';
import type { VehicleSelectionSearchModel } from './VehicleSelectionSearchModel.ts';
import type { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';
import { VehicleSelectStatus, VehicleSelectStatusExtension } from './VehicleSelectStatus.ts';

/** Opens the registration of a vehicle missing from the list; `onClosed` runs however it goes. */
export interface VehicleRegistrationOpener {
  /**
   * `onClosed` has to run on every way out, because the list uses it to load again and a newly
   * registered vehicle would otherwise stay missing.
   */
  pushVehicleRegistration(vehicleType: VehicleType, onClosed: () => void): Route;
}

/** What the enrolment's vehicle list is made of. */
export interface VehicleSelectionRootDependencies extends VehicleSelectionBaseDependencies {
  readonly services: ServiceLookup;
  readonly prefs: SharedPreferencesUtil;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  readonly pushNotificationDispatcher: PushTokenSource;
  /** Keeps the run's registrations one after the other. */
  readonly enrolmentSequence: EnrolmentSequence;
  readonly routes: VehicleRegistrationOpener;
  /** A fresh start screen in place of the whole stack. */
  restartToStartScreen(): void;
}

/**
 * Collaborators that can be swapped one by one; one left out is taken or built from the root
 * dependencies.
 */
export interface VehicleSelectionDependencies {
  readonly push?: PushTokenSource;
  readonly enrolment?: DeviceEnrolment;
}

/** Enrolment: the ticket site's vehicles; a pick registers this phone for the vehicle. */
export class VehicleSelectionViewModel extends AbstractVehicleSelectionViewModel {
  private readonly ticketVehicleService: TicketVehicleService;
  private readonly push: PushTokenSource;
  private readonly enrolment: DeviceEnrolment;

  constructor(
    protected override readonly deps: VehicleSelectionRootDependencies,
    vehicleType: VehicleType,
    searchModel: VehicleSelectionSearchModel,
    listModel: VehicleSelectionVehicleListModel,
    replacements: VehicleSelectionDependencies = {},
  ) {
    super(deps, vehicleType, searchModel, listModel);
    this.ticketVehicleService = deps.services.get(TicketVehicleService);
    this.push = replacements.push ?? deps.pushNotificationDispatcher;
    // Built only when none was passed in, from the same dependencies this model uses.
    this.enrolment = replacements.enrolment ?? DeviceEnrolment.of(deps);
  }

  protected get logName(): string {
    return 'VehicleSelectionViewModel';
  }

  protected requestVehicleList(type: string): Promise<TicketVehicleModel[]> {
    return this.ticketVehicleService.getList(type);
  }

  registerVehicle(): void {
    this.deps.routes.pushVehicleRegistration(this.vehicleType, () => this.reload());
  }

  /** Ends with the outcome in `vehicleSelectStatus`; a failed login is kept in `loginException`. */
  async onSelect(vehicle: TicketVehicleModel): Promise<void> {
    // Cleared first, so that a pick ending at a permission does not still carry the error of an
    // earlier one.
    this.loginException = undefined;
    // The status stays at the permission result until a later step replaces it; the check after
    // the enrolment relies on that.
    this.vehicleSelectStatus = await this.checkPermissionAll();
    if (VehicleSelectStatusExtension.isNotGranted(this.vehicleSelectStatus)) return;

    const token = await firstPushToken(this.push, this.deps.platform.clock);
    // An empty token counts as missing too. Only iOS goes on without one; elsewhere the pick ends
    // before anything is sent to the server.
    if (!token && this.deps.platform.os !== 'ios') {
      debugLog('error: push token');
      this.vehicleSelectStatus = VehicleSelectStatus.PUSH_TOKEN_ERROR;
      return;
    }
    const { loginValues } = this.deps;
    // Set before the enrolment, so it stays in the shared values even if the registration then
    // fails.
    loginValues.pushToken = token;
    try {
      await this.enrolment.enrol({
        vehicleId: vehicle.id,
        ticketAccessToken: loginValues.ticketAccessToken,
        ticket: loginValues.ticket,
        regionCode: loginValues.regionCode,
        pushToken: token,
      });
      // Only a full permission pass becomes LOGGED_IN; any other status that got this far is left
      // as it was.
      if (this.vehicleSelectStatus === VehicleSelectStatus.GRANTED_ALL_PASS) {
        this.vehicleSelectStatus = VehicleSelectStatus.LOGGED_IN;
      }
    } catch (error) {
      // Logs a short description, such as `login error: HTTP 500`, and not the error object, which
      // could carry the server's answer.
      debugLog(`login error: ${describeError(error)}`);
      this.vehicleSelectStatus = VehicleSelectStatus.EXCEPTION;
      this.loginException = error;
    }
  }

  /** A fresh start screen in place of the whole stack; its check opens the running screen. */
  onSelectSuccess(): void {
    this.deps.restartToStartScreen();
  }
}
