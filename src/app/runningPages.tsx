/*
 * Builds the history and settings pages from one run's objects, so both read the same preferences,
 * running values, dialogs and language state. The settings page also gets a small camera facade
 * that joins the back camera look-up with the run's cameraUtil. The tracking objects are read at
 * the top of the function, so they have to be loaded before it is called.
 */
import { historyRunningPage } from '../screens/history/historyRunningPage.tsx';
import type { RunningPages } from '../screens/running/ui/RunningPages.ts';
import { BackCameraLookup } from '../screens/settings/BackCameraLookup.ts';
import { hostedSettingsPages } from '../screens/settings/hostedSettingsPages.tsx';
import { settingsRunningPage } from '../screens/settings/settingsRunningPage.tsx';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { DeviceService } from '../services/DeviceService.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import type { RunObjects } from './RunObjects.ts';

/** The operation history and settings pages of the running screen, over this run's objects. */
export function historyAndSettingsPages(app: RunObjects): Required<Pick<RunningPages, 'history' | 'settings'>> {
  const { platform, prefs, runningValues, eventBus, dialogs, overlay } = app;
  const { cameraUtil } = app.tracking;
  // init is handed over as a function for the look-up to call, so the camera is not initialised by
  // this line.
  const backCamera = new BackCameraLookup(platform.camera, () => cameraUtil.init());
  return {
    history: historyRunningPage({
      operationHistoriesService: app.services.get(OperationHistoriesService),
      prefs,
      runningValues,
      clock: platform.clock,
      dialogs,
      l10nState: app.l10n,
    }),
    settings: settingsRunningPage({
      eventBus,
      prefs,
      runningValues,
      l10nState: app.l10n,
      overlay,
      dialogs,
      clock: platform.clock,
      buildConfig: app.buildConfig,
      deviceService: app.services.get(DeviceService),
      constructionVehicleService: app.services.get(ConstructionVehicleService),
      capturedImageDispatcher: app.tracking.capturedImageDispatcher,
      camera: {
        // A getter, so each read gives the look-up's present answer. A plain property would keep
        // the value from when the pages were built, before ensureChecked() had a chance to run.
        get hasBackCamera() {
          return backCamera.hasBackCamera;
        },
        ensureChecked: () => backCamera.ensureChecked(),
        // Initialisation is started but not awaited, and its failure is dropped so that it does
        // not end as an unhandled rejection. The caller gets the outcome of its own controller
        // request instead.
        getCameraControllerForPreview: (holder) => {
          // The hold is taken at once, so a page that leaves during the look-up gives it back.
          void cameraUtil.init().catch(() => undefined);
          return cameraUtil.getCameraControllerForPreview(holder);
        },
        // Leaving the page does not wait for the release, and a failed release is ignored.
        releaseCameraControllerForPreview: (holder) =>
          void cameraUtil.releaseCameraControllerForPreview(holder).catch(() => undefined),
      },
      hostedPages: (vehicleChange) => hostedSettingsPages(app, vehicleChange),
    }),
  };
}
