/*
 * Builds the route specs of the tracking device mode, from its input screen through the QR scan to
 * the vehicle type cards and the vehicle list. The input route creates one input model and hands
 * its actions two route factories. The type cards push the vehicle list themselves, through the
 * navigator in the shared dependencies. Both selection routes carry the input model along, so a
 * choice made deep in the stack still concerns the device entered at its start.
 */
import type { VehicleType } from '../../constants/VehicleType.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import type { VehicleTypeSelectionBaseDependencies } from '../vehicle/AbstractVehicleTypeSelectionViewModel.ts';
import { VehicleSelectionScreen } from '../vehicle/VehicleSelectionScreen.tsx';
import { VehicleSelectionSearchModel } from '../vehicle/VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from '../vehicle/VehicleSelectionVehicleListModel.ts';
import { VehicleTypeSelectionScreen } from '../vehicle/VehicleTypeSelectionScreen.tsx';
import { VehicleRouteName } from '../vehicle/vehicleRoutes.tsx';
import { TrackingDeviceInputScreen } from './TrackingDeviceInputScreen.tsx';
import {
  type TrackingDeviceInputRootDependencies,
  TrackingDeviceInputViewModel,
  type TrackingDeviceQRCodeType,
} from './TrackingDeviceInputViewModel.ts';
import { TrackingDeviceQRCodeScanScreen } from './TrackingDeviceQRCodeScanScreen.tsx';
import {
  type TrackingDeviceVehicleSelectionDependencies,
  TrackingDeviceVehicleSelectionViewModel,
} from './TrackingDeviceVehicleSelectionViewModel.ts';
import { TrackingDeviceVehicleTypeSelectionViewModel } from './TrackingDeviceVehicleTypeSelectionViewModel.ts';
import {
  TrackingDeviceInputActions,
  type TrackingDeviceInputActionsDependencies,
  type TrackingDeviceInputRoutes,
} from './trackingDeviceInputActions.ts';

/**
 * The two selection routes are missing here because they reuse the names in VehicleRouteName.
 */
const TrackingDeviceRouteName = {
  input: 'trackingDeviceInput',
  scan: 'trackingDeviceScan',
} as const;

/** What the tracking device mode's screens are made of. */
export interface TrackingDeviceRouteDependencies
  extends ScreenContext,
    TrackingDeviceInputRootDependencies,
    TrackingDeviceInputActionsDependencies,
    TrackingDeviceVehicleSelectionDependencies,
    VehicleTypeSelectionBaseDependencies {
  /**
   * Must stay assignable to the platform type of any extended interface that declares one;
   * qrReader is handed to the scan route.
   */
  readonly platform: Pick<Platform, 'clock' | 'permissions' | 'os' | 'urlOpener' | 'crashReporter' | 'qrReader'>;
  readonly prefs: SharedPreferencesUtil;
}

/**
 * The scan has no view model, so it returns a bare spec instead of going through modelRoute; what
 * was read leaves only through onScan.
 */
function trackingDeviceScanRoute(
  qrReader: Platform['qrReader'],
  type: TrackingDeviceQRCodeType,
  onScan: (text: string) => void,
): RouteSpec {
  return {
    name: TrackingDeviceRouteName.scan,
    build: () => <TrackingDeviceQRCodeScanScreen qrReader={qrReader} type={type} onScan={onScan} />,
  };
}

/** This mode's vehicle list of one type, for the input model's device. */
function trackingDeviceVehicleSelectionRoute(
  deps: TrackingDeviceRouteDependencies,
  inputModel: TrackingDeviceInputViewModel,
  type: VehicleType,
): RouteSpec {
  // Each call makes its own search and list models. AbstractVehicleSelectionViewModel disposes the
  // pair it was given, so sharing one between routes would leave a later list with disposed
  // models.
  const model = new TrackingDeviceVehicleSelectionViewModel(
    deps,
    inputModel,
    type,
    new VehicleSelectionSearchModel(deps.prefs),
    new VehicleSelectionVehicleListModel(),
  );
  return modelRoute({
    name: VehicleRouteName.vehicleSelection,
    model,
    build: () => <VehicleSelectionScreen model={model} />,
  });
}

/** This mode's vehicle type selection over the ticket that Join loaded. */
function trackingDeviceVehicleTypeSelectionRoute(
  deps: TrackingDeviceRouteDependencies,
  inputModel: TrackingDeviceInputViewModel,
  ticket: TicketModel,
): RouteSpec {
  // The callback runs on a choice, not here: choosing BUS builds the BUS list's model at that
  // moment and pushes it above the cards.
  const model = new TrackingDeviceVehicleTypeSelectionViewModel(deps, inputModel, ticket, (type) =>
    deps.navigator.push(trackingDeviceVehicleSelectionRoute(deps, inputModel, type)),
  );
  return modelRoute({
    name: VehicleRouteName.vehicleTypeSelection,
    model,
    build: () => <VehicleTypeSelectionScreen model={model} />,
  });
}

/** The tracking device mode on a fresh model (group number from the last Join), which goes with the route. */
export function trackingDeviceInputRoute(deps: TrackingDeviceRouteDependencies): RouteSpec {
  const model = new TrackingDeviceInputViewModel(deps);
  // Each factory call yields a new spec. The dependencies are bound here, while the input model
  // comes from the caller.
  const routes: TrackingDeviceInputRoutes = {
    scan: (type, onScan) => trackingDeviceScanRoute(deps.platform.qrReader, type, onScan),
    vehicleTypeSelection: (inputModel, ticket) => trackingDeviceVehicleTypeSelectionRoute(deps, inputModel, ticket),
  };
  // Must receive the same model instance as the route and the screen below, or the actions would
  // work on state that the screen doesn't show.
  const actions = new TrackingDeviceInputActions(deps, model, routes);
  return modelRoute({
    name: TrackingDeviceRouteName.input,
    model,
    build: () => <TrackingDeviceInputScreen model={model} actions={actions} />,
  });
}
