/*
 * Builds the start screen's route: the environment is derived from the dependencies first, because
 * the view model and the rendered screen must both receive that same object.
 */
import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { type StartupEnvironmentSources, startupEnvironmentOf } from './StartupEnvironment.ts';
import { StartupScreen } from './StartupScreen.tsx';
import type { StartupStatusHandlerDependencies } from './StartupStatusHandler.ts';
import { type StartupDependencies, StartupViewModel } from './StartupViewModel.ts';

export type StartScreenDependencies = StartupDependencies &
  StartupStatusHandlerDependencies &
  StartupEnvironmentSources;

/** A fresh start screen with a new view model: the app's single re-entry point. */
export function startScreenRoute(deps: StartScreenDependencies): RouteSpec {
  const env = startupEnvironmentOf(deps);
  // Made outside `build`, so that rendering the route again reuses this model instead of starting
  // over with a new one.
  const model = new StartupViewModel(deps, env);
  return modelRoute({ name: 'startup', model, build: () => <StartupScreen deps={deps} model={model} env={env} /> });
}
