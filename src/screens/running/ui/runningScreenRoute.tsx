import { type ReactNode, useEffect } from 'react';
import type { L10nState } from '../../../l10n/L10nState.ts';
import type { ConstructionVehicleService } from '../../../services/ConstructionVehicleService.ts';
import type { MaterialService } from '../../../services/MaterialService.ts';
import type { VehiclePointService } from '../../../services/VehiclePointService.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import { useRoute } from '../../navigation/AppContext.ts';
import type { RouteObserver, RouteSpec } from '../../navigation/Navigator.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import type { RunningViewModel, RunningViewModelDeps } from '../RunningViewModel.ts';
import type { DailyReportSpeedDialUtil } from './DailyReportSpeedDialUtil.ts';
import type { RunningPages } from './RunningPages.ts';
import { RunningScreen } from './RunningScreen.tsx';
import { RunningScreenParts } from './RunningScreenParts.ts';
import { type RunningScreenDependencies, RunningScreenViewModel } from './RunningScreenViewModel.ts';
import type { TemplateMessage } from './TemplateMessage.ts';
import { ToastLayer } from './ToastLayer.tsx';
import { WorkingPointDialog } from './WorkingPointDialog.tsx';

export const RUNNING_ROUTE = 'running';

/** What the running screen's route takes from the application root. */
export interface RunningScreenRouteDependencies
  extends Omit<RunningScreenDependencies, 'renderToasts' | 'l10n' | 'showAlertDialog'> {
  runningValues: RunningValues;
  l10nState: L10nState;
  dialogs: Pick<
    DialogUtil,
    'showAlertDialog' | 'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
  routeObserver: RouteObserver;
  materialService: Pick<MaterialService, 'getList'>;
  vehiclePointService: Pick<VehiclePointService, 'createVehiclePoint' | 'updateMaterial' | 'removeVehiclePoint'>;
  constructionVehicleService: Pick<ConstructionVehicleService, 'getForLocationList'>;
  dailyReportDial: DailyReportSpeedDialUtil;
  templateMessage: TemplateMessage;
  /** The running screen's model over the models of its layers; one per running screen. */
  createRunningViewModel(extra: Pick<RunningViewModelDeps, 'parts' | 'closeDailyReportSpeedDial'>): RunningViewModel;
}

/** Leaves the driving mode when the route goes, however it goes. */
function RunningRouteScope(props: { onPopped: () => void; routeObserver: RouteObserver; children: ReactNode }) {
  const route = useRoute();
  const { onPopped, routeObserver } = props;
  useEffect(() => {
    if (!route) return;
    const aware = { didPop: onPopped };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, onPopped, routeObserver]);
  return props.children;
}

/** The running screen over a fresh set of its models; `pages` are the pages other screens supply. */
export function runningScreenRoute(deps: RunningScreenRouteDependencies, pages: RunningPages = {}): RouteSpec {
  const l10n = () => deps.l10nState.l10n;
  const parts = new RunningScreenParts({
    ...deps,
    l10n,
    renderWorkingPoint: (model, actions) => (
      <WorkingPointDialog
        model={model}
        actions={actions}
        l10n={l10n()}
        landscape={deps.runningValues.currentOrientation === 'landscape'}
        bottomBarHeight={deps.runningValues.bottomNavigationBarHeight}
        distanceUnit={deps.runningValues.construction?.distanceUnit}
      />
    ),
  });
  const running = deps.createRunningViewModel({
    parts,
    closeDailyReportSpeedDial: () => parts.dailyReportDial.closeDailyReportSpeedDial(),
  });
  const model: RunningScreenViewModel = new RunningScreenViewModel(
    {
      ...deps,
      l10n,
      renderToasts: () => <ToastLayer toast={running.notificationToast} clock={deps.clock} />,
      showAlertDialog: (message, options) => deps.dialogs.showAlertDialog(message, options),
    },
    running,
    parts,
    pages,
  );
  const onPopped = () => model.didPop();
  return {
    name: RUNNING_ROUTE,
    build: () => (
      <RunningRouteScope onPopped={onPopped} routeObserver={deps.routeObserver}>
        <RunningScreen model={model} l10n={deps.l10nState} />
      </RunningRouteScope>
    ),
  };
}
