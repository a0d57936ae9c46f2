import { RunningListener } from '../screens/running/RunningListener.ts';
import type { MorvaneApp } from './MorvaneApp.ts';

/** The one running listener of the run, over the root's dispatchers and monitors. */
export function createRunningListener(app: MorvaneApp): RunningListener {
  return new RunningListener({
    eventBus: app.eventBus,
    clock: app.platform.clock,
    runningValues: app.runningValues,
    seriesDispatcher: app.seriesDispatcher,
    seriesRegister: app.seriesRegister,
    backGroundDispatcher: app.backGroundDispatcher,
    monitors: app.monitors,
    capturedImageDispatcher: app.capturedImageDispatcher,
    cameraUtil: app.cameraUtil,
    onUncaught: (error) => void app.platform.crashReporter.recordError(error).catch(() => undefined),
  });
}
