import { type ReactNode, useEffect } from 'react';
import type { EventBus } from '../../../events/EventBus.ts';
import type { L10nState } from '../../../l10n/L10nState.ts';
import type { CrashReporter } from '../../../platform/crashReporter/CrashReporter.ts';
import type { OperatingSystem } from '../../../platform/OperatingSystem.ts';
import type { Screen } from '../../../platform/screen/Screen.ts';
import type { Clock } from '../../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import { useRoute } from '../../navigation/AppContext.ts';
import type { RouteObserver, RouteSpec } from '../../navigation/Navigator.ts';
import type { OverlayHost } from '../../navigation/OverlayHost.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import type { RunningPages } from './RunningPages.ts';
import { RunningScreen } from './RunningScreen.tsx';
import { RunningScreenParts } from './RunningScreenParts.ts';
import { type RunningListenerControl, RunningScreenViewModel } from './RunningScreenViewModel.ts';
import { ToastLayer } from './ToastLayer.tsx';

export const RUNNING_ROUTE = 'running';

/** What the running screen's route takes from the application root. */
export interface RunningScreenRouteDependencies {
  eventBus: EventBus;
  runningValues: RunningValues;
  prefs: SharedPreferencesUtil;
  l10n: L10nState;
  overlay: OverlayHost;
  dialogs: Pick<DialogUtil, 'showAlertDialog'>;
  routeObserver: RouteObserver;
  platform: {
    readonly os: OperatingSystem;
    readonly clock: Clock;
    readonly screen: Pick<Screen, 'lockOrientation'>;
    readonly crashReporter: Pick<CrashReporter, 'recordError'>;
  };
}

/** Leaves the driving mode when the route goes, however it goes. */
function RunningRouteScope(props: {
  model: RunningScreenViewModel;
  routeObserver: RouteObserver;
  children: ReactNode;
}) {
  const route = useRoute();
  const { model, routeObserver } = props;
  useEffect(() => {
    if (!route) return;
    const aware = { didPop: () => model.didPop() };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, model, routeObserver]);
  return props.children;
}

/** The running screen over a fresh set of its models; `pages` are the pages other screens supply. */
export function runningScreenRoute(
  deps: RunningScreenRouteDependencies,
  pages: RunningPages = {},
  listener?: (parts: RunningScreenParts) => RunningListenerControl,
): RouteSpec {
  const { platform } = deps;
  const parts = new RunningScreenParts({
    clock: platform.clock,
    eventBus: deps.eventBus,
    prefs: deps.prefs,
    runningValues: deps.runningValues,
    overlay: deps.overlay,
    renderToasts: (toast) => <ToastLayer toast={toast} />,
  });
  const model = new RunningScreenViewModel(
    {
      eventBus: deps.eventBus,
      runningValues: deps.runningValues,
      prefs: deps.prefs,
      l10n: () => deps.l10n.l10n,
      clock: platform.clock,
      os: platform.os,
      screen: platform.screen,
      showAlertDialog: (message, options) => deps.dialogs.showAlertDialog(message, options),
      recordError: (error) => void platform.crashReporter.recordError(error),
    },
    parts,
    listener?.(parts),
    pages,
  );
  return {
    name: RUNNING_ROUTE,
    build: () => (
      <RunningRouteScope model={model} routeObserver={deps.routeObserver}>
        <RunningScreen model={model} l10n={deps.l10n} />
      </RunningRouteScope>
    ),
  };
}
