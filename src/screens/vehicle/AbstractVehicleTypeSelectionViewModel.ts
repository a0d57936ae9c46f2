import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import { type VehicleType, vehicleTypeOf } from '../../constants/VehicleType.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { SettingTabEvent } from '../../events/events.ts';
import { TicketModel } from '../../models/TicketModel.ts';
import { DeviceService } from '../../services/DeviceService.ts';
import { commonErrorMessage } from '../../services/errorMessage.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { Route } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';

/** What every variant of the type cards needs. */
export interface VehicleTypeSelectionBaseDependencies extends Pick<ScreenContext, 'dialogs' | 'l10n'> {
  readonly runningValues: Pick<RunningValues, 'isAbleDynamicLinks' | 'device'>;
}

/** Opens the enrolment's vehicle list of one type. */
export interface VehicleSelectionOpener {
  pushVehicleSelection(vehicleType: VehicleType): Route;
}

export interface VehicleTypeSelectionDependencies extends VehicleTypeSelectionBaseDependencies {
  readonly loginValues: Pick<LoginValues, 'ticket'>;
  readonly routes: VehicleSelectionOpener;
}

export interface VehicleTypeSelectionSettingsDependencies extends VehicleTypeSelectionBaseDependencies {
  readonly services: ServiceLookup;
  readonly eventBus: EventBus;
}

/**
 * The cards of the vehicle types a ticket allows, shared by the enrolment, the settings tab and the
 * tracking device mode: each variant decides where the ticket comes from and what a card does.
 */
export abstract class AbstractVehicleTypeSelectionViewModel extends ChangeNotifier {
  /** The title bar's leading button; none in the base class. */
  onTapLeading: (() => void) | undefined = undefined;
  /** A refused login to explain once the screen shows; then forgotten. */
  errorResponse: unknown;
  private shownError: unknown;

  constructor(protected readonly deps: VehicleTypeSelectionBaseDependencies) {
    super();
  }

  abstract getTicketModel(): Promise<TicketModel>;

  abstract onSelect(type: VehicleType): void;

  /** Whether the card of `type` is marked as the current one. */
  isCurrentVehicleType(_type: VehicleType): boolean {
    return false;
  }

  /** Whether a failed ticket request also opens the error dialog, beside the error view. */
  get showsTicketErrorDialog(): boolean {
    return true;
  }

  /** The screen asks for the ticket again on the notification. */
  reload(): void {
    this.notifyListeners();
  }

  /** After each build: the held refusal is shown once, and deep links may be acted on from now. */
  viewDidAppear(): void {
    const error = this.errorResponse;
    if (error !== undefined && error !== this.shownError) {
      this.shownError = error;
      // A refusal the dialog keeps silent about (401, 403) has nothing to wait for.
      if (commonErrorMessage(error, this.deps.l10n.l10n) === undefined) this.errorResponse = undefined;
      void this.deps.dialogs.showCommonExceptionDialog(error, {
        isDelay: true,
        onOKPressed: () => {
          if (this.errorResponse === error) this.errorResponse = undefined;
        },
      });
    }
    this.deps.runningValues.isAbleDynamicLinks = true;
  }
}

/** Enrolment: the cards of the ticket held in the login state. */
export class VehicleTypeSelectionViewModel extends AbstractVehicleTypeSelectionViewModel {
  constructor(protected override readonly deps: VehicleTypeSelectionDependencies) {
    super(deps);
  }

  /**
   * While a refusal is held every card shows. Without a held ticket (a login refused before the ticket
   * was read) every card shows too, rather than a spinner that never ends.
   */
  async getTicketModel(): Promise<TicketModel> {
    if (this.errorResponse !== undefined) return new TicketModel();
    return this.deps.loginValues.ticket ?? new TicketModel();
  }

  onSelect(type: VehicleType): void {
    this.deps.routes.pushVehicleSelection(type);
  }
}

/** Settings tab: the cards of the enrolled device's ticket, the current vehicle's type marked. */
export class VehicleTypeSelectionSettingsViewModel extends AbstractVehicleTypeSelectionViewModel {
  readonly deviceService: DeviceService;

  constructor(protected override readonly deps: VehicleTypeSelectionSettingsDependencies) {
    super(deps);
    this.deviceService = deps.services.get(DeviceService);
    this.onTapLeading = () => deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.settings));
  }

  override get showsTicketErrorDialog(): boolean {
    return false;
  }

  async getTicketModel(): Promise<TicketModel> {
    const device = await this.deviceService.getDevice();
    this.deps.runningValues.device = device;
    return device.ticket ?? new TicketModel();
  }

  override isCurrentVehicleType(type: VehicleType): boolean {
    const device = this.deps.runningValues.device;
    if (!device) return false;
    return vehicleTypeOf(device.vehicle?.type) === type;
  }

  onSelect(type: VehicleType): void {
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.vehicleSelection, type));
  }
}
