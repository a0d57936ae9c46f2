/*
 * Supplies what registration from the settings tab does differently, while the base class runs the
 * shared flow. The region comes from the site already held in the running values, and presets and
 * creation go through the construction services. Leaving the screen, by the back arrow or after a
 * registration, fires an event on the bus instead of closing anything directly.
 */
import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import { type VehicleType, VehicleTypeExtension } from '../../constants/VehicleType.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { SettingTabEvent } from '../../events/events.ts';
import type { TicketVehiclePresetsModel } from '../../models/TicketVehiclePresetsModel.ts';
import { ConstructionVehiclePresetsService } from '../../services/ConstructionVehiclePresetsService.ts';
import { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import {
  AbstractVehicleRegistrationViewModel,
  type VehicleRegistrationBaseDependencies,
} from './AbstractVehicleRegistrationViewModel.ts';

export interface VehicleRegistrationSettingsDependencies extends VehicleRegistrationBaseDependencies {
  readonly services: ServiceLookup;
  /**
   * Narrowed to the one running value that is read here, the held site.
   */
  readonly runningValues: Pick<RunningValues, 'construction'>;
  readonly eventBus: EventBus;
}

/** Settings tab: registers the vehicle on the enrolled site, under the device's access token. */
export class VehicleRegistrationSettingsViewModel extends AbstractVehicleRegistrationViewModel {
  readonly isOpenedFromSettings = true;
  readonly onTapLeading: () => void;
  private readonly constructionVehicleService: ConstructionVehicleService;
  private readonly constructionVehiclePresetsService: ConstructionVehiclePresetsService;

  constructor(
    protected override readonly deps: VehicleRegistrationSettingsDependencies,
    vehicleType: VehicleType,
  ) {
    // Must come first: the service fields and onTapLeading are still unset while the base
    // constructor runs, so nothing called from there may rely on them.
    super(deps, vehicleType);
    this.constructionVehicleService = deps.services.get(ConstructionVehicleService);
    this.constructionVehiclePresetsService = deps.services.get(ConstructionVehiclePresetsService);
    // An arrow function, because the screen hands it to the app bar as a bare handler and a plain
    // method would lose its `this`.
    this.onTapLeading = () => this.goVehicleSelection();
    this.clearNameTextField();
  }

  /** The held site's region, set on a later turn as a request would be. */
  setRegion(): Promise<void> {
    return new Promise((resolve) => {
      this.deps.platform.clock.setTimeout(() => {
        // The timer is not cancelled on dispose, hence the check when it fires. The site is read
        // at that moment, not when setRegion was called; without a site or a region the value
        // stays undefined and the screen shows its error view.
        if (!this.isDisposed) this.region = this.deps.runningValues.construction?.region;
        // Resolved even after a dispose, so a caller that awaits is not left hanging.
        resolve();
      }, 0);
    });
  }

  protected requestPresets(): Promise<TicketVehiclePresetsModel[]> {
    return this.constructionVehiclePresetsService.getList(VehicleTypeExtension.getString(this.vehicleType));
  }

  createVehicle(name: string, vehiclePresetId: number): Promise<void> {
    // A rejection passes through to the caller, which decides between a dialog and the forced
    // logout.
    return this.constructionVehicleService.createVehicle(name, vehiclePresetId);
  }

  protected onRegistered(): void {
    this.goVehicleSelection();
  }

  private goVehicleSelection(): void {
    // Carries the vehicle type, so the tab returns to the list the user came from, such as the one
    // for 'BUS'.
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.vehicleSelection, this.vehicleType));
  }
}
