/*
 * Checks the running screen's wiring on a test app with a fake platform: whether the run's
 * listener is reported as started, and what starts and stops along with it. The model is built
 * through the same runningScreenDependencies and createRunningViewModel as in the app, with only
 * the overlay and two render functions replaced.
 */
import { describe, expect, it } from 'vitest';
import { ForceLogoutEvent } from '../events/events.ts';
import { RunningLayerParts } from '../screens/running/ui/RunningLayerParts.ts';
import { RunningScreenModels } from '../screens/running/ui/RunningScreenModels.ts';
import { RunningScreenParts } from '../screens/running/ui/RunningScreenParts.ts';
import { FakeOverlay } from '../screens/running/ui/testing/runningUiFixture.ts';
import { flushMicrotasks } from '../util/testing/FakeClock.ts';
import { createRunningViewModel } from './createRunningViewModel.ts';
import { runningScreenDependencies } from './runningScreenRoot.ts';
import { createTestApp } from './testing/fakePlatform.ts';

/**
 * Builds the model without rendering a screen. loadTracking() comes first because the tests read
 * app.tracking, and the frame and the layers are made from one deps object so that they share its
 * dial, message overlay and services.
 */
async function runningApp() {
  const { app, platform } = await createTestApp();
  await app.loadTracking();
  const deps = runningScreenDependencies(app.run);
  const frame = new RunningScreenParts({ ...deps, overlay: new FakeOverlay(), renderToasts: () => null });
  const layers = new RunningLayerParts({ ...deps, l10n: () => app.l10n.l10n, renderWorkingPoint: () => null });
  const parts = new RunningScreenModels(frame, layers);
  return { app, platform, model: createRunningViewModel(app.run, parts) };
}

describe('the running screen in the composition root', () => {
  // Asks without a running screen having been built, as a link that launches the app would; the
  // query must answer false instead of failing.
  it('a deep link before the first running screen finds no listener started', async () => {
    const { app } = await createTestApp();
    expect(app.isRunningListenerStarted()).toBe(false);
  });

  it('the deep-link handler sees the one listener start and stop with the screen', async () => {
    const { app, model } = await runningApp();
    expect(app.isRunningListenerStarted()).toBe(false);
    model.startListenAndTimer();
    expect(app.isRunningListenerStarted()).toBe(true);
    expect(app.tracking.seriesDispatcher.isStarted).toBe(true);
    model.stopListenAndTimer();
    expect(app.isRunningListenerStarted()).toBe(false);
    expect(app.tracking.seriesDispatcher.isStarted).toBe(false);
  });

  it('a forced logout stops the platform facilities of the driving mode', async () => {
    const { app, platform, model } = await runningApp();
    model.startListenAndTimer();
    app.eventBus.fire(new ForceLogoutEvent('ADMIN_LOGOUT'));
    // The event's handling goes on asynchronously after fire() returns, so the pending promise
    // steps have to run before the stops can be seen.
    await flushMicrotasks(30);
    expect(app.isRunningListenerStarted()).toBe(false);
    expect(platform.foregroundService.stops).toBe(1);
    expect(app.tracking.seriesDispatcher.isStarted).toBe(false);
  });
});
