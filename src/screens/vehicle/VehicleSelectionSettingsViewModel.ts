import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import type { VehicleType } from '../../constants/VehicleType.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { ManualOperationEvent, SettingTabEvent } from '../../events/events.ts';
import type { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import { DeviceEnrolment, type EnrolmentSequence, type VehicleChangeHooks } from '../../services/DeviceEnrolment.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import {
  AbstractVehicleSelectionViewModel,
  type VehicleSelectionBaseDependencies,
} from './AbstractVehicleSelectionViewModel.ts';
import { VehicleSelectionSearchModel } from './VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';
import { VehicleSelectStatus } from './VehicleSelectStatus.ts';

/** What the settings tab's vehicle change needs of the running screen. */
export interface VehicleChangeRunningHooks extends VehicleChangeHooks {
  /** Forgets the pending work point and posts an empty reassign event. */
  resetReassignWorkPoint(): void;
}

/** What the settings tab's vehicle list is made of. */
export interface VehicleSelectionSettingsDependencies extends VehicleSelectionBaseDependencies {
  readonly services: ServiceLookup;
  readonly prefs: SharedPreferencesUtil;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  readonly eventBus: EventBus;
  /** Keeps the run's registrations one after the other. */
  readonly enrolmentSequence: EnrolmentSequence;
}

/** Settings tab: the enrolled site's vehicles; a pick moves this phone's registration to the vehicle. */
export class VehicleSelectionSettingsViewModel extends AbstractVehicleSelectionViewModel {
  private readonly constructionVehicleService: ConstructionVehicleService;
  private readonly enrolment: DeviceEnrolment;

  constructor(
    protected override readonly deps: VehicleSelectionSettingsDependencies,
    vehicleType: VehicleType,
    private readonly hooks: VehicleChangeRunningHooks,
    enrolment?: DeviceEnrolment,
  ) {
    super(deps, vehicleType, new VehicleSelectionSearchModel(deps.prefs), new VehicleSelectionVehicleListModel());
    this.constructionVehicleService = deps.services.get(ConstructionVehicleService);
    this.enrolment = enrolment ?? DeviceEnrolment.of(deps);
    this.onTapLeading = () => deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.vehicleTypeSelection));
  }

  protected get logName(): string {
    return 'VehicleSelectionSettingsViewModel';
  }

  protected override get forcedLogoutHandlesAuthErrors(): boolean {
    return true;
  }

  protected requestVehicleList(type: string): Promise<TicketVehicleModel[]> {
    return this.constructionVehicleService.getList(type);
  }

  registerVehicle(): void {
    this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.vehicleRegistration, this.vehicleType));
  }

  /** No permission check and no push token: the phone is enrolled already. Errors go to the caller. */
  async onSelect(vehicle: TicketVehicleModel): Promise<void> {
    await this.enrolment.changeVehicle(vehicle.id, this.hooks);
    this.vehicleSelectStatus = VehicleSelectStatus.LOGGED_IN;
  }

  onSelectSuccess(): void {
    this.hooks.resetReassignWorkPoint();
    const bus = this.deps.eventBus;
    bus.fire(new SettingTabEvent(SettingInternalScreen.settings));
    bus.fire(new ManualOperationEvent(undefined, undefined, true));
  }
}
