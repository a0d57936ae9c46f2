/*
 * Lists the vehicles of one type and ties the device held by the input model to the vehicle
 * picked. A pick first asks the service whether the serial number has a registration, and creates
 * one only when the answer is a 404. The outcome is kept in the inherited status and exception
 * fields and then shown as an alert. Success and "already registered" both end by returning to the
 * input screen and clearing the device there; other failures go to the base class. The input model
 * is shared with that screen, so clearing it here changes what the screen shows.
 */
import type { VehicleType } from '../../constants/VehicleType.ts';
import type { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { TicketVehicleService } from '../../services/TicketVehicleService.ts';
import { TrackingDeviceService } from '../../services/TrackingDeviceService.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import {
  AbstractVehicleSelectionViewModel,
  type VehicleSelectionBaseDependencies,
} from '../vehicle/AbstractVehicleSelectionViewModel.ts';
import type { VehicleSelectionSearchModel } from '../vehicle/VehicleSelectionSearchModel.ts';
import type { VehicleSelectionVehicleListModel } from '../vehicle/VehicleSelectionVehicleListModel.ts';
import type { VehicleRegistrationOpener } from '../vehicle/VehicleSelectionViewModel.ts';
import { VehicleSelectStatus } from '../vehicle/VehicleSelectStatus.ts';
import {
  TrackingDeviceFailureText,
  TrackingDeviceInputError,
  type TrackingDeviceInputViewModel,
} from './TrackingDeviceInputViewModel.ts';

/** The text a pick fails with when the device got a registration meanwhile. */
const TRACKING_DEVICE_LOGGED_IN = 'This device has been logged in.';

/**
 * A type of its own lets `onSelectFailure` tell this case by `instanceof`; its message is not what
 * the user sees, since the alert takes a localized text.
 */
class TrackingDeviceLoggedInError extends Error {
  override readonly name = 'TrackingDeviceLoggedInError';

  constructor() {
    super(TRACKING_DEVICE_LOGGED_IN);
  }
}

/** What the tracking device mode's vehicle list is made of. */
export interface TrackingDeviceVehicleSelectionDependencies
  extends VehicleSelectionBaseDependencies,
    Pick<ScreenContext, 'navigator'> {
  readonly services: ServiceLookup;
  readonly loginValues: Pick<LoginValues, 'ticketAccessToken'>;
  readonly routes: VehicleRegistrationOpener;
}

/** The tracking device mode's vehicle list: a pick registers the scanned device to the vehicle. */
export class TrackingDeviceVehicleSelectionViewModel extends AbstractVehicleSelectionViewModel {
  private readonly ticketVehicleService: TicketVehicleService;
  private readonly trackingDeviceService: TrackingDeviceService;

  constructor(
    protected override readonly deps: TrackingDeviceVehicleSelectionDependencies,
    readonly inputModel: TrackingDeviceInputViewModel,
    vehicleType: VehicleType,
    searchModel: VehicleSelectionSearchModel,
    listModel: VehicleSelectionVehicleListModel,
  ) {
    super(deps, vehicleType, searchModel, listModel);
    this.ticketVehicleService = deps.services.get(TicketVehicleService);
    this.trackingDeviceService = deps.services.get(TrackingDeviceService);
  }

  protected get logName(): string {
    return 'TrackingDeviceVehicleSelectionViewModel';
  }

  protected requestVehicleList(type: string): Promise<TicketVehicleModel[]> {
    return this.ticketVehicleService.getList(type);
  }

  registerVehicle(): void {
    // The opener gets the reload as a callback, so a newly registered vehicle can appear in this
    // list without the screen being opened again.
    this.deps.routes.pushVehicleRegistration(this.vehicleType, () => this.reload());
  }

  /**
   * Registers the device to the vehicle unless it has a registration already. Only a 404 of the
   * look-up means "none": any other failure, a network failure included, stops the pick.
   */
  async onSelect(vehicle: TicketVehicleModel): Promise<void> {
    // Both identifiers are read before the first await, so the look-up and the registration use
    // the same device even if the model is cleared in between.
    const { imei, serialNumber } = this.inputModel;
    if (serialNumber === undefined) {
      return this.failWith(new TrackingDeviceInputError(TrackingDeviceFailureText.invalidDeviceQrCode));
    }
    // The result is kept in a flag and judged after the try block, so that the catch handles
    // failures of the look-up alone and not the "already registered" error raised below.
    let registered: boolean;
    try {
      await this.trackingDeviceService.get(serialNumber);
      registered = true;
    } catch (error) {
      // A 500 or a lost connection says nothing about the registration, so going on could register
      // a device that already has one.
      if (!(error instanceof HttpResponseError && error.status === 404)) return this.failWith(error);
      registered = false;
    }
    if (registered) return this.failWith(new TrackingDeviceLoggedInError());
    await this.trackingDeviceService.create(imei, serialNumber, this.deps.loginValues.ticketAccessToken, vehicle.id);
    // Set only once the registration has resolved; a rejected `create` leaves this method before
    // the line.
    this.vehicleSelectStatus = VehicleSelectStatus.LOGGED_IN;
  }

  onSelectSuccess(): void {
    const l10n = this.deps.l10n.l10n;
    // The alert is not awaited: this method returns at once, and the way back starts when the
    // alert's promise resolves.
    void this.deps.dialogs
      .showAlertDialog(l10n.tracking_device_login_complete_message, { title: l10n.tracking_device_login_complete })
      .then(() => this.backToInput());
  }

  override onSelectFailure(error: unknown, options: { showAuthError?: boolean } = {}): void {
    // Everything but the "already registered" case keeps the base class's handling and does not
    // lead back to the input screen.
    if (!(error instanceof TrackingDeviceLoggedInError)) {
      super.onSelectFailure(error, options);
      return;
    }
    const l10n = this.deps.l10n.l10n;
    void this.deps.dialogs
      .showAlertDialog(l10n.tracking_device_already_login, { title: l10n.dialog_error_title })
      .then(() => this.backToInput());
  }

  /**
   * Back to the input screen with the device forgotten, ready for the next one; however the alert
   * was closed, so that the registered device is never left selected.
   */
  private backToInput(): void {
    // The input route is matched by id. If it was not set or is no longer on the stack, two pops
    // take the top two routes off instead, because `popUntil` would find no match to stop at.
    const inputRoute = this.inputModel.route;
    const { navigator } = this.deps;
    if (inputRoute && navigator.routes.some((r) => r.id === inputRoute.id)) {
      navigator.popUntil((r) => r.id === inputRoute.id);
    } else {
      navigator.pop();
      navigator.pop();
    }
    // Clearing also makes the device invalid, so Join stays disabled until another device is
    // scanned.
    this.inputModel.clearDevice();
  }

  /**
   * Records the failure before throwing, so the state is already set when the caller sees the
   * rejection. The `never` return type lets `onSelect` write `return this.failWith(...)` on paths
   * that give no value.
   */
  private failWith(error: unknown): never {
    this.vehicleSelectStatus = VehicleSelectStatus.EXCEPTION;
    this.loginException = error;
    throw error;
  }
}
