/*
 * Hands the run's dispatchers, monitors and camera to a single RunningListener. The parameter is a
 * Pick of the run's objects, so a caller needs to supply only the members named there.
 */
import { RunningListener } from '../screens/running/RunningListener.ts';
import type { RunObjects } from './RunObjects.ts';

/** The one running listener of the run, over the run's dispatchers and monitors. */
export function createRunningListener(
  run: Pick<
    RunObjects,
    | 'eventBus'
    | 'platform'
    | 'runningValues'
    | 'seriesDispatcher'
    | 'seriesRegister'
    | 'backGroundDispatcher'
    | 'monitors'
    | 'capturedImageDispatcher'
    | 'cameraUtil'
  >,
): RunningListener {
  return new RunningListener({
    eventBus: run.eventBus,
    clock: run.platform.clock,
    runningValues: run.runningValues,
    seriesDispatcher: run.seriesDispatcher,
    seriesRegister: run.seriesRegister,
    backGroundDispatcher: run.backGroundDispatcher,
    monitors: run.monitors,
    capturedImageDispatcher: run.capturedImageDispatcher,
    cameraUtil: run.cameraUtil,
    // Reporting is the last resort for an error, so a failure of the crash reporter itself is
    // swallowed instead of raising another uncaught error.
    onUncaught: (error) => void run.platform.crashReporter.recordError(error).catch(() => undefined),
  });
}
