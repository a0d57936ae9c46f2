import { SettingInternalScreen } from '../../../constants/SettingInternalScreen.ts';
import type { VehicleType } from '../../../constants/VehicleType.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';

/** Which inner screen the settings page shows, and the vehicle type handed to the vehicle screens. */
export class SettingTab extends ChangeNotifier {
  private _settingInternalScreen: SettingInternalScreen = SettingInternalScreen.settings;
  /** Written without notice: it only matters together with the next screen change. */
  vehicleType: VehicleType | undefined;

  get settingInternalScreen(): SettingInternalScreen {
    return this._settingInternalScreen;
  }

  set settingInternalScreen(value: SettingInternalScreen) {
    this._settingInternalScreen = value;
    this.notifyListeners();
  }
}
