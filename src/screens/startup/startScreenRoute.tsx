import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { StartupModelScope } from './StartupScreen.tsx';

/** A fresh start screen with a new view model: the app's single re-entry point. */
export function startScreenRoute(app: MorvaneApp): RouteSpec {
  return { name: 'startup', build: () => <StartupModelScope app={app} /> };
}
