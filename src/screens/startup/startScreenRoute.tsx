import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { RouteSpec } from '../../app/Navigator.ts';
import { StartupProgressPage } from './StartupProgressPage.tsx';

/** A fresh start screen with a new view model: the app's single re-entry point. */
export function startScreenRoute(_app: MorvaneApp): RouteSpec {
  return { name: 'startup', build: () => <StartupProgressPage /> };
}
