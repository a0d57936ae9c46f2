/*
 * Builds the running screen's route: the frame parts, the layer parts, the models over both, the
 * running model from the caller's factory and the screen's view model, in that order because the
 * later ones are built from the earlier. They are made once per call, outside `build`, so
 * redrawing the route keeps their state. A scope component around the screen listens for the pop
 * and passes it to the view model.
 */
import { type ReactNode, useEffect } from 'react';
import type { EventBus } from '../../../events/EventBus.ts';
import type { L10nState } from '../../../l10n/L10nState.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import { useRoute } from '../../navigation/AppContext.ts';
import type { RouteObserver, RouteSpec } from '../../navigation/Navigator.ts';
import type { OverlayHost } from '../../navigation/OverlayHost.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import type { RunningParts } from '../RunningParts.ts';
import type { RunningViewModel } from '../RunningViewModel.ts';
import { WorkingPointDialog } from './deferredDialogViews.tsx';
import type { ToastOverlay } from './NotificationToast.ts';
import { RunningLayerParts, type RunningLayerPartsDependencies } from './RunningLayerParts.ts';
import type { RunningPages } from './RunningPages.ts';
import { RunningScreen } from './RunningScreen.tsx';
import { RunningScreenModels } from './RunningScreenModels.ts';
import { RunningScreenParts } from './RunningScreenParts.ts';
import { type RunningScreenDependencies, RunningScreenViewModel } from './RunningScreenViewModel.ts';
import { ToastLayer } from './ToastLayer.tsx';

export const RUNNING_ROUTE = 'running';

/** What the running screen's route takes from the application root. */
export interface RunningScreenRouteDependencies
  extends Omit<RunningScreenDependencies, 'l10n' | 'showAlertDialog' | 'prefs' | 'runningValues' | 'eventBus'>,
    Omit<RunningLayerPartsDependencies, 'l10n' | 'renderWorkingPoint' | 'prefs' | 'runningValues'> {
  eventBus: EventBus;
  prefs: SharedPreferencesUtil;
  runningValues: RunningValues;
  /**
   * The state and not the texts themselves, so that each use can read the texts current at that
   * moment.
   */
  l10nState: L10nState;
  overlay: ToastOverlay & Pick<OverlayHost, 'hideSnackBar'>;
  dialogs: Pick<
    DialogUtil,
    'showAlertDialog' | 'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
  routeObserver: RouteObserver;
  /** The running screen's model over the screen's models; one per running screen. */
  createRunningViewModel(parts: RunningParts): RunningViewModel;
}

/** Leaves the driving mode when the route goes, however it goes. */
function RunningRouteScope(props: { onPopped: () => void; routeObserver: RouteObserver; children: ReactNode }) {
  const route = useRoute();
  const { onPopped, routeObserver } = props;
  // Subscribes again when one of the three changes, so `onPopped` should keep its identity between
  // renders; the route passes one made outside `build`.
  useEffect(() => {
    if (!route) return;
    // One object serves both calls, so the cleanup names the very entry that was subscribed.
    const aware = { didPop: onPopped };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, onPopped, routeObserver]);
  return props.children;
}

/** The running screen over a fresh set of its models; `pages` are the pages other screens supply. */
export function runningScreenRoute(deps: RunningScreenRouteDependencies, pages: RunningPages = {}): RouteSpec {
  // Read at each call, so the texts follow a change of language after the route is built.
  const l10n = () => deps.l10nState.l10n;
  const frame = new RunningScreenParts({ ...deps, renderToasts: (toast) => <ToastLayer toast={toast} /> });
  const layers = new RunningLayerParts({
    ...deps,
    l10n,
    // Reads the running values when it is called, so orientation, bar height and unit are those of
    // that moment and not of the route's creation.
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
  const parts = new RunningScreenModels(frame, layers);
  const running = deps.createRunningViewModel(parts);
  const model: RunningScreenViewModel = new RunningScreenViewModel(
    {
      ...deps,
      l10n,
      // Wrapped in a function so that the method keeps `dialogs` as its `this`.
      showAlertDialog: (message, options) => deps.dialogs.showAlertDialog(message, options),
      hideSnackBar: () => deps.overlay.hideSnackBar(),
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
