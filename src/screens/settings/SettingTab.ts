import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import type { VehicleType } from '../../constants/VehicleType.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** Which inner page the settings tab shows; every set notifies, so the page is built anew. */
export class SettingTab extends ChangeNotifier {
  private screen: SettingInternalScreen = SettingInternalScreen.settings;
  /** The vehicle type of the last move that carried one. */
  vehicleType: VehicleType | undefined;

  get settingInternalScreen(): SettingInternalScreen {
    return this.screen;
  }

  set settingInternalScreen(screen: SettingInternalScreen) {
    this.screen = screen;
    this.notifyListeners();
  }

  /** Stores a move of a `SettingTabEvent`. */
  show(screen: SettingInternalScreen, vehicleType: VehicleType | undefined): void {
    this.vehicleType = vehicleType;
    this.settingInternalScreen = screen;
  }
}
