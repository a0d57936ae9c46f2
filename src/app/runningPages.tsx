import { SettingTabEvent } from '../events/events.ts';
import { resetMonitors } from '../monitoring/Monitors.ts';
import { historyRunningPage } from '../screens/history/historyRunningPage.tsx';
import type { RunningPage, RunningPages } from '../screens/running/ui/RunningPages.ts';
import { CameraPreviewSource } from '../screens/settings/CameraPreviewSource.ts';
import { hostedSettingsPages } from '../screens/settings/hostedSettingsPages.tsx';
import { settingsRunningPage } from '../screens/settings/settingsRunningPage.tsx';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { DeviceService } from '../services/DeviceService.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import type { MorvaneApp } from './MorvaneApp.ts';

/** The operation history and settings pages of the running screen, over this run's objects. */
export function historyAndSettingsPages(app: MorvaneApp): Pick<RunningPages, 'history' | 'settings'> {
  const { platform, prefs, runningValues, eventBus, dialogs, overlay } = app;
  const camera = new CameraPreviewSource(platform.camera, prefs);
  const hostedPages = hostedSettingsPages(app, {
    setDeviceUpdate: () => undefined,
    updateSeriesRegister: () => app.seriesRegister.update(),
    resetReassignWorkPoint: () => app.monitors.reassignWorkPoint.reset(),
    resetDetectionState: () => resetMonitors(app.monitors),
  });
  return {
    history: historyRunningPage({
      operationHistoriesService: app.services.get(OperationHistoriesService),
      prefs,
      runningValues,
      clock: platform.clock,
      dialogs,
      l10nState: app.l10n,
    }),
    settings: followingTabMoves(
      app,
      settingsRunningPage({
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
        capturedImageDispatcher: app.capturedImageDispatcher,
        camera,
        hostedPages,
        driveRecorderSwitch: (parts) => ({
          onChangeDriveRecorderSwitch: async (on) => {
            if (on) app.accelerometerSensorDispatcher.start();
            else app.accelerometerSensorDispatcher.stop();
            parts.autoPhotoRecording.showRecordingLabel = on;
          },
        }),
      }),
    ),
  };
}

/** Moves inside the settings tab, taken into the running screen's tab record while the page is shown. */
function followingTabMoves(app: MorvaneApp, page: RunningPage): RunningPage {
  return (host) => {
    const instance = page(host);
    const moves = app.eventBus.on(SettingTabEvent, (event) => {
      const tab = host.parts.settingTab;
      tab.vehicleType = event.vehicleType;
      tab.settingInternalScreen = event.settingInternalScreen;
    });
    return {
      ...instance,
      dispose: () => {
        moves.cancel();
        instance.dispose?.();
      },
    };
  };
}
