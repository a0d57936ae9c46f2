/*
 * Supplies the enrolment side of vehicle registration on top of the shared base class. Region,
 * presets and creation each go through a ticket service, looked up once in the constructor. A
 * successful registration ends in the close callback, which the code that opened the screen must
 * set beforehand.
 */
import { type VehicleType, VehicleTypeExtension } from '../../constants/VehicleType.ts';
import type { TicketVehiclePresetsModel } from '../../models/TicketVehiclePresetsModel.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { TicketConstructionService } from '../../services/TicketConstructionService.ts';
import { TicketVehiclePresetsService } from '../../services/TicketVehiclePresetsService.ts';
import { TicketVehicleService } from '../../services/TicketVehicleService.ts';
import { debugLog } from '../../util/log.ts';
import {
  AbstractVehicleRegistrationViewModel,
  type VehicleRegistrationBaseDependencies,
} from './AbstractVehicleRegistrationViewModel.ts';

export interface VehicleRegistrationDependencies extends VehicleRegistrationBaseDependencies {
  readonly services: ServiceLookup;
}

import { describeError } from './errorText.ts';

/** Enrolment: registers the vehicle on the ticket's site, under the ticket access token. */
export class VehicleRegistrationViewModel extends AbstractVehicleRegistrationViewModel {
  readonly isOpenedFromSettings = false;
  /**
   * Declared without a handler, so the app bar receives no back action during enrolment.
   */
  readonly onTapLeading = undefined;
  /** Closes the screen; set by whoever pushed it. */
  close: () => void = () => undefined;
  private readonly ticketVehiclePresetsService: TicketVehiclePresetsService;
  private readonly ticketVehicleService: TicketVehicleService;
  private readonly ticketConstructionService: TicketConstructionService;

  constructor(app: VehicleRegistrationDependencies, vehicleType: VehicleType) {
    // Runs before the service fields are set, so the base constructor cannot use them.
    super(app, vehicleType);
    this.ticketVehiclePresetsService = app.services.get(TicketVehiclePresetsService);
    this.ticketVehicleService = app.services.get(TicketVehicleService);
    this.ticketConstructionService = app.services.get(TicketConstructionService);
    this.clearNameTextField();
  }

  /** The ticket site's region; a failed request counts as a site outside Japan. */
  async setRegion(): Promise<void> {
    // The request's failure is handled here because the screen calls this without awaiting it; a
    // rejection would go unhandled.
    try {
      const site = await this.ticketConstructionService.get();
      // The model may have been disposed while the request was under way, so the check has to
      // follow the await.
      if (!this.isDisposed) this.region = site.region;
    } catch (error) {
      debugLog(`VehicleRegistrationViewModel setRegion error: ${describeError(error)}`);
      // An empty string, unlike undefined, counts as an answer: the screen leaves its error view
      // and shows the form, without the camera button.
      if (!this.isDisposed) this.region = '';
    }
  }

  protected requestPresets(): Promise<TicketVehiclePresetsModel[]> {
    // Sends the type as its string form, as in vehicleType=RIGID_DUMP_TRUCK. Nothing is remembered
    // here; sharing one request is left to getPresetsList.
    return this.ticketVehiclePresetsService.getList(VehicleTypeExtension.getString(this.vehicleType));
  }

  createVehicle(name: string, vehiclePresetId: number): Promise<void> {
    return this.ticketVehicleService.createVehicle(name, vehiclePresetId);
  }

  /** Back to the vehicle list, which loads again. */
  protected onRegistered(): void {
    // Does nothing until the callback has been set.
    this.close();
  }
}
