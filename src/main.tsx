/*
 * Starts the app in a fixed order: debug log, platform, start-up steps, app object, React tree,
 * then `app.start()`. Later steps take what earlier ones return, so the awaits cannot be reordered
 * freely.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './app/createPlatform.ts';
import { routeUncaughtErrors } from './app/errorRouting.ts';
import { MorvaneApp } from './app/MorvaneApp.ts';
import { RootWidget } from './app/RootWidget.tsx';
import { runStartupSteps } from './app/startup.ts';
import { systemClock } from './app/systemClock.ts';
import { L10nState } from './l10n/L10nState.ts';
import { startScreenRoute } from './screens/startup/startScreenRoute.tsx';
import { batchedConsoleSink, setDebugSink } from './util/log.ts';

async function main(): Promise<void> {
  setDebugSink(batchedConsoleSink((line) => console.debug(line), systemClock, window));
  const platform = await createPlatform();
  // The texts of the device's language are fetched while the start-up steps run.
  L10nState.prefetch(platform.deviceLanguages());
  const { prefs, buildConfig } = await runStartupSteps(platform, () =>
    routeUncaughtErrors(window, platform.crashReporter),
  );
  const app = await MorvaneApp.create(platform, prefs, buildConfig, startScreenRoute);
  const container = document.getElementById('root');
  // Throwing here rejects `main()`, which nobody awaits, so it surfaces as an unhandled rejection.
  if (!container) throw new Error('No root element');
  createRoot(container).render(
    <StrictMode>
      <RootWidget app={app} />
    </StrictMode>,
  );
  // `render` returns before the tree is mounted, so this must not count on `RootWidget` being on
  // screen.
  app.start();
}

void main();
