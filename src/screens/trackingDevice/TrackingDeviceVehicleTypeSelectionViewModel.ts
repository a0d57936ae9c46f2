import type { VehicleType } from '../../constants/VehicleType.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import {
  AbstractVehicleTypeSelectionViewModel,
  type VehicleTypeSelectionBaseDependencies,
} from '../vehicle/AbstractVehicleTypeSelectionViewModel.ts';
import type { TrackingDeviceInputViewModel } from './TrackingDeviceInputViewModel.ts';

/** The tracking device mode's type cards: those of the ticket that Join loaded. */
export class TrackingDeviceVehicleTypeSelectionViewModel extends AbstractVehicleTypeSelectionViewModel {
  constructor(
    deps: VehicleTypeSelectionBaseDependencies,
    readonly inputModel: TrackingDeviceInputViewModel,
    readonly ticket: TicketModel,
    /** Opens this mode's vehicle list for a type. */
    private readonly openVehicleSelection: (type: VehicleType) => void,
  ) {
    super(deps);
  }

  async getTicketModel(): Promise<TicketModel> {
    return this.ticket;
  }

  onSelect(type: VehicleType): void {
    this.openVehicleSelection(type);
  }
}
