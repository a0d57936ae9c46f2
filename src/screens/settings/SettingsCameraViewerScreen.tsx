/*
 * Draws the camera viewer page from a model it is handed and sends the user's choices straight
 * back to it, keeping no state of its own. The page component subscribes to the model; the vehicle
 * area has no subscription and is drawn again as its child. While the switch is off, that area is
 * not mounted at all.
 */
import type { L10n } from '../../l10n/L10n.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { SettingsCameraViewerModel } from './SettingsCameraViewerModel.ts';
import { Toggle, TwoWaySwitch } from './settingRows.tsx';

/** The camera viewer page: the switch and, while on, the vehicles to show. */
export function SettingsCameraViewerScreen({ model, t }: { model: SettingsCameraViewerModel; t: L10n }) {
  useNotifier(model);
  return (
    <div className="settings-page" data-testid="camera-viewer-settings">
      <AppBar title={t.camera_viewer_title} onBack={() => model.leave()} />
      <div className="setting-card camera-viewer-card">
        <div className="setting-row">
          <span className="setting-row-label">{t.camera_viewer_title}</span>
          <Toggle
            checked={model.cameraViewerSetting}
            onChange={(v) => {
              model.cameraViewerSetting = v;
            }}
            label={t.camera_viewer_title}
            testId="switch-camera-viewer"
          />
        </div>
        {model.cameraViewerSetting ? <TargetVehicleArea model={model} t={t} /> : null}
      </div>
    </div>
  );
}

function TargetVehicleArea({ model, t }: { model: SettingsCameraViewerModel; t: L10n }) {
  // A failed vehicle load replaces the whole area, source switch included, so reloading is the one
  // action left here until the model clears the error.
  if (model.isVehiclesError) {
    return (
      <div className="camera-viewer-targets settings-centre">{CommonErrorView.reload(() => void model.reload())}</div>
    );
  }
  // The switch and the model count in opposite senses, hence the two negations: choosing the right
  // side gives all = true and calls chooseSource(false).
  return (
    <div className="camera-viewer-targets">
      <div className="camera-viewer-label">{t.camera_viewer_target_vehicle}</div>
      <TwoWaySwitch
        left={t.camera_viewer_target_vehicle_login_only}
        right={t.camera_viewer_target_vehicle_all}
        rightChosen={!model.isLoginVehicleOnly}
        onChoose={(all) => model.chooseSource(!all)}
        testId="camera-viewer-source"
      />
      <div className="camera-viewer-list" data-testid="camera-viewer-vehicles">
        {model.targetVehicles.map((vehicle, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same vehicle may be offered twice
          <label key={`${vehicle.id}-${index}`} className="camera-viewer-vehicle">
            <input
              type="checkbox"
              checked={vehicle.isSelected}
              onChange={(e) => {
                // A vehicle is addressed by its place in targetVehicles, not by id: one vehicle
                // may be listed twice, and an id could not tell the two boxes apart.
                if (e.currentTarget.checked) model.addSelectVehicles(index);
                else model.removeSelectVehicles(index);
              }}
            />
            <span>{vehicle.name}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
